import { RealtimeChannel } from '@/core/realtime/realtime-channel';
import type { IncomingPush, PushAdapter, PushPermission } from '@/platform/push';

import { errorText } from './device-registration';
import { pushDestination } from './push-routing';

/** A push message as the app shows it. */
export type PushMessage = Readonly<{ title: string; body: string; orderId: string | null }>;

/** A message with nothing to show and no order makes no PushMessage. */
export function pushMessageOf(message: IncomingPush): PushMessage | null {
  const destination = pushDestination(message.data);
  const orderId = destination?.kind === 'order' ? destination.orderId : null;
  if (message.title === '' && message.body === '' && orderId === null) return null;
  return { title: message.title, body: message.body, orderId };
}

export type PushStart =
  Readonly<{ ok: true; permission: PushPermission }> | Readonly<{ ok: false; error: unknown }>;

/**
 * Push messaging for the life of the process: started once at start-up, it turns the client's
 * messages into two streams the home screen listens to. Nothing here throws.
 */
export class PushMessaging {
  /** Messages that arrived while the app was in the foreground. */
  readonly foregroundPushes = new RealtimeChannel<PushMessage>();
  /** The order ids of pushes the driver tapped while the app ran. */
  readonly pushOrderTaps = new RealtimeChannel<string>();
  private _started: Promise<PushStart> | null = null;
  private _initialConsumed = false;

  constructor(
    readonly client: PushAdapter,
    private readonly _debug: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** Starts the client once per process; a failure leaves the app without push until the next run. */
  initFirebaseMessaging(): Promise<PushStart> {
    this._started ??= this._start();
    return this._started;
  }

  private async _start(): Promise<PushStart> {
    try {
      const permission = await this.client.start();
      // Without the permission messages still arrive; only the tray stays empty.
      if (permission !== 'granted') this._debug(`[fcm] notifications not permitted: ${permission}`);
      this.client.onMessage((message) => {
        const push = pushMessageOf(message);
        if (push) this.foregroundPushes.add(push);
      });
      this.client.onOpened((message) => {
        const destination = pushDestination(message.data);
        if (destination?.kind === 'order') this.pushOrderTaps.add(destination.orderId);
      });
      return { ok: true, permission };
    } catch (error) {
      this._debug(`[fcm] init skipped: ${errorText(error)}`);
      return { ok: false, error };
    }
  }

  /** The order of the push whose tap launched the app, handed over once. */
  async consumeInitialPushOrderId(): Promise<string | null> {
    // A later home screen (after signing in again) is no launch from a push.
    if (this._initialConsumed) return null;
    this._initialConsumed = true;
    try {
      const message = await this.client.launchMessage();
      if (!message) return null;
      const destination = pushDestination(message.data);
      return destination?.kind === 'order' ? destination.orderId : null;
    } catch (error) {
      this._debug(`[fcm] initial message skipped: ${errorText(error)}`);
      return null;
    }
  }
}

/** Boot's start of push messaging: a start that was skipped counts as failed, with its reason. */
export async function startPushMessaging(messaging: PushMessaging): Promise<void> {
  const started = await messaging.initFirebaseMessaging();
  if (!started.ok)
    throw started.error instanceof Error ? started.error : new Error(errorText(started.error));
}
