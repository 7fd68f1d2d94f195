import { router } from 'expo-router';

import { push } from '@/platform/push/push';
import { secureStore } from '@/platform/secure-store/secure-store';

import { PushMessaging } from '@/features/notifications/data/push-messaging';

import { createCoreContainer, type CoreContainer } from './core-container';

/** Push messaging of this run: start-up starts it before the container exists. */
export const pushMessaging = new PushMessaging(push);

/** The core of a real run: what the sign-in screen and the root need, on the device's adapters. */
export function createAppCore(): CoreContainer {
  return createCoreContainer({
    platform: { secureStore, push },
    navigator: () => ({
      replace: (href) => {
        // Going to a place replaces the whole stack, not only its top page.
        if (router.canDismiss()) router.dismissAll();
        router.replace(href as never);
      },
      push: (href) => router.push(href as never),
      back: () => router.back(),
      canGoBack: () => router.canGoBack(),
      // The screen of a place kept below the pages stays mounted, with its state.
      dismissTo: (href) => router.dismissTo(href as never),
    }),
  });
}
