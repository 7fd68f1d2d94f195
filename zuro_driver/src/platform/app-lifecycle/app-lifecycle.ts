import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleAdapter } from './index';

// Only "background" counts: "inactive" (a system dialog, the app switcher) keeps the app working.
const isBackground = (state: AppStateStatus | null) => state === 'background';

/** React Native's AppState; on the web it follows the page's visibility. */
export const appLifecycle = {
  inBackground: () => isBackground(AppState.currentState),
  subscribe(listener) {
    let last = isBackground(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      const next = isBackground(state);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycleAdapter;
