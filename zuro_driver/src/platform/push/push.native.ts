import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { IncomingPush, PushAdapter, PushPermission } from './index';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A notification as expo-notifications hands it over, as the app reads it. */
export function incomingPush(notification: Notifications.Notification): IncomingPush {
  const { identifier, content } = notification.request;
  const data: unknown = content.data;
  return {
    id: typeof identifier === 'string' && identifier !== '' ? identifier : null,
    title: textOf(content.title),
    body: textOf(content.body),
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

// The status, not `granted`: with the runtime grant but notifications switched off in the
// settings, the module answers granted true and status "denied".
function permissionOf(response: Notifications.NotificationPermissionsStatus): PushPermission {
  if (response.status === 'granted') return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

/** Whether the build carries a Firebase configuration (the app config's google-services.json). */
export function firebaseConfiguredFrom(extra: unknown): boolean {
  return typeof extra === 'object' && extra !== null && 'firebaseConfigured' in extra
    ? extra.firebaseConfigured === true
    : false;
}

/**
 * Firebase Cloud Messaging through expo-notifications. The Firebase app starts with the process
 * from the build's google-services.json; without it every token request is refused, so a build
 * without one does not start push at all.
 */
export function createNativePush(
  options: { firebaseConfigured: boolean } = {
    firebaseConfigured: firebaseConfiguredFrom(Constants.expoConfig?.extra),
  },
): PushAdapter {
  // The module keeps the last response for the whole run and replaces it with each later tap: it
  // is read once, at start, so that a tap while the app runs is never taken for its launch.
  let launch: { message: IncomingPush | null } | null = null;
  let launchHandedOver = false;
  // The module tells its token listeners about every token it hands out, not only new ones, and
  // may do so before the request's own answer arrives: a change is judged once that answer is in.
  let knownToken: string | null = null;
  let tokenRequest: Promise<void> = Promise.resolve();
  const takeLaunch = (): IncomingPush | null => {
    if (launch === null) {
      const response = Notifications.getLastNotificationResponse();
      launch = { message: response ? incomingPush(response.notification) : null };
    }
    return launch.message;
  };

  return {
    async start() {
      if (!options.firebaseConfigured) {
        throw new Error('this build has no Firebase configuration (google-services.json)');
      }
      // No background task is registered: in the background a message is the tray's alone.
      // In the foreground the app shows the message itself; the tray gets nothing.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: false,
          shouldShowList: false,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
      try {
        takeLaunch();
      } catch {
        // Asked again when the launch is wanted; its failure is reported there.
      }
      const current = await Notifications.getPermissionsAsync();
      if (current.status === 'granted' || !current.canAskAgain) return permissionOf(current);
      return permissionOf(await Notifications.requestPermissionsAsync());
    },

    async ensureChannel(channel) {
      // Android fixes a channel's sound and vibration when it is first made; later calls only
      // rename it. No "sound" member: the module then gives the channel the default sound.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: Notifications.AndroidImportance.HIGH,
        enableVibrate: true,
        vibrationPattern: [0, 400, 200, 400],
        showBadge: true,
      });
    },

    async getToken() {
      let answered: () => void = () => undefined;
      tokenRequest = new Promise((resolve) => (answered = resolve));
      try {
        const token = await Notifications.getDevicePushTokenAsync();
        if (typeof token.data !== 'string' || token.data === '') return null;
        knownToken = token.data;
        return token.data;
      } finally {
        answered();
      }
    },

    onTokenChange(listener) {
      const subscription = Notifications.addPushTokenListener((token) => {
        const data: unknown = token.data;
        if (typeof data !== 'string' || data === '') return;
        void tokenRequest.then(() => {
          if (data === knownToken) return;
          knownToken = data;
          listener(data);
        });
      });
      return () => subscription.remove();
    },

    onMessage(listener) {
      const subscription = Notifications.addNotificationReceivedListener((notification) =>
        listener(incomingPush(notification)),
      );
      return () => subscription.remove();
    },

    onOpened(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const message = incomingPush(response.notification);
        const launched = takeLaunch();
        // A launching tap still pending in the module may reach the first listener too.
        if (launched !== null && launched.id !== null && launched.id === message.id) return;
        listener(message);
      });
      return () => subscription.remove();
    },

    async launchMessage() {
      const message = takeLaunch();
      if (launchHandedOver) return null;
      launchHandedOver = true;
      return message;
    },
  };
}

export const push: PushAdapter = createNativePush();
