import type { StoreApi } from 'zustand/vanilla';

import type { ActiveOrderCardCollapsedState } from '@/features/orders/data/active-order-store';

import type { HomeNotice, HomePush, HomePushWiring } from './home-wiring';
import type { OrderSyncController } from './order-sync-controller';

export type HomePushDeps = Readonly<{
  push?: HomePushWiring;
  notify: (notice: HomeNotice) => void;
  cardCollapsed: StoreApi<ActiveOrderCardCollapsedState>;
  sync: Pick<OrderSyncController, 'forgetAssigned' | 'pollActiveOrder' | 'hold'>;
}>;

/** Push messages on the home screen: the device registered, a tapped push's order brought up. */
export class HomePushController {
  private _wired = false;
  private _disposed = false;

  constructor(private readonly _deps: HomePushDeps) {}

  dispose(): void {
    this._disposed = true;
  }

  async start(): Promise<void> {
    const { push, sync } = this._deps;
    if (!push || this._wired || this._disposed) return;
    this._wired = true;
    // Not awaited: a registration stuck on a bad network must not hold back a tapped push.
    push.register().catch(() => undefined);
    const refresh = push.listenTokenRefresh();
    if (refresh) sync.hold(refresh);
    sync.hold(push.onOrderTap((orderId) => this.openOrderFromPush(orderId)));
    sync.hold(push.onForeground((message) => this._showPush(message)));
    const launched = await push.launchOrderId().catch(() => null);
    if (launched && !this._disposed) this.openOrderFromPush(launched);
  }

  private _showPush(push: HomePush): void {
    if (this._disposed || !(push.body || push.title)) return;
    const orderId = push.orderId;
    this._deps.notify({
      kind: 'push',
      push,
      open: orderId ? () => this.openOrderFromPush(orderId) : null,
    });
  }

  /** Brings the order of a tapped push to the screen; the poll and the schedule bring it. */
  openOrderFromPush(_orderId: string): void {
    if (this._disposed) return;
    this._deps.cardCollapsed.getState().setCollapsed(false);
    this._deps.sync.forgetAssigned();
    this._deps.sync.pollActiveOrder().catch(() => undefined);
  }
}

export function createHomePushController(deps: HomePushDeps): HomePushController {
  return new HomePushController(deps);
}
