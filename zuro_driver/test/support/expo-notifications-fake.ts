import type * as Notifications from 'expo-notifications';
import { PermissionStatus } from 'expo-modules-core';

import { CodedError } from './expo-location-fake';

/**
 * expo-notifications 56 as its Android side answers (PushTokenModule.kt,
 * NotificationPermissionsModule.kt, NotificationsEmitter.kt and NotificationManager.kt), on a
 * phone whose state a test sets: the API level, the POST_NOTIFICATIONS grant, the app's
 * notification switch, whether the build carries a Firebase configuration, and what FCM answers.
 */

export type NotificationGrant = 'undetermined' | 'granted' | 'denied' | 'deniedForever';
export type NotificationDialogAnswer = 'allow' | 'deny';

/** A message as FCM hands it to the app: the notification part (if any) and the data. */
export type RemoteMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
};

export type NotificationsPhone = {
  /** Build.VERSION.SDK_INT; the app targets 35. */
  sdk: number;
  grant: NotificationGrant;
  /** The app's notifications switch in the system settings (below API 33 the only control). */
  enabledInSettings: boolean;
  dialogAnswers: NotificationDialogAnswer[];
  readonly dialogs: string[];
  /** google-services.json was built in: FirebaseMessaging.getInstance() works. */
  firebaseConfigured: boolean;
  /** What FirebaseMessaging.getToken completes with: a token, or the task's failure text. */
  fcm: { token: string | null } | { failure: string };
  /** Notifications the module was asked to put in the tray while the app was in front. */
  readonly presented: string[];
  /** The app's notification channels as NotificationManager keeps them (API 26 and later). */
  readonly channels: Map<string, TrayChannel>;
};

/** What Android keeps of a channel: its sound and vibration are fixed when it is first made. */
export type TrayChannel = {
  name: string;
  /** NotificationManager.IMPORTANCE_*: 3 default, 4 high. */
  importance: number;
  /** The default notification sound unless the options name another (or null: silent). */
  sound: 'default' | string | null;
  vibrationPattern: number[] | null;
  vibrates: boolean;
};

export function notificationsPhone(
  overrides: Partial<NotificationsPhone> = {},
): NotificationsPhone {
  return {
    sdk: 34,
    grant: 'undetermined',
    enabledInSettings: true,
    dialogAnswers: [],
    dialogs: [],
    firebaseConfigured: true,
    fcm: { token: 'fcm-token-1' },
    presented: [],
    channels: new Map(),
    ...overrides,
  };
}

type Listener<T> = (value: T) => void;

class Emitter<T> {
  readonly listeners = new Set<Listener<T>>();
  add(listener: Listener<T>) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  emit(value: T) {
    for (const listener of [...this.listeners]) listener(value);
  }
}

const state = {
  phone: notificationsPhone(),
  handler: null as Notifications.NotificationHandler | null,
  lastResponse: null as Notifications.NotificationResponse | null,
  tokens: new Emitter<Notifications.DevicePushToken>(),
  received: new Emitter<Notifications.Notification>(),
  responses: new Emitter<Notifications.NotificationResponse>(),
};

/** A fresh phone, as after a cold start of the process. */
export function resetNotificationsPhone(overrides: Partial<NotificationsPhone> = {}) {
  state.phone = notificationsPhone(overrides);
  state.handler = null;
  state.lastResponse = null;
  state.tokens.listeners.clear();
  state.received.listeners.clear();
  state.responses.listeners.clear();
  return state.phone;
}

export function listenerCount(): number {
  return (
    state.tokens.listeners.size + state.received.listeners.size + state.responses.listeners.size
  );
}

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

function notification(
  identifier: string,
  title: string | null,
  body: string | null,
  data: Record<string, unknown>,
): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier,
      content: { title, subtitle: null, body, data, categoryIdentifier: null, sound: null },
      trigger: { type: 'push' },
    },
  };
}

function foregroundNotification(message: RemoteMessage): Notifications.Notification {
  // FirebaseMessagingDelegate: the tag, else the message id, names the notification.
  const identifier = message.data?.tag ?? message.messageId ?? 'generated-id';
  return notification(
    identifier,
    message.notification?.title ?? message.data?.title ?? null,
    message.notification?.body ?? message.data?.message ?? null,
    message.data ?? {},
  );
}

// A tap on a notification FCM put in the tray reaches the app as the launching intent's extras:
// no title or body, the data members as they were (NotificationSerializer.toResponseBundleFromExtras).
function trayResponse(message: RemoteMessage): Notifications.NotificationResponse {
  const data = { ...message.data, 'google.message_id': message.messageId };
  return {
    actionIdentifier: DEFAULT_ACTION,
    notification: notification(message.messageId ?? '', null, null, data),
  };
}

/** FCM delivers a message while the app is in front. */
export async function deliverInForeground(message: RemoteMessage): Promise<void> {
  const notification = foregroundNotification(message);
  const behavior = await state.handler?.handleNotification(notification);
  if (behavior?.shouldShowBanner || behavior?.shouldShowList) {
    state.phone.presented.push(notification.request.identifier);
  }
  state.received.emit(notification);
}

