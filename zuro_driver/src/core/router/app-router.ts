/** The four top-level places of the app. */
export type AppLocation = '/' | '/auth/phone' | '/auth/otp' | '/onboarding';

/** What screens call to navigate; the expo-router implementation lives in the root. */
export interface RouterFacade {
  /** Replaces the current place (top-level navigation runs the redirect rules). */
  go(location: string): void;
  /** Pushes a page on top, with in-memory arguments a route parameter cannot carry. */
  push(location: string, args?: unknown): void;
  back(): void;
  /** The in-memory arguments the last push to this location carried. */
  argsFor<T>(location: string): T | undefined;
}

export type Navigator = {
  replace(href: string): void;
  push(href: string): void;
  back(): void;
  canGoBack(): boolean;
};

export function createRouterFacade(navigator: () => Navigator | null): RouterFacade {
  const args = new Map<string, unknown>();
  return {
    go(location) {
      navigator()?.replace(location);
    },
    push(location, value) {
      if (value === undefined) args.delete(location);
      else args.set(location, value);
      navigator()?.push(location);
    },
    back() {
      const nav = navigator();
      if (nav?.canGoBack()) nav.back();
      else nav?.replace('/');
    },
    argsFor<T>(location: string) {
      return args.get(location) as T | undefined;
    },
  };
}
