/** One position as the platform delivers it. */
export type Position = Readonly<{
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Degrees clockwise from north. */
  heading: number;
  /** Metres per second. */
  speed: number;
  /** The platform says the position comes from a mock location source. */
  mocked: boolean;
}>;

/** "whileInUse": granted only while the app is in the foreground. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** How continuous updates are produced; platforms honour what they can. */
export type LocationUpdateSettings = Readonly<{
  accuracy: 'high';
  /** Metres; 0 delivers every update. */
  distanceFilterM: number;
  intervalMs: number;
  forceLegacyLocationManager: boolean;
  altitudeAboveMeanSeaLevel: boolean;
  notificationTitle: string;
  notificationText: string;
  notificationChannelName: string;
  notificationIcon: Readonly<{ name: string; type: string }>;
  wifiLock: boolean;
  wakeLock: boolean;
  ongoingNotification: boolean;
}>;

export type PositionListener = (position: Position) => void;

/** Stops the updates of one `watch`; calling it twice is harmless. */
export type StopWatching = () => void;

export interface LocationAdapter {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks for the foreground permission and answers what the user chose. */
  requestPermission(): Promise<LocationPermission>;
  /** Asks to extend a while-in-use permission to always, where the build can; else answers the grant. */
  requestAlwaysPermission(): Promise<LocationPermission>;
  /** Rejects when no position can be had. */
  currentPosition(): Promise<Position>;
  /** Starts continuous updates (on Android a foreground service) until the returned stop. */
  watch(
    settings: LocationUpdateSettings,
    onPosition: PositionListener,
    onError?: (error: unknown) => void,
  ): StopWatching;
}

/** A location adapter for tests: each position is pushed by hand. */
export class FakeLocationAdapter implements LocationAdapter {
  enabled = true;
  // What a phone grants the app: the build never asks for "always" on Android.
  permission: LocationPermission = 'whileInUse';
  /** What the next requests answer; by default the permission stays as it is. */
  requestAnswers: LocationPermission[] = [];
  alwaysAnswer: LocationPermission | Error | null = null;
  current: Position | Error | null = null;
  readonly requests: ('foreground' | 'always')[] = [];
  readonly watches: { settings: LocationUpdateSettings; active: boolean }[] = [];
  private readonly _listeners = new Set<PositionListener>();

  async servicesEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests.push('foreground');
    this.permission = this.requestAnswers.shift() ?? this.permission;
    return this.permission;
  }

  async requestAlwaysPermission(): Promise<LocationPermission> {
    this.requests.push('always');
    if (this.alwaysAnswer instanceof Error) throw this.alwaysAnswer;
    if (this.alwaysAnswer) this.permission = this.alwaysAnswer;
    return this.permission;
  }

  async currentPosition(): Promise<Position> {
    if (this.current instanceof Error) throw this.current;
    if (!this.current) throw new Error('no position');
    return this.current;
  }

  watch(settings: LocationUpdateSettings, onPosition: PositionListener): StopWatching {
    const entry = { settings, active: true };
    this.watches.push(entry);
    const listener: PositionListener = (position) => onPosition(position);
    this._listeners.add(listener);
    return () => {
      entry.active = false;
      this._listeners.delete(listener);
    };
  }

  get activeWatches(): number {
    return this.watches.filter((w) => w.active).length;
  }

  /** Delivers one position to every running watch. */
  push(position: Partial<Position> = {}): void {
    const full: Position = {
      latitude: 55.75,
      longitude: 37.61,
      accuracy: 5,
      heading: 0,
      speed: 0,
      mocked: false,
      ...position,
    };
    for (const listener of [...this._listeners]) listener(full);
  }
}
