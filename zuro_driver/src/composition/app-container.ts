import { kBrand } from '@zuro/ui';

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
import { updatePackages } from '@/platform/update-package/update-package';

import { pushMessaging } from './app-core';
import { extendContainer, type Container } from './container';
import type { CoreContainer } from './core-container';
import { wireOutbox } from './outbox-wiring';
import { wireOrdersChannel, wirePushTaps } from './push-wiring';

/** The whole container of a real run, on its core and the device's adapters. */
export function createAppContainer(core: CoreContainer): Container {
  const container = extendContainer(core, {
    platform: {
      secureStore: core.platform.secureStore,
      camera,
      keptPictures,
      location,
      clipboard,
      push: core.platform.push,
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
