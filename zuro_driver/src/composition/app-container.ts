import { kBrand } from '@zuro/ui';
import { router } from 'expo-router';

import { appLifecycle } from '@/platform/app-lifecycle/app-lifecycle';
import { audioRecorder } from '@/platform/audio-recorder/audio-recorder';
import { camera } from '@/platform/camera/camera';
import { keptPictures } from '@/platform/kept-pictures/kept-pictures';
import { keepAwake } from '@/platform/keep-awake/keep-awake';
import { clipboard } from '@/platform/clipboard/clipboard';
import { fileExport } from '@/platform/file-export/file-export';
import { location } from '@/platform/location/location';
import { map } from '@/platform/map/map-view';
import { mediaPicker } from '@/platform/media-picker/media-picker';
import { network } from '@/platform/network/network';
import { push } from '@/platform/push/push';
import { secureStore } from '@/platform/secure-store/secure-store';
import { updatePackages } from '@/platform/update-package/update-package';

import { PushMessaging } from '@/features/notifications/data/push-messaging';

import { createContainer, type Container } from './container';
import { wireOutbox } from './outbox-wiring';
import { wireOrdersChannel, wirePushTaps } from './push-wiring';

/** Push messaging of this run: start-up starts it before the container exists. */
export const pushMessaging = new PushMessaging(push);

/** The container of a real run, on the device's adapters. */
export function createAppContainer(): Container {
  const container = createContainer({
    platform: {
      secureStore,
      camera,
      keptPictures,
      location,
      clipboard,
      push,
      map,
      network,
      keepAwake,
      appLifecycle,
      mediaPicker,
      audioRecorder,
      updatePackages,
      fileExport,
    },
    pushMessaging,
    // Loaded when an update is offered: the first screen does not wait for the dialog.
    updateDialog: async (sheets, update, updater) => {
      const { showUpdateDialog } =
        await import('@/features/updater/presentation/show-update-dialog');
      return showUpdateDialog(sheets, { update, updater, siteUrl: kBrand.webUrl });
    },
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
  wirePushTaps(container);
  wireOrdersChannel(container);
  // Reports and signatures kept from an earlier run go out as soon as the app runs again.
  wireOutbox(container);
  // Before the order is restored, so that a record kept from before the restart goes on.
  void container.evidence.orderEvidence.start();
  // Before any screen asks: a killed process must not forget the open shift.
  void container.home.shiftRestore.restoreAtStartup();
  return container;
}
