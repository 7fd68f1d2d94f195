import type { PushAdapter } from './index';

// Firebase messaging is not wired into this build yet: the device has no push token to register.
export const push = {
  getToken: async () => null,
} satisfies PushAdapter;