/** The driver taps a message in the tray while the app runs in the background. */
export function tapInTray(message: RemoteMessage): void {
  state.lastResponse = trayResponse(message);
  state.responses.emit(state.lastResponse);
}

/** The app was not running: the driver's tap starts the process. */
export function launchFromTray(message: RemoteMessage): void {
  state.lastResponse = trayResponse(message);
}

/** FCM rotates the token (onNewToken). */
export function rotateToken(token: string): void {
  state.phone.fcm = { token };
  state.tokens.emit({ type: 'android', data: token });
}

function permissionResponse(): Notifications.NotificationPermissionsStatus {
  const { phone } = state;
  if (phone.sdk < 33) {
    const enabled = phone.enabledInSettings;
    return {
      status: enabled ? PermissionStatus.GRANTED : PermissionStatus.DENIED,
      granted: enabled,
      canAskAgain: enabled,
      expires: 'never',
    };
  }
  const granted = phone.grant === 'granted';
  const allDenied = phone.grant === 'denied' || phone.grant === 'deniedForever';
  // Without the runtime grant areNotificationsEnabled() is false too: an undetermined grant reads
  // as denied, and only canAskAgain tells the two apart.
  const enabled = granted && phone.enabledInSettings;
  return {
    status: allDenied || !enabled ? PermissionStatus.DENIED : PermissionStatus.GRANTED,
    granted,
    canAskAgain: phone.grant !== 'deniedForever',
    expires: 'never',
  };
}

function registrationFailed(message: string) {
  return new CodedError('E_REGISTRATION_FAILED', message);
}

/** AndroidImportance of the JS module, as NotificationImportance.kt maps it to the platform's. */
const AndroidImportance = { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 } as const;
const nativeImportance: Record<number, number> = { 3: 1, 4: 2, 5: 3, 6: 4, 7: 5 };

// NotificationChannelManagerModule.setNotificationChannelAsync and
// AndroidXNotificationsChannelManager.configureChannelWithOptions; NotificationManager keeps an
// existing channel's sound, vibration and importance and takes only its new name.
function setChannel(
  id: string,
  options: Notifications.NotificationChannelInput,
): Notifications.NotificationChannel | null {
  const { phone } = state;
  if (phone.sdk < 26) return null;
  const existing = phone.channels.get(id);
  const made: TrayChannel = existing
    ? { ...existing, name: options.name ?? '' }
    : {
        name: options.name ?? '',
        importance: nativeImportance[options.importance ?? AndroidImportance.DEFAULT] ?? 3,
        sound: options.sound === undefined ? 'default' : options.sound,
        vibrationPattern: options.vibrationPattern ?? null,
        vibrates: options.enableVibrate ?? false,
      };
  phone.channels.set(id, made);
  return { id, name: made.name } as Notifications.NotificationChannel;
}

export const expoNotifications = {
  AndroidImportance,
  setNotificationChannelAsync: async (
    id: string,
    options: Notifications.NotificationChannelInput,
  ) => setChannel(id, options),
  setNotificationHandler: (handler: Notifications.NotificationHandler | null) => {
    state.handler = handler;
  },
  getPermissionsAsync: async () => permissionResponse(),
  requestPermissionsAsync: async () => {
    const { phone } = state;
    if (phone.sdk >= 33 && (phone.grant === 'undetermined' || phone.grant === 'denied')) {
      phone.dialogs.push('POST_NOTIFICATIONS');
      const answer = phone.dialogAnswers.shift() ?? 'deny';
      // A second refusal is final from Android 11 on.
      phone.grant =
        answer === 'allow' ? 'granted' : phone.grant === 'denied' ? 'deniedForever' : 'denied';
    }
    return permissionResponse();
  },
  getDevicePushTokenAsync: async (): Promise<Notifications.DevicePushToken> => {
    const { phone } = state;
    if (!phone.firebaseConfigured) {
      throw registrationFailed(
        'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config? Make sure to complete the guide at https://docs.expo.dev/push-notifications/fcm-credentials/ : Default FirebaseApp is not initialized in this process ru.zuro.driver. Make sure to call FirebaseApp.initializeApp(Context) first.',
      );
    }
    if ('failure' in phone.fcm) {
      throw registrationFailed(`Fetching the token failed: ${phone.fcm.failure}`);
    }
    const { token } = phone.fcm;
    if (token === null) throw registrationFailed('Fetching the token failed. Invalid token.');
    // The module also tells its token listeners about every token it hands out.
    state.tokens.emit({ type: 'android', data: token });
    return { type: 'android', data: token };
  },
  addPushTokenListener: (listener: Listener<Notifications.DevicePushToken>) =>
    state.tokens.add(listener),
  addNotificationReceivedListener: (listener: Listener<Notifications.Notification>) =>
    state.received.add(listener),
  addNotificationResponseReceivedListener: (
    listener: Listener<Notifications.NotificationResponse>,
  ) => state.responses.add(listener),
  getLastNotificationResponse: () => state.lastResponse,
};
