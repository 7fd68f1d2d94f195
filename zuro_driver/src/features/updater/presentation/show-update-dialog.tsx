import type { SheetHost } from '@/core/sheets';
import { openExternalUrl } from '@/core/links';

import type { AppUpdate } from '../data/app-update';
import type { AppUpdater } from '../data/app-updater';
import { UpdateDialog } from './update-dialog';

/**
 * Opens the update dialog over the current screen and resolves when it closes. A mandatory update
 * cannot be put off: neither a tap beside it nor the system back closes it.
 */
export function showUpdateDialog(
  sheets: SheetHost,
  { update, updater, siteUrl }: { update: AppUpdate; updater: AppUpdater; siteUrl: string },
): Promise<void> {
  return sheets
    .showDialogView<never>(
      (close) => (
        <UpdateDialog
          update={update}
          canInstall={updater.canInstall}
          downloadAndInstall={(url, onProgress) => updater.downloadAndInstall(url, onProgress)}
          openSite={() => openExternalUrl(siteUrl)}
          close={() => close()}
        />
      ),
      { dismissible: () => !update.mandatory },
    )
    .then(() => undefined);
}
