import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
// The router's own context of the route files: on the web each route is loaded when first shown.
import { ctx as lazyRoutes } from 'expo-router/_ctx';
import { Fragment, StrictMode, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { _boot, onFirstFrame } from './src/boot';
import { createAppCore, pushMessaging } from './src/composition/app-core';
import {
  bindAppCore,
  loadApp,
  loadedContainer,
  onContainerLoaded,
} from './src/composition/app-loader';
import type { Container } from './src/composition/container';
import { AppContainerProvider } from './src/composition/container-context';
import type { CoreContainer } from './src/composition/core-container';
import { browserAddress, settleInitialAddress } from './src/core/router/initial-location';
import { startPushMessaging } from './src/features/notifications/data/push-messaging';

// The HTTP client's headers carry the version, so the core is built after it is read. The rest of
// the container comes with the pages past the sign-in, in a chunk of their own.
const booted: Promise<CoreContainer> = _boot({
  startPush: () => startPushMessaging(pushMessaging),
})
  .then(createAppCore)
  .then(async (core) => {
    bindAppCore(core);
    await settleInitialAddress(core.router, browserAddress());
    return core;
  });

// Every route file comes with the first chunk: loaded lazily, the first text waited for the root
// layout and the sign-in one after the other, and the router's synchronous look at the lazy root
// layout made Metro report a missing module as a fatal error on every start. Past the sign-in a
// route file is a small stand-in for its page in the app chunk (`lazyPage`).
const entryRoutes = require.context('./src/app', true, /^\.\/.+\.tsx$/);
const entryKeys = new Set(entryRoutes.keys());
const routes = Object.assign(
  (key: string): unknown => (entryKeys.has(key) ? entryRoutes(key) : lazyRoutes(key)),
  { keys: lazyRoutes.keys, resolve: lazyRoutes.resolve, id: lazyRoutes.id },
) as typeof lazyRoutes;

// One element for the root's life: the root draws again when the whole container arrives, and the
// router must not take that as a new start (it would forget the pages under the current one).
const routerRoot = <ExpoRoot context={routes} />;

const appPreloadDelayMs = 3000;

// Development builds run effects twice, so a screen that does not survive it shows up early.
const DevStrict = __DEV__ ? StrictMode : Fragment;

function Root() {
  const [core, setCore] = useState<CoreContainer | null>(null);
  const [container, setContainer] = useState<Container | null>(loadedContainer);
  useEffect(() => {
    let live = true;
    void booted.then((c) => {
      if (live) setCore(c);
    });
    const release = onContainerLoaded(() => setContainer(loadedContainer()));
    return () => {
      live = false;
      release();
    };
  }, []);
  useEffect(() => {
    if (!core) return;
    const frame = requestAnimationFrame(() => onFirstFrame());
    // On the web the rest of the app is fetched once the sign-in
    // screen has long been up (a driver needs longer than this to get a code), or at once when a
    // page past the sign-in is shown; a failed fetch is retried when a page asks again. On a phone
    // it is all in one bundle: kept writes and the open shift are taken up at once.
    const load = () => {
      loadApp().catch(() => undefined);
    };
    const preload = Platform.OS === 'web' ? setTimeout(load, appPreloadDelayMs) : null;
    if (Platform.OS !== 'web') load();
    return () => {
      cancelAnimationFrame(frame);
      if (preload !== null) clearTimeout(preload);
    };
  }, [core]);
  if (!core) return null;
  return (
    <DevStrict>
      <AppContainerProvider core={core} container={container}>
        {routerRoot}
      </AppContainerProvider>
    </DevStrict>
  );
}

registerRootComponent(Root);
