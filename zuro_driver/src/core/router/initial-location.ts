import { Platform } from 'react-native';

import { matchedLocation, type RouterFacade } from './app-router';

/** The parts of the browser's location and history the first redirect reads and writes. */
export type BrowserAddress = {
  location: Pick<Location, 'pathname'>;
  history: Pick<History, 'replaceState' | 'state'>;
};

/**
 * Before the router mounts on the web, moves the address to where the redirect rules send it.
 * The router then starts on the page that is shown: the page of a place the driver may not see
 * is neither loaded nor drawn first, only to be replaced. The guard still checks every location.
 */
export async function settleInitialAddress(
  router: Pick<RouterFacade, 'resolve'>,
  address: BrowserAddress | null,
): Promise<void> {
  if (!address) return;
  const { pathname } = address.location;
  try {
    const target = await router.resolve(pathname);
    // As with any redirect, the query and fragment asked of the other place do not carry over.
    if (target !== matchedLocation(pathname)) {
      address.history.replaceState(address.history.state, '', target);
    }
  } catch {
    // The router's guard redirects from the page itself, as without this step.
  }
}

/** The page's address on the web; none on Android, where the router reads the launch link. */
export function browserAddress(): BrowserAddress | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return { location: window.location, history: window.history };
}
