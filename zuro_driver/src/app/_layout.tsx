import { Stack } from 'expo-router';

import { ZuroDriverApp } from '@/core/root/zuro-driver-app';

export default function RootLayout() {
  return (
    <ZuroDriverApp>
      <Stack screenOptions={{ headerShown: false }} />
    </ZuroDriverApp>
  );
}
