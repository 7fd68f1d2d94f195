import type { SecureTokenStorage } from '../storage/secure-token-storage';

/** The four top-level places of the app. */
export type AppLocation = '/' | '/auth/phone' | '/auth/otp' | '/onboarding';

/** What screens call to navigate; the expo-router implementation lives in the root. */
export interface RouterFacade {
  /** Replaces the current stack with the place the redirect rules let through. */
  go(location: string): Promise<void>;
  /** Pushes a page on top, with in-memory arguments a route parameter cannot carry. */
  push(location: string, args?: unknown): Promise<void>;
  back(): void;
  /**
   * Closes the pages on top until the place at `location` shows, keeping that place's screen;
   * replaces the stack when the place is not in it or the redirect rules send elsewhere.
   */
  returnTo(location: AppLocation): Promise<void>;
  /** The in-memory arguments the last push to this location carried. */
  argsFor<T>(location: string): T | undefined;
  /** Where a navigation to `location` ends once the redirect rules have run. */
  resolve(location: string): Promise<string>;
}

export type Navigator = {
  /** Replaces the whole stack with this page. */
  replace(href: string): void;
  push(href: string): void;
  back(): void;
  canGoBack(): boolean;
  /** Pops pages down to this one, or replaces the stack with it when it is not in the stack. */
  dismissTo(href: string): void;
};

/** What the redirect reads and clears. */
export type RedirectStorage = Pick<
  SecureTokenStorage,
  'readAccessToken' | 'isActiveSelectionExpired' | 'clearActiveContext' | 'readActiveCompany'
>;

type Debug = (line: string) => void;

/** The router gives up after this many redirects in a row. */
export const maxRedirects = 5;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export const appLocations: readonly AppLocation[] = [
  '/',
  '/auth/phone',
  '/auth/otp',
  '/onboarding',
];

export function isAppLocation(path: string): path is AppLocation {
  return (appLocations as readonly string[]).includes(path);
}

/** The path alone: the rules never depend on a query or a fragment. */
export function matchedLocation(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  if (path === '') return '/';
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * The redirect rule: null to show `location`, otherwise the place to show instead. Decides from
 * the stored session and active company only; it never throws.
 */
export async function _resolveRedirect(
  location: string,
  storage: RedirectStorage,
  debug: Debug = (line) => console.debug(line),
): Promise<AppLocation | null> {
  const path = matchedLocation(location);
  try {
    const isAuth = path === '/auth/phone' || path === '/auth/otp';
    // An empty token is no session: every call would be refused and no renewal could mend it.
    const token = await storage.readAccessToken();
    if (!token) return isAuth ? null : '/auth/phone';
    // Pages pushed on top of the places (documents, companies, the go-online flow) belong to the
    // features that open them; only a missing session keeps them away.
    if (!isAppLocation(path)) return null;
    if (await storage.isActiveSelectionExpired()) await storage.clearActiveContext();
    const company = await storage.readActiveCompany();
    if (company === null) return path === '/onboarding' ? null : '/onboarding';
    return isAuth || path === '/onboarding' ? '/' : null;
  } catch (error) {
    debug(`[router] redirect упал (${errorText(error)}) → на экран входа`);
    return path === '/auth/phone' ? null : '/auth/phone';
  }
}

/** Follows the redirects from `location` to the place that is shown. */
export async function resolveLocation(
  location: string,
  storage: RedirectStorage,
  debug: Debug = (line) => console.debug(line),
): Promise<string> {
  let current = matchedLocation(location);
  for (let redirects = 0; ; redirects++) {
    const next = await _resolveRedirect(current, storage, debug);
    if (next === null || next === current) return current;
    if (redirects === maxRedirects) {
      debug(
        `[router] redirect упал (больше ${maxRedirects} перенаправлений подряд) → на экран входа`,
      );
      return '/auth/phone';
    }
    current = next;
  }
}

export function createRouterFacade(
  navigator: () => Navigator | null,
  storage: RedirectStorage,
  debug: Debug = (line) => console.debug(line),
): RouterFacade {
  const args = new Map<string, unknown>();
  // Only the latest navigation lands: an older one whose redirect finished later is dropped.
  let sequence = 0;

  const resolve = (location: string) => resolveLocation(location, storage, debug);

  async function go(location: string): Promise<void> {
    const mine = ++sequence;
    const target = await resolve(location);
    if (mine !== sequence) return;
    // The stack is replaced: arguments of the pages it held are gone with them.
    args.clear();
    navigator()?.replace(target);
  }

  async function push(location: string, value?: unknown): Promise<void> {
    const mine = ++sequence;
    const path = matchedLocation(location);
    const target = await resolve(path);
    if (mine !== sequence) return;
    if (target !== path) {
      args.clear();
      navigator()?.replace(target);
      return;
    }
    if (value === undefined) args.delete(path);
    else args.set(path, value);
    navigator()?.push(location);
  }

  async function returnTo(location: AppLocation): Promise<void> {
    const mine = ++sequence;
    const target = await resolve(location);
    if (mine !== sequence) return;
    args.clear();
    if (target === location) navigator()?.dismissTo(target);
    else navigator()?.replace(target);
  }

  return {
    resolve,
    go,
    push,
    returnTo,
    back() {
      const nav = navigator();
      if (nav?.canGoBack()) nav.back();
      else void go('/');
    },
    argsFor<T>(location: string) {
      return args.get(matchedLocation(location)) as T | undefined;
    },
  };
}
