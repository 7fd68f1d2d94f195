import { readPackageInfo } from '@/core/app-info';
import type { Distribution } from '@/core/distribution';
import type { AppLifecycleAdapter } from '@/platform/app-lifecycle';
import type { UpdatePackageAdapter } from '@/platform/update-package';

import type { AppUpdate } from './app-update';
import { AppUpdater } from './app-updater';
import { UpdateGateController } from './update-gate';

/** Opens the update dialog over the current screen; resolves when it closes. */
export type ShowUpdateDialog = (update: AppUpdate, updater: AppUpdater) => Promise<void>;

export type UpdaterStores = {
  /** `appUpdaterProvider`: the one updater of the app's life. */
  readonly appUpdater: AppUpdater;
  readonly gate: UpdateGateController;
  /** Opens the update dialog for an update found outside the gate (a check on demand). */
  offer(update: AppUpdate): Promise<void>;
};

export function createUpdaterStores(deps: {
  apiBaseUrl: string;
  distribution: Distribution;
  packages: UpdatePackageAdapter;
  lifecycle: AppLifecycleAdapter;
  now: () => number;
  /** Without it (tests of other screens) the gate never asks. */
  showDialog?: ShowUpdateDialog;
}): UpdaterStores {
  const appUpdater = new AppUpdater({
    apiBaseUrl: deps.apiBaseUrl,
    distribution: deps.distribution,
    packageInfo: readPackageInfo,
    packages: deps.packages,
  });
  const showDialog = deps.showDialog;
  const offer = (update: AppUpdate) =>
    showDialog ? showDialog(update, appUpdater) : Promise.resolve();
  const gate = new UpdateGateController({
    check: () => appUpdater.check(),
    showDialog: offer,
    lifecycle: deps.lifecycle,
    now: deps.now,
    enabled: appUpdater.selfUpdating && showDialog !== undefined,
  });
  return { appUpdater, gate, offer };
}
