import type { Unsubscribe } from '@/core/realtime/realtime-channel';
import type { RealtimeClient } from '@/core/realtime/realtime-client';
import type { TrackerRealtime, TrackerTimers } from '@/features/location/data/location-tracker';

/** The realtime client as the home screen uses it. */
export type HomeRealtime = Pick<
  RealtimeClient,
  | 'connect'
  | 'connected'
  | 'emitOnline'
  | 'emitOffline'
  | 'emitStage'
  | 'requestEarnings'
  | 'reconnectIfDropped'
  | 'onReconnect'
  | 'suspect'
> &
  TrackerRealtime & {
    readonly updates: Listenable<Readonly<Record<string, unknown>>>;
    readonly earnings: Listenable<number>;
    readonly assignments: Listenable<string>;
    readonly reassignments: Listenable<string>;
  };

export type Listenable<T> = { listen(listener: (value: T) => void): Unsubscribe };

/** A push message as the home screen shows it. */
export type HomePush = Readonly<{ title: string; body: string; orderId: string | null }>;

/** Push messaging, as far as the home screen wires it. */
export type HomePushWiring = {
  register(): Promise<void>;
  /** Re-registers each new token; null when the client cannot subscribe. */
  listenTokenRefresh(): Unsubscribe | null;
  onOrderTap(listener: (orderId: string) => void): Unsubscribe;
  onForeground(listener: (push: HomePush) => void): Unsubscribe;
  /** The order id of the push that opened the app, once. */
  launchOrderId(): Promise<string | null>;
};

/** What the home screen tells the driver; its view chooses the words and the colour. */
export type HomeNotice =
  | Readonly<{ kind: 'returnedToQueue' }>
  | Readonly<{ kind: 'cancelledByCustomer' }>
  | Readonly<{ kind: 'handedOver' }>
  | Readonly<{ kind: 'documentsUnderReview' }>
  | Readonly<{ kind: 'forcedOffline' }>
  | Readonly<{ kind: 'permissionRequired' }>
  | Readonly<{ kind: 'positionUnavailable' }>
  | Readonly<{ kind: 'dispatcherUnavailable'; error: string }>
  | Readonly<{ kind: 'push'; push: HomePush; open: (() => void) | null }>;

export const globalTimers: TrackerTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
