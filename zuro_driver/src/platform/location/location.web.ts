/*
 * Provides location in the browser on top of navigator.geolocation and turns its answers into the
 * app's permission words and positions. Both permission requests and the one-off position go
 * through the same single read, which rejects with the browser's raw error so that the caller can
 * still look at its code. The permission query is a second source, used for a plain check and when
 * a read fails for a reason other than refusal.
 */
import type {
  LocationAdapter,
  LocationPermission,
  LocationUpdateSettings,
  Position,
  PositionListener,
  StopWatching,
} from './index';

// The browser has no while-in-use permission and no foreground service: a grant is a full grant,
// and positions arrive whenever the browser has a new one (the interval is the browser's).
const permissionDenied = 1;

/**
 * The typeof check comes first because naming an undeclared navigator would throw.
 */
function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/**
 * Null, undefined, NaN and infinities become 0; the browser gives a null or NaN heading when it
 * has none.
 */
const finite = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function positionOf(position: GeolocationPosition): Position {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: finite(coords.accuracy),
    heading: finite(coords.heading),
    speed: finite(coords.speed),
    mocked: false,
  };
}

function errorOf(error: GeolocationPositionError): Error {
  return new Error(`geolocation error ${error.code}: ${error.message}`);
}

function readPosition(geo: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: 20_000 }),
  );
}

/**
 * Null means that the state could not be read, for example where the browser lacks the permissions
 * query; each caller picks its own fallback.
 */
async function queryPermission(): Promise<LocationPermission | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'always';
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return null;
  }
}

/**
 * The browser has no call that only asks for permission, so a position is read to bring up its
 * prompt.
 */
async function requestPermission(): Promise<LocationPermission> {
  const geo = geolocation();
  if (!geo) return 'deniedForever';
  try {
    await readPosition(geo);
    return 'always';
  } catch (error) {
    const code = (error as Partial<GeolocationPositionError>).code;
    if (code === permissionDenied) return 'deniedForever';
    // Granted, but no fix yet: the permission is what matters here.
    return (await queryPermission()) ?? 'always';
  }
}

export const location = {
  servicesEnabled: async () => geolocation() !== null,

  async checkPermission() {
    if (!geolocation()) return 'deniedForever';
    // An unreadable state counts as denied rather than deniedForever, which leaves room to ask.
    return (await queryPermission()) ?? 'denied';
  },

  requestPermission,
  requestAlwaysPermission: requestPermission,

  async currentPosition() {
    const geo = geolocation();
    if (!geo) throw new Error('geolocation is not available');
    try {
      return positionOf(await readPosition(geo));
    } catch (error) {
      // The browser's position error is not an Error instance, so it is wrapped; real Errors pass
      // unchanged.
      throw error instanceof Error ? error : errorOf(error as GeolocationPositionError);
    }
  },

  watch(
    _settings: LocationUpdateSettings,
    onPosition: PositionListener,
    onError?: (error: unknown) => void,
  ): StopWatching {
    const geo = geolocation();
    if (!geo) {
      onError?.(new Error('geolocation is not available'));
      return () => undefined;
    }
    // Null marks the watch as stopped, which makes a repeated stop harmless.
    let id: number | null = geo.watchPosition(
      (position) => onPosition(positionOf(position)),
      (error) => onError?.(errorOf(error)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => {
      if (id === null) return;
      geo.clearWatch(id);
      id = null;
    };
  },
} satisfies LocationAdapter;
