import type { LinkingAdapter } from './index';

// A web page opens in a new tab without access back to the app; tel: goes to the browser, which
// hands it to the system's dialler. The browser cannot say whether an app took any other scheme
// (a maps app's), so those count as not opened and the caller falls back to the web page.
export const linking = {
  openURL: async (url) => {
    if (url.startsWith('https:')) {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With noopener the browser returns null even on success; only a thrown error is a failure.
      void opened;
      return;
    }
    if (url.startsWith('tel:')) {
      window.location.assign(url);
      return;
    }
    throw new Error(`no application for ${url.slice(0, url.indexOf(':') + 1)} in the browser`);
  },
} satisfies LinkingAdapter;
