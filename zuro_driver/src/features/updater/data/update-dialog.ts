import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppUpdate } from './app-update';

export type UpdateDialogState = Readonly<{
  downloading: boolean;
  /** 0 to 1; 0 until the first report with a known total. */
  progress: number;
  failed: boolean;
}>;

export type UpdateDialogDeps = {
  update: AppUpdate;
  /** Whether this platform installs the package itself; otherwise the brand's site is opened. */
  canInstall: boolean;
  downloadAndInstall: (url: string, onProgress: (fraction: number) => void) => Promise<boolean>;
  openSite: () => Promise<boolean>;
  close: () => void;
};

/** The update dialog's download: progress while it runs, the failure after it. */
export class UpdateDialogController {
  readonly state: StoreApi<UpdateDialogState> = createStore<UpdateDialogState>()(() => ({
    downloading: false,
    progress: 0,
    failed: false,
  }));
  private _disposed = false;

  constructor(private readonly _deps: UpdateDialogDeps) {}

  get update(): AppUpdate {
    return this._deps.update;
  }

  get canInstall(): boolean {
    return this._deps.canInstall;
  }

  async download(): Promise<void> {
    if (this._disposed || this.state.getState().downloading) return;
    this.state.setState({ downloading: true, failed: false, progress: 0 });
    const { update } = this._deps;
    const ok = this._deps.canInstall
      ? await this._deps.downloadAndInstall(update.url, (progress) => {
          if (!this._disposed) this.state.setState({ progress });
        })
      : await this._deps.openSite();
    if (this._disposed) return;
    if (ok) {
      // A mandatory update stays on screen after the installer started: it may be cancelled.
      this.state.setState({ downloading: false });
      if (!update.mandatory) this._deps.close();
    } else {
      this.state.setState({ downloading: false, failed: true });
    }
  }

  /** "Later": only an update that is not mandatory may be put off. */
  later(): void {
    if (!this._deps.update.mandatory) this._deps.close();
  }

  dispose(): void {
    this._disposed = true;
  }
}

export function createUpdateDialogController(deps: UpdateDialogDeps): UpdateDialogController {
  return new UpdateDialogController(deps);
}
