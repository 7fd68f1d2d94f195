import type {
  LocationAdapter,
  LocationUpdateSettings,
  Position,
  PositionListener,
  StopWatching,
} from '@/platform/location';

type Debug = (line: string) => void;

/** A subscription to a position stream; `cancel` is idempotent. */
export type PositionSubscription = Readonly<{ cancel: () => void }>;

/** Positions from the platform; its updates run while at least one listener is subscribed. */
export type PositionStream = Readonly<{
  settings: LocationUpdateSettings;
  listen(listener: PositionListener, onError?: (error: unknown) => void): PositionSubscription;
}>;

export function locationUpdateSettings(
  activeOrder: boolean,
  notificationText: string,
  notificationTitle: string,
): LocationUpdateSettings {
  return {
    accuracy: 'high',
    distanceFilterM: 0,
    intervalMs: activeOrder ? 1000 : 2000,
    forceLegacyLocationManager: false,
    altitudeAboveMeanSeaLevel: false,
    notificationTitle,
    notificationText,
    notificationChannelName: 'Background Location',
    notificationIcon: { name: 'ic_launcher', type: 'mipmap' },
    wifiLock: false,
    wakeLock: activeOrder,
    ongoingNotification: false,
  };
}

/** The platform's location service as the home screen uses it. */
export class ForegroundLocationService {
  private _stream: PositionStream | null = null;

  constructor(
    private readonly _adapter: LocationAdapter,
    private readonly _debug: Debug = (line) => console.debug(line),
  ) {}

  /** True when location may be used; a while-in-use grant is asked once more to become "always". */
  async ensurePermission(): Promise<boolean> {
    if (!(await this._adapter.servicesEnabled())) return false;
    let permission = await this._adapter.checkPermission();
    if (permission === 'denied') permission = await this._adapter.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return false;
    if (permission === 'whileInUse') {
      try {
        await this._adapter.requestAlwaysPermission();
      } catch {
        // Tracking runs in a foreground service, which a while-in-use grant is enough for.
      }
    }
    return true;
  }

  async currentPosition(): Promise<Position | null> {
    try {
      return await this._adapter.currentPosition();
    } catch (error) {
      this._debug(`[location] currentPosition failed: ${String(error)}`);
      return null;
    }
  }

  stream(
    activeOrder: boolean,
    notificationText: string,
    notificationTitle: string,
  ): PositionStream {
    const stream = sharedStream(
      this._adapter,
      locationUpdateSettings(activeOrder, notificationText, notificationTitle),
    );
    this._stream = stream;
    return stream;
  }

  /** The stream handed out last, until `stop`. */
  get currentStream(): PositionStream | null {
    return this._stream;
  }

  /** Forgets the stream; its subscribers cancel their own subscriptions. */
  stop(): void {
    this._stream = null;
  }
}

function sharedStream(adapter: LocationAdapter, settings: LocationUpdateSettings): PositionStream {
  type Entry = { listener: PositionListener; onError?: (error: unknown) => void };
  const entries = new Set<Entry>();
  let stopWatching: StopWatching | null = null;

  return {
    settings,
    listen(listener, onError) {
      const entry: Entry = { listener, onError };
      entries.add(entry);
      if (!stopWatching) {
        stopWatching = adapter.watch(
          settings,
          (position) => {
            for (const e of [...entries]) e.listener(position);
          },
          (error) => {
            for (const e of [...entries]) e.onError?.(error);
          },
        );
      }
      return {
        cancel: () => {
          if (!entries.delete(entry) || entries.size > 0 || !stopWatching) return;
          const stop = stopWatching;
          stopWatching = null;
          stop();
        },
      };
    },
  };
}
