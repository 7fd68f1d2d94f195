import type * as Location from 'expo-location';

/**
 * expo-location 56 as its Android module (LocationModule.kt) answers, on a phone whose state a
 * test sets: the API level, what the manifest declares, the grants, the location switch, whether
 * the app is in the foreground and what the user taps in the next system dialog.
 */

export type Grant = 'undetermined' | 'granted' | 'denied' | 'deniedForever';
export type DialogAnswer = 'allow' | 'deny' | 'denyForever';

export type AndroidPhone = {
  /** Build.VERSION.SDK_INT */
  sdk: number;
  backgroundInManifest: boolean;
  /** Foreground-service permissions are install-time grants from the manifest. */
  foregroundServiceInManifest: boolean;
  foreground: Grant;
  background: Grant;
  /** The location switch in the quick settings. */
  servicesOn: boolean;
  appForegrounded: boolean;
  /** Taken one per system dialog; an empty list dismisses the dialog, which denies. */
  dialogAnswers: DialogAnswer[];
  /** The permissions of each system dialog shown, in order. */
  readonly dialogs: string[];
  /** The fix the provider has; null when it has none. */
  fix: Location.LocationObject | null;
  readonly tasks: Map<string, Location.LocationTaskOptions>;
  /** Starts and stops of location updates, in order ("start 2000", "stop"). */
  readonly log: string[];
};

/** An Error as Expo's CodedException reaches JavaScript: `code` is ERR_ and the class name. */
export class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const errors = {
  noPermissionInManifest: (name: string) =>
    new CodedError(
      'ERR_NO_PERMISSION_IN_MANIFEST',
      `You need to add \`${name}\` to the AndroidManifest`,
    ),
  unauthorized: () =>
    new CodedError('ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use location services'),
  backgroundUnauthorized: () =>
    new CodedError(
      'ERR_LOCATION_BACKGROUND_UNAUTHORIZED',
      'Not authorized to use background location services',
    ),
  currentUnavailable: () =>
    new CodedError(
      'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
      'Current location is unavailable. Make sure that location services are enabled',
    ),
  serviceNotAllowed: () =>
    new CodedError(
      'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED',
      "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
    ),
  servicePermissions: () =>
    new CodedError(
      'ERR_FOREGROUND_SERVICE_PERMISSIONS',
      "Couldn't start the foreground service. Foreground service permissions were not found in the manifest",
    ),
};

export function androidPhone(overrides: Partial<AndroidPhone> = {}): AndroidPhone {
  return {
    sdk: 34,
    backgroundInManifest: false,
    foregroundServiceInManifest: true,
    foreground: 'undetermined',
    background: 'undetermined',
    servicesOn: true,
    appForegrounded: true,
    dialogAnswers: [],
    dialogs: [],
    fix: null,
    tasks: new Map(),
    log: [],
    ...overrides,
  };
}

// Expo's permission manager: never asked reads "undetermined"; a refusal the system will not ask
// again ("don't ask again", or a second refusal on Android 11+) reads denied with canAskAgain false.
function response(grant: Grant, accuracy?: 'fine' | 'none'): Location.LocationPermissionResponse {
  const status =
    grant === 'granted' ? 'granted' : grant === 'undetermined' ? 'undetermined' : 'denied';
  return {
    status: status as Location.PermissionStatus,
    granted: grant === 'granted',
    canAskAgain: grant !== 'deniedForever',
    expires: 'never',
    ...(accuracy ? { android: { accuracy } } : {}),
  };
}

function ask(phone: AndroidPhone, current: Grant, permission: string): Grant {
  if (current === 'granted' || current === 'deniedForever') return current;
  phone.dialogs.push(permission);
  const answer = phone.dialogAnswers.shift() ?? 'deny';
  if (answer === 'allow') return 'granted';
  // Android 11+ stops asking after the second refusal.
  if (answer === 'denyForever' || (current === 'denied' && phone.sdk >= 30)) return 'deniedForever';
  return 'denied';
}

/** The functions of expo-location the app calls, answering as the Android module does. */
export function expoLocationOn(phoneNow: () => AndroidPhone) {
  const foreground = (phone: AndroidPhone) =>
    response(phone.foreground, phone.foreground === 'granted' ? 'fine' : 'none');
  // Below Android 10 there is no separate background permission: the foreground grant answers.
  const background = (phone: AndroidPhone) =>
    phone.sdk >= 29 ? response(phone.background) : foreground(phone);
  const requireBackgroundDeclared = (phone: AndroidPhone) => {
    if (phone.sdk >= 29 && !phone.backgroundInManifest)
      throw errors.noPermissionInManifest('ACCESS_BACKGROUND_LOCATION');
  };

  return {
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    hasServicesEnabledAsync: async () => phoneNow().servicesOn,
    getForegroundPermissionsAsync: async () => foreground(phoneNow()),
    requestForegroundPermissionsAsync: async () => {
      const phone = phoneNow();
      phone.foreground = ask(phone, phone.foreground, 'ACCESS_FINE_LOCATION');
      return foreground(phone);
    },
    getBackgroundPermissionsAsync: async () => {
      const phone = phoneNow();
      requireBackgroundDeclared(phone);
      return background(phone);
    },
    requestBackgroundPermissionsAsync: async () => {
      const phone = phoneNow();
      requireBackgroundDeclared(phone);
      if (phone.sdk < 29) return foreground(phone);
      phone.background = ask(phone, phone.background, 'ACCESS_BACKGROUND_LOCATION');
      return background(phone);
    },
    getCurrentPositionAsync: async () => {
      const phone = phoneNow();
      if (phone.foreground !== 'granted') throw errors.unauthorized();
      if (!phone.servicesOn || !phone.fix) throw errors.currentUnavailable();
      return phone.fix;
    },
    startLocationUpdatesAsync: async (name: string, options: Location.LocationTaskOptions) => {
      await Promise.resolve();
      const phone = phoneNow();
      const service = options.foregroundService !== undefined;
      if (phone.foreground !== 'granted') throw errors.backgroundUnauthorized();
      // Without a foreground service the updates are background ones.
      if (!service && phone.background !== 'granted') throw errors.backgroundUnauthorized();
      if (service && !phone.appForegrounded) throw errors.serviceNotAllowed();
      if (service && !phone.foregroundServiceInManifest) throw errors.servicePermissions();
      phone.tasks.set(name, options);
      phone.log.push(`start ${options.timeInterval}`);
    },
    hasStartedLocationUpdatesAsync: async (name: string) => phoneNow().tasks.has(name),
    stopLocationUpdatesAsync: async (name: string) => {
      const phone = phoneNow();
      phone.tasks.delete(name);
      phone.log.push('stop');
    },
  };
}

/**
 * The phone of a test file, for
 * `jest.mock('expo-location', () => jest.requireActual('<this file>').expoLocation)`;
 * set `phone.current` before each case.
 */
export const phone = { current: androidPhone() };
export const expoLocation = expoLocationOn(() => phone.current);
