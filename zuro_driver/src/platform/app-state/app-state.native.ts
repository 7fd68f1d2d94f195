import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateAdapter } from './index';

// Only "active" is the foreground: "inactive" (a system dialog over the app) and "background"
// both mean the driver is not looking at it.
const isForeground = (state: AppStateStatus | null) => state == null || state === 'active';

export const appState = {
  isForeground: () => isForeground(AppState.currentState),
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(isForeground(state)),
    );
    return () => subscription.remove();
  },
} satisfies AppStateAdapter;
