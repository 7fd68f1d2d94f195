import type { PushAdapter } from './index';

// The browser build has no Firebase messaging: there is never a token to register.
export const push = {
  getToken: async () => null,
} satisfies PushAdapter;
