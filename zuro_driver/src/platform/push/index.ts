/** A message as the push client hands it over. */
export type IncomingPush = Readonly<{
  /** The message's identifier; the same message may be handed over twice (launch and tap). */
  id: string | null;
  title: string;
  body: string;
  /** The message's data members, as the sender set them. */
  data: Readonly<Record<string, unknown>>;
}>;

export type PushSubscription = () => void;

/**
 * The id of the app's own tray channel for orders. The build names it as FCM's default channel,
 * so a message that names no channel lands in it rather than in FCM's silent fallback.
 */
export const ordersChannelId = 'orders';

/** A tray channel as the driver sees it in the system settings. */
export type PushChannel = Readonly<{ id: string; name: string }>;

/** Whether the driver lets the app show notifications; the client runs either way. */
export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** The push-messaging client of this device. */
export interface PushAdapter {
  /**
   * Starts the client once: foreground handling and the permission to show notifications. Rejects
   * when the client cannot run on this device.
   */
  start(): Promise<PushPermission>;
  /**
   * Creates the tray channel, or renames it: on Android 8 and later a message waits in a channel
   * of high importance, with sound and vibration. Nothing where the platform has no channels.
   */
  ensureChannel(channel: PushChannel): Promise<void>;
  /** This device's push token, or null while the client has none. Rejects as the client does. */
  getToken(): Promise<string | null>;
  /** New tokens the client was given; throws when the client cannot subscribe. */
  onTokenChange(listener: (token: string) => void): PushSubscription;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: IncomingPush) => void): PushSubscription;
  /** Messages the driver tapped while the app was running. */
  onOpened(listener: (message: IncomingPush) => void): PushSubscription;
  /** The message whose tap launched the app, if any. Rejects as the client does. */
  launchMessage(): Promise<IncomingPush | null>;
}

/** A push client whose token, messages and failures a test sets. */
export class FakePush implements PushAdapter {
  startError: Error | null = null;
  tokenError: Error | null = null;
  subscribeError: Error | null = null;
  permission: PushPermission = 'granted';
  launched: IncomingPush | null = null;
  started = 0;
  readonly channels: PushChannel[] = [];
  private readonly _tokenListeners = new Set<(token: string) => void>();
  private readonly _messageListeners = new Set<(message: IncomingPush) => void>();
  private readonly _openedListeners = new Set<(message: IncomingPush) => void>();

  constructor(public token: string | null = null) {}

  get listenerCount(): number {
    return this._tokenListeners.size + this._messageListeners.size + this._openedListeners.size;
  }

  async start(): Promise<PushPermission> {
    this.started += 1;
    if (this.startError) throw this.startError;
    return this.permission;
  }

  async ensureChannel(channel: PushChannel): Promise<void> {
    this.channels.push(channel);
  }

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenChange(listener: (token: string) => void): PushSubscription {
    return this._add(this._tokenListeners, listener);
  }

  onMessage(listener: (message: IncomingPush) => void): PushSubscription {
    return this._add(this._messageListeners, listener);
  }

  onOpened(listener: (message: IncomingPush) => void): PushSubscription {
    return this._add(this._openedListeners, listener);
  }

  async launchMessage(): Promise<IncomingPush | null> {
    return this.launched;
  }

  /** The client was given a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this._tokenListeners]) listener(token);
  }

  receive(message: IncomingPush): void {
    for (const listener of [...this._messageListeners]) listener(message);
  }

  tap(message: IncomingPush): void {
    for (const listener of [...this._openedListeners]) listener(message);
  }

  private _add<T>(set: Set<T>, listener: T): PushSubscription {
    if (this.subscribeError) throw this.subscribeError;
    set.add(listener);
    return () => void set.delete(listener);
  }
}
