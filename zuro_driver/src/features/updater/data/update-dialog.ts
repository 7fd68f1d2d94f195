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
  private disposed = false;

  constructor(private readonly deps: UpdateDialogDeps) {}

  get update(): AppUpdate {
    return this.deps.update;
  }

  get canInstall(): boolean {
    return this.deps.canInstall;
  }

  async download(): Promise<void> {
    if (this.disposed || this.state.getState().downloading) return;
    this.state.setState({ downloading: true, failed: false, progress: 0 });
    const { update } = this.deps;
    const ok = this.deps.canInstall
      ? await this.deps.downloadAndInstall(update.url, (progress) => {
          if (!this.disposed) this.state.setState({ progress });
        })
      : await this.deps.openSite();
    if (this.disposed) return;
    if (ok) {
      // A mandatory update stays on screen after the installer started: it may be cancelled.
      this.state.setState({ downloading: false });
      if (!update.mandatory) this.deps.close();
    } else {
      this.state.setState({ downloading: false, failed: true });
    }
  }

  /** "Later": only an update that is not mandatory may be put off. */
  later(): void {
    if (!this.deps.update.mandatory) this.deps.close();
  }

  dispose(): void {
    this.disposed = true;
  }
}

export function createUpdateDialogController(deps: UpdateDialogDeps): UpdateDialogController {
  return new UpdateDialogController(deps);
}
