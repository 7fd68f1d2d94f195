import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
// The router's own context of the route files: on the web each route is loaded when first shown.
import { ctx } from 'expo-router/_ctx';
import { Fragment, StrictMode, useEffect, useState } from 'react';

import { _boot, onFirstFrame } from './src/boot';
import { createAppContainer, pushMessaging } from './src/composition/app-container';
import type { Container } from './src/composition/container';
import { ContainerProvider } from './src/composition/container-context';
import { browserAddress, settleInitialAddress } from './src/core/router/initial-location';
import { startPushMessaging } from './src/features/notifications/data/push-messaging';

// The HTTP client's headers carry the version, so the container is built after it is read.
const booted: Promise<Container> = _boot({ startPush: () => startPushMessaging(pushMessaging) })
  .then(createAppContainer)
  .then(async (container) => {
    await settleInitialAddress(container.router, browserAddress());
    return container;
  });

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
    return () => cancelAnimationFrame(frame);
  }, [container]);
  if (!container) return null;
  return (
    <DevStrict>
      <ContainerProvider container={container}>
        <ExpoRoot context={ctx} />
      </ContainerProvider>
    </DevStrict>
  );
}

registerRootComponent(Root);
