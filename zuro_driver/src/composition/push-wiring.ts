import type { HomePushWiring } from '@/features/home/data/driver-home-controller';
import {
  listenPushTokenRefresh,
  registerThisDevice,
  type DeviceRegistrationDeps,
} from '@/features/notifications/data/device-registration';
import { pushPlace, type PushDestination } from '@/features/notifications/data/push-routing';
import { mapTabIndex, shellTabs } from '@/features/shell/data/shell-stores';

import { localizationsFor } from '@/l10n';
import { ordersChannelId } from '@/platform/push';

import type { Container } from './container';

/**
 * The app's tray channel for orders, made at start and named in the driver's language (renamed
 * when the language changes). Without it FCM puts order messages in its fallback channel, of low
 * importance: no banner, no sound. Returns the release of the language subscription.
 */
export function wireOrdersChannel(container: Container): () => void {
  const push = container.pushMessaging.client;
  let named: string | null = null;
  const name = () => {
    const text = localizationsFor(container.locale.getState().locale).notifications.ordersChannel;
    if (text === named) return;
    named = text;
    push.ensureChannel({ id: ordersChannelId, name: text }).catch((error: unknown) => {
      console.debug(
        `[fcm] channel not made: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  };
  name();
  return container.locale.subscribe(name);
}

function registrationDeps(container: Container): DeviceRegistrationDeps {
  return { api: container.api, storage: container.storage, push: container.pushMessaging.client };
}

/** Push messaging as the home screen wires it. */
export function homePushWiring(container: Container): HomePushWiring {
  const messaging = container.pushMessaging;
  const deps = registrationDeps(container);
  return {
    register: async () => void (await registerThisDevice(deps)),
    listenTokenRefresh: () => listenPushTokenRefresh(deps),
    onOrderTap: (listener) => messaging.pushOrderTaps.listen(listener),
    onForeground: (listener) => messaging.foregroundPushes.listen(listener),
    // The launching push gets the reaction of a tap: its place comes to the front as well.
    launchOrderId: async () => {
      const orderId = await messaging.consumeInitialPushOrderId();
      if (orderId !== null) void showPushDestination(container, { kind: 'order', orderId });
      return orderId;
    },
  };
}

/** Brings the place of a push's destination to the front: its tab, with the pages above closed. */
export async function showPushDestination(
  container: Container,
  destination: PushDestination,
): Promise<void> {
  const place = pushPlace(destination);
  // Signed out or onboarding, the push has nothing to show: the driver's page stays.
  if ((await container.router.resolve(place.location)) !== place.location) return;
  const tab = shellTabs.indexOf(place.tab);
  container.shell.driverShellTabProvider.getState().selectTab(tab < 0 ? mapTabIndex : tab);
  await container.router.returnTo(place.location);
}

/**
 * A tapped push brings its order's place to the front wherever the driver is; the home screen
 * then unfolds the order. Returns the unsubscribe.
 */
export function wirePushTaps(container: Container): () => void {
  return container.pushMessaging.pushOrderTaps.listen(
    (orderId) => void showPushDestination(container, { kind: 'order', orderId }),
  );
}
