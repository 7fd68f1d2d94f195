import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
// The router's own context of the route files: on the web each route is loaded when first shown.
import { ctx as lazyRoutes } from 'expo-router/_ctx';
import { Fragment, StrictMode, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { _boot, onFirstFrame } from './src/boot';
import { createAppContainer, pushMessaging } from './src/composition/app-container';
import type { Container } from './src/composition/container';
import { ContainerProvider } from './src/composition/container-context';
import { browserAddress, settleInitialAddress } from './src/core/router/initial-location';
import { startPushMessaging } from './src/features/notifications/data/push-messaging';
import { loadAllTexts } from './src/l10n';

// The HTTP client's headers carry the version, so the container is built after it is read.
const booted: Promise<Container> = _boot({ startPush: () => startPushMessaging(pushMessaging) })
  .then(createAppContainer)
  .then(async (container) => {
    await settleInitialAddress(container.router, browserAddress());
    return container;
  });

// The root layout and the sign-in screen come with the first chunk: loaded lazily, the first text
// waited for them one after the other, and the router's synchronous look at the lazy root layout
// made Metro report a missing module as a fatal error on every start. The home screen is fetched
// after the first screen instead, so that it adds nothing to what a signed-out start waits for.
const entryRoutes = require.context('./src/app', true, /^\.\/(_layout|auth\/phone)\.tsx$/);
const entryKeys = new Set(entryRoutes.keys());
const routes = Object.assign(
  (key: string): unknown => (entryKeys.has(key) ? entryRoutes(key) : lazyRoutes(key)),
  { keys: lazyRoutes.keys, resolve: lazyRoutes.resolve, id: lazyRoutes.id },
) as typeof lazyRoutes;

const homePreloadDelayMs = 3000;

// Development builds run effects twice, so a screen that does not survive it shows up early.
const DevStrict = __DEV__ ? StrictMode : Fragment;

function Root() {
  const [container, setContainer] = useState<Container | null>(null);
  useEffect(() => {
    let live = true;
    void booted.then((c) => {
      if (live) setContainer(c);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!container) return;
    const frame = requestAnimationFrame(() => onFirstFrame());
    // The home screen's chunk (and the texts of every page past the sign-in) is fetched once the sign-in screen has long been up (a driver needs
    // longer than this to get a code); a failed fetch is retried when the route is shown.
    const preload =
      Platform.OS === 'web'
        ? setTimeout(() => {
            Promise.resolve(lazyRoutes('./index.tsx')).catch(() => undefined);
            loadAllTexts().catch(() => undefined);
          }, homePreloadDelayMs)
        : null;
    return () => {
      cancelAnimationFrame(frame);
      if (preload !== null) clearTimeout(preload);
    };
  }, [container]);
  if (!container) return null;
  return (
    <DevStrict>
      <ContainerProvider container={container}>
        <ExpoRoot context={routes} />
      </ContainerProvider>
    </DevStrict>
  );
}

registerRootComponent(Root);
