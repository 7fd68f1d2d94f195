import type { AppStateAdapter } from './index';

// The page is in the foreground while its tab is visible.
const isForeground = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export const appState = {
  isForeground,
  onChange: (listener) => {
    if (typeof document === 'undefined') return () => undefined;
    const onVisibility = () => listener(isForeground());
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
} satisfies AppStateAdapter;
