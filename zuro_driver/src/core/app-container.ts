/*
 * Builds the container from the device's camera, location and secure store, and wraps the global
 * expo-router object in a small navigator whose calls reach the router only when a navigation
 * happens.
 */
import { router } from 'expo-router';

import { camera } from '@/platform/camera/camera';
import { location } from '@/platform/location/location';
import { secureStore } from '@/platform/secure-store/secure-store';

import { createContainer, type Container } from './container';

/** The container of a real run, on the device's adapters. */
export function createAppContainer(): Container {
  return createContainer({
    platform: { secureStore, camera, location },
    navigator: () => ({
      // The cast lets a plain href past the router's own route type.
      replace: (href) => router.replace(href as never),
      push: (href) => router.push(href as never),
      back: () => router.back(),
      canGoBack: () => router.canGoBack(),
    }),
  });
}
