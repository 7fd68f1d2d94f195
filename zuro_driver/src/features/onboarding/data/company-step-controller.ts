/*
 * Runs the onboarding step in which a driver accepts or declines a company's invitation, joins by
 * INN, enters the app with a company or signs out. The screen reads the store and calls the
 * controller, which reaches the backend, storage and router through its dependencies. One busy
 * flag in the store is shared by accepting, declining, joining and entering: while it is set,
 * further calls to them return without doing anything. Disposal stops later messages and state
 * changes but does not cancel a request already sent.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api/api-client';
import type { RouterFacade } from '@/core/router/app-router';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import { signOut, signOutDepsOf, type SignOutSources } from '@/features/profile/data/sign-out';
import {
  canSubmitInn,
  driverCompaniesActionsProvider,
  driverOwnershipActionsProvider,
  type DriverCompaniesActions,
  type DriverOwnershipActions,
  type JoinByInnResult,
  sanitizeInn,
} from '@/features/companies/data/companies';

export type CompanyStepState = Readonly<{ inn: string; busy: boolean; innOpen: boolean }>;

export type CompanyStepTexts = Readonly<{
  acceptFailed: string;
  declineFailed: string;
  joinResult: (result: JoinByInnResult) => string;
}>;

export type CompanyStepDeps = Readonly<{
  companies: Pick<DriverCompaniesActions, 'accept' | 'decline'>;
  ownership: Pick<DriverOwnershipActions, 'joinByInn'>;
  storage: Pick<SecureTokenStorage, 'setActiveCompany'>;
  enterApp: () => Promise<void>;
  /** Signs the driver out of this phone; never rejects. */
  signOut: () => Promise<void>;
  router: Pick<RouterFacade, 'go'>;
  /**
   * A function, so the words are looked up when a message is due and not when the controller is
   * built.
   */
  texts: () => CompanyStepTexts;
  showError: (text: string) => void;
  showResult: (text: string, result: JoinByInnResult) => void;
}>;

/** The company step's flow: one action at a time, messages only while the step is shown. */
export class CompanyStepController {
  readonly state: StoreApi<CompanyStepState> = createStore<CompanyStepState>()(() => ({
    inn: '',
    busy: false,
    innOpen: false,
  }));
  private _disposed = false;

  constructor(private readonly _deps: CompanyStepDeps) {}

  get canJoin(): boolean {
    const { inn, busy } = this.state.getState();
    return canSubmitInn(inn) && !busy;
  }

  /**
   * An arrow property, like the other actions, so the screen can pass it on as a handler without
   * losing "this". The store only ever holds the sanitized text.
   */
  setInn = (text: string) => this.state.setState({ inn: sanitizeInn(text) });

  /** The way out for a driver who signed in with a wrong number or has no company yet. */
  leave = async (): Promise<void> => {
    // Awaited first, so the phone page opens only once the sign-out has finished.
    await this._deps.signOut();
    void this._deps.router.go('/auth/phone');
  };

  openInn = () => {
    if (!this.state.getState().busy) this.state.setState({ innOpen: true });
  };

  accept = (linkId: string) =>
    this._busy(
      () => this._deps.companies.accept(linkId),
      () => this._deps.texts().acceptFailed,
    );

  decline = (linkId: string) =>
    this._busy(
      () => this._deps.companies.decline(linkId),
      () => this._deps.texts().declineFailed,
    );

  join = () => {
    // Covers a number that cannot be submitted as well as a running action, so the form may call
    // this without checking first.
    if (!this.canJoin) return Promise.resolve();
    // No failure text is given: a refused join comes back as a result and is shown below, while a
    // thrown error only frees the buttons.
    return this._busy(async () => {
      const result = await this._deps.ownership.joinByInn(this.state.getState().inn.trim());
      if (this._disposed) return;
      this._deps.showResult(this._deps.texts().joinResult(result), result);
      // An existing link counts as done, so the form closes; after any other result the number
      // stays for another try.
      if (result === 'ok' || result === 'alreadyLinked') {
        this.state.setState({ inn: '', innOpen: false });
      }
    }, null);
  };

  enter = async (companyId: string): Promise<void> => {
    if (this.state.getState().busy || this._disposed) return;
    this.state.setState({ busy: true });
    try {
      // The company is stored before the app is entered. If entering then fails, the stored choice
      // remains, and the next tap writes it again.
      await this._deps.storage.setActiveCompany(companyId);
      await this._deps.enterApp();
    } catch {
      // Not shown: the driver simply stays on the step and may tap again.
    } finally {
      if (!this._disposed) this.state.setState({ busy: false });
    }
  };

  dispose(): void {
    this._disposed = true;
  }

  /**
   * The check and the set have no await between them, so of two quick taps only the first gets
   * through. The action's error ends here: callers get a promise that resolves either way.
   */
  private async _busy(action: () => Promise<void>, failure: (() => string) | null): Promise<void> {
    if (this.state.getState().busy || this._disposed) return;
    this.state.setState({ busy: true });
    try {
      await action();
    } catch {
      if (!this._disposed && failure) this._deps.showError(failure());
    } finally {
      // After disposal the flag stays set, as no screen is left to read it.
      if (!this._disposed) this.state.setState({ busy: false });
    }
  }
}

/** The company step on the container; the screen gives the way on and its words. */
export function createCompanyStepController(
  services: SignOutSources &
    Readonly<{
      api: ApiClient;
      storage: SecureTokenStorage;
      router: Pick<RouterFacade, 'go'>;
    }>,
  view: Pick<CompanyStepDeps, 'enterApp' | 'texts' | 'showError' | 'showResult'>,
): CompanyStepController {
  // The view is spread first, so the services below win over a member of the same name.
  return new CompanyStepController({
    ...view,
    signOut: () => signOut(signOutDepsOf(services)),
    router: services.router,
    companies: driverCompaniesActionsProvider(services),
    ownership: driverOwnershipActionsProvider(services),
    storage: services.storage,
  });
}
