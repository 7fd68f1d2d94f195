import type { LinkingAdapter } from './index';

// A web page opens in a new tab without access back to the app; other schemes go to the browser,
// which hands them to the system (a dialler for tel:, for example).
export const linking = {
  openURL: async (url) => {
    if (url.startsWith('https:')) {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With noopener the browser returns null even on success; only a thrown error is a failure.
      void opened;
      return;
    }
    window.location.assign(url);
  },
} satisfies LinkingAdapter;
