import type { RestModule } from './api';

export const appVersionRoutes: RestModule = (api) => {
  // The updater's own plain client asks this: no default headers, no token.
  api.get('/app/version', (call) => ({ driver: { ...call.world.appVersion } }), {
    access: 'plain',
  });
};
