/*
 * Nests the stack of pages inside the router guard and the app's root component, giving each
 * screen the shared transitions and guarded layout.
 */
import Stack from 'expo-router/js-stack';

import { ZuroDriverApp } from '@/core/root/zuro-driver-app';
import { pageTransitionOptions } from '@/core/router/page-transition';
import { guardedScreenLayout, RouterGuard } from '@/core/router/router-guard';

export default function RootLayout() {
  return (
    <ZuroDriverApp>
      <RouterGuard>
        <Stack screenOptions={pageTransitionOptions} screenLayout={guardedScreenLayout} />
      </RouterGuard>
    </ZuroDriverApp>
  );
}
