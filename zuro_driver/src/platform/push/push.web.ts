import type { PushAdapter } from './index';

const none = () => () => undefined;

// The browser build has no Firebase messaging: there is never a token to register.
export const push: PushAdapter = {
  start: async () => 'undetermined',
  getToken: async () => null,
  onTokenChange: none,
  onMessage: none,
  onOpened: none,
  launchMessage: async () => null,
};
