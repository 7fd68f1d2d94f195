import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api/api-client';
import type { RouterFacade } from '@/core/router/app-router';

import type { AppUpdate } from '@/features/updater/data/app-update';
import type { UpdateCheck } from '@/features/updater/data/app-updater';

import { signOut, type SignOutDeps } from './sign-out';

/** How long the "checking for updates" snack stays before the result takes its place. */
export const checkingSnackMs = 2_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Which sign-out runs; null while none does. */
export type SigningOut = 'here' | 'everywhere' | null;

export type ProfileScreenState = Readonly<{ signingOut: SigningOut }>;

export type ProfileScreenDeps = Readonly<{
  signOut: SignOutDeps;
  api: Pick<ApiClient, 'post'>;
  router: Pick<RouterFacade, 'go'>;
  /** The brand's support mailbox. */
  supportEmail: string;
  openUrl: (url: string) => Promise<boolean>;
  copyText: (text: string) => Promise<void>;
  /** Tells the driver the mail app did not open and the address was copied instead. */
  showSupportNotOpened: (email: string) => void;
  /** Asks the backend for a newer build. */
  checkForUpdate: () => Promise<UpdateCheck>;
  /** Opens the update dialog for the build found. */
  offerUpdate: (update: AppUpdate) => Promise<void>;
  showCheckingForUpdate: () => void;
  showUpToDate: () => void;
  /** A newer build exists but its address is refused; the version is named. */
  showUpdateNotInstallable: (version: string) => void;
  showCheckFailed: () => void;
  /** The clock and the wait that keep the "checking" snack up for its 2 s. */
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
  /** How many of the driver's writes still wait to be sent (they stay for the next sign-in). */
  keptEntries?: () => number;
  /** Asks before signing out while `kept` writes wait; true to sign out. */
  confirmSignOut?: (kept: number) => Promise<boolean>;
}>;

/** The profile tab's actions: signing out (one at a time), writing to support, updates. */
export class ProfileScreenController {
  readonly state: StoreApi<ProfileScreenState> = createStore<ProfileScreenState>()(() => ({
    signingOut: null,
  }));
  private _disposed = false;
  private _checking = false;

  constructor(private readonly _deps: ProfileScreenDeps) {}

  signOut = () => this._signOut('here');

  signOutEverywhere = () => this._signOut('everywhere');

  contactSupport = async (): Promise<void> => {
    const email = this._deps.supportEmail;
    if (email === '') return;
    if (await this._deps.openUrl(`mailto:${email}`)) return;
    // No mail app took it (or none exists, as in a browser): the address is still at hand.
    await this._deps.copyText(email).catch(() => undefined);
    if (!this._disposed) this._deps.showSupportNotOpened(email);
  };

  checkForUpdates = async (): Promise<void> => {
    if (this._checking) return;
    this._checking = true;
    const now = this._deps.now ?? Date.now;
    const shownAt = now();
    this._deps.showCheckingForUpdate();
    try {
      const result = await this._deps.checkForUpdate();
      // The result replaces the "checking" snack only once that has been read.
      const left = checkingSnackMs - (now() - shownAt);
      if (left > 0 && !this._disposed) await (this._deps.wait ?? sleep)(left);
      if (this._disposed) return;
      if (result.kind === 'update') await this._deps.offerUpdate(result.update);
      else if (result.kind === 'notInstallable') {
        this._deps.showUpdateNotInstallable(result.update.version);
      } else if (result.kind === 'failed') this._deps.showCheckFailed();
      else this._deps.showUpToDate();
    } finally {
      this._checking = false;
    }
  };

  dispose(): void {
    this._disposed = true;
  }

  private async _signOut(which: Exclude<SigningOut, null>): Promise<void> {
    if (this.state.getState().signingOut !== null) return;
    const kept = this._deps.keptEntries?.() ?? 0;
    if (kept > 0 && this._deps.confirmSignOut) {
      this.state.setState({ signingOut: which });
      const go = await this._deps.confirmSignOut(kept).catch(() => false);
      if (this._disposed) return;
      if (!go) {
        this.state.setState({ signingOut: null });
        return;
      }
    }
    this.state.setState({ signingOut: which });
    const endAllSessions =
      which === 'everywhere' ? () => this._deps.api.post('/auth/logout-all') : undefined;
    await signOut(this._deps.signOut, { endAllSessions });
    if (this._disposed) return;
    this.state.setState({ signingOut: null });
    await this._deps.router.go('/auth/phone');
  }
}

type ProfileScreenServices = Readonly<{
  api: Pick<ApiClient, 'post'>;
  router: Pick<RouterFacade, 'go'>;
}>;

export function createProfileScreenController(
  services: ProfileScreenServices,
  view: Omit<ProfileScreenDeps, keyof ProfileScreenServices>,
): ProfileScreenController {
  return new ProfileScreenController({ ...view, api: services.api, router: services.router });
}
