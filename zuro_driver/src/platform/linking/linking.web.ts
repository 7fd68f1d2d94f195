import type { LinkingAdapter } from './index';

// A web page opens in a new tab without access back to the app; tel: and mailto: go to the
// browser, which hands them to the system's dialler or mail app. The browser cannot say whether
// an app took any other scheme (a maps app's), so those count as not opened and the caller falls
// back to the web page.
export const linking = {
  openURL: async (url) => {
    if (url.startsWith('https:')) {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With noopener the browser returns null even on success; only a thrown error is a failure.
      void opened;
      return;
    }
    if (url.startsWith('tel:') || url.startsWith('mailto:')) {
      window.location.assign(url);
      return;
    }
    throw new Error(`no application for ${url.slice(0, url.indexOf(':') + 1)} in the browser`);
  },
} satisfies LinkingAdapter;
