import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeAdapter } from './index';

const tag = 'zuro-active-order';

/** expo-keep-awake: the window flag on Android, the Screen Wake Lock API in the browser. */
export const keepAwake = {
  activate: () => activateKeepAwakeAsync(tag),
  deactivate: () => deactivateKeepAwake(tag),
} satisfies KeepAwakeAdapter;
