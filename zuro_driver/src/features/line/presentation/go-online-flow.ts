import type { RouterFacade } from '@/core/router/app-router';

export const goOnlineRoute = '/go-online';

/** What the go-online page is opened with; it calls `closed` when it goes. */
export type GoOnlineArgs = { closed(): void };

/** Pushes the go-online page and resolves once it has closed (or never opened). */
export function openGoOnline(router: RouterFacade): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const args: GoOnlineArgs = {
      closed() {
        if (settled) return;
        settled = true;
        resolve();
      },
    };
    void Promise.resolve(router.push(goOnlineRoute, args)).then(
      () => {
        if (router.argsFor(goOnlineRoute) !== args) args.closed();
      },
      () => args.closed(),
    );
  });
}
