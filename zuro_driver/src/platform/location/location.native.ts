import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type {
  LocationAdapter,
  LocationPermission,
  LocationUpdateSettings,
  Position,
  PositionListener,
  StopWatching,
} from './index';

const taskName = 'zuro-driver-location';
const wakeTag = 'zuro-driver-location';

type Watcher = { onPosition: PositionListener; onError?: (error: unknown) => void };

// The task runs in the app's one JS context; it hands positions to whoever watches now.
let watcher: Watcher | null = null;

type TaskData = { locations?: Location.LocationObject[] };

// Tasks must be defined when the bundle loads, before any update can arrive.
TaskManager.defineTask<TaskData>(taskName, async ({ data, error }) => {
  const current = watcher;
  if (!current) return;
  if (error) {
    current.onError?.(new Error(error.message));
    return;
  }
  for (const location of data?.locations ?? []) current.onPosition(positionOf(location));
});

const finite = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function positionOf(location: Location.LocationObject): Position {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: finite(coords.accuracy),
    // The platform reports -1 or null when it has no heading or speed.
    heading: Math.max(0, finite(coords.heading)),
    speed: Math.max(0, finite(coords.speed)),
    mocked: location.mocked === true,
  };
}

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

// Starts and stops run one after another, so that a restart with new settings cannot be undone
// by the stop of the subscription it replaces.
let queue: Promise<void> = Promise.resolve();

function enqueue(step: () => Promise<void>): Promise<void> {
  const next = queue.then(step);
  queue = next.catch(() => undefined);
  return next;
}

async function startUpdates(settings: LocationUpdateSettings): Promise<void> {
  await Location.startLocationUpdatesAsync(taskName, {
    accuracy: Location.Accuracy.High,
    timeInterval: settings.intervalMs,
    distanceInterval: settings.distanceFilterM,
    deferredUpdatesInterval: 0,
    // The notification keeps the service in the foreground, so no background permission is
    // needed; expo-location names the channel after the app and takes the icon from the
    // manifest's foreground-service icon.
    foregroundService: {
      notificationTitle: settings.notificationTitle,
      notificationBody: settings.notificationText,
      killServiceOnDestroy: true,
    },
  });
  // expo-location holds no CPU wake lock of its own; during an order the screen stays on.
  if (settings.wakeLock) await activateKeepAwakeAsync(wakeTag).catch(() => undefined);
  else await deactivateKeepAwake(wakeTag).catch(() => undefined);
}

async function stopUpdates(): Promise<void> {
  // A newer watch has taken over: its start, queued behind this stop, re-registers the task.
  if (watcher) return;
  await deactivateKeepAwake(wakeTag).catch(() => undefined);
  if (await Location.hasStartedLocationUpdatesAsync(taskName)) {
    await Location.stopLocationUpdatesAsync(taskName);
  }
}

export const location = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),

  // The background permission is kept out of the manifest (app.config.ts blocks it): tracking
  // runs in a foreground service of type "location", which the while-in-use grant is enough for.
  // Undeclared, expo-location's background calls throw NoPermissionInManifestException on
  // Android 10 and later, so they are never made and "always" is never asked for.
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },

  async requestAlwaysPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },

  async currentPosition() {
    return positionOf(await Location.getCurrentPositionAsync());
  },

  watch(
    settings: LocationUpdateSettings,
    onPosition: PositionListener,
    onError?: (error: unknown) => void,
  ): StopWatching {
    const own: Watcher = { onPosition, onError };
    watcher = own;
    let stopped = false;
    enqueue(() => startUpdates(settings)).catch((error: unknown) => {
      if (!stopped) onError?.(error);
    });
    return () => {
      if (stopped) return;
      stopped = true;
      if (watcher !== own) return;
      watcher = null;
      enqueue(stopUpdates).catch((error: unknown) =>
        console.debug(`[location] stop failed: ${String(error)}`),
      );
    };
  },
} satisfies LocationAdapter;
