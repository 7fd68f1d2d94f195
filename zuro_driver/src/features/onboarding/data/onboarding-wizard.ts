import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api/api-client';
import { isJsonObject } from '@/core/json';
import type { RouterFacade } from '@/core/router/app-router';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';

export type OnboardingStage = 'loading' | 'profile' | 'kyc' | 'status' | 'company';

export const onboardingStages: readonly OnboardingStage[] = [
  'loading',
  'profile',
  'kyc',
  'status',
  'company',
];

/** The numbered steps of the wizard; the company step has no number. */
export const onboardingTotalSteps = 3;

export function onboardingStepIndex(stage: OnboardingStage): number | null {
  switch (stage) {
    case 'profile':
      return 0;
    case 'kyc':
      return 1;
    case 'status':
      return 2;
    default:
      return null;
  }
}

function filledText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** A profile counts as filled when any of its three name members carries text. */
export function isProfileFilled(me: unknown): boolean {
  const body = isJsonObject(me) ? me : {};
  return filledText(body.displayName) || filledText(body.firstName) || filledText(body.lastName);
}

/** Where a system back request leads from each stage; null: it does nothing. */
export function onboardingBackTarget(stage: OnboardingStage): OnboardingStage | null {
  if (stage === 'kyc') return 'profile';
  if (stage === 'status') return 'kyc';
  return null;
}

export type OnboardingWizardDeps = Readonly<{
  api: ApiClient;
  storage: Pick<SecureTokenStorage, 'isOnboarded' | 'setOnboarded'>;
  router: Pick<RouterFacade, 'go'>;
}>;

export type OnboardingWizardState = Readonly<{ stage: OnboardingStage }>;

/** The wizard's frame: the first stage, the moves between stages and the exit into the app. */
export class OnboardingWizardController {
  readonly state: StoreApi<OnboardingWizardState> = createStore<OnboardingWizardState>()(() => ({
    stage: 'loading',
  }));
  private _disposed = false;
  private _started = false;

  constructor(private readonly _deps: OnboardingWizardDeps) {}

  get stage(): OnboardingStage {
    return this.state.getState().stage;
  }

  /** Runs the first-stage decision once. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    return this._decideStart();
  }

  dispose(): void {
    this._disposed = true;
  }

  profileDone = () => this._move('profile', 'kyc');
  kycBack = () => this._move('kyc', 'profile');
  kycContinue = () => this._move('kyc', 'status');
  statusContinue = () => this._move('status', 'company');

  /** A system back request; true when it was taken (the page itself never closes). */
  back = (): boolean => {
    const target = onboardingBackTarget(this.stage);
    if (target == null) return true;
    this._set(target);
    return true;
  };

  /** The wizard's exit: remember that onboarding is done, then open the shell. */
  enterApp = async (): Promise<void> => {
    await this._enterApp();
  };

  private async _decideStart(): Promise<void> {
    const result = await this._deps.api.get('/me');
    let filled: boolean;
    if (result.ok) filled = isProfileFilled(result.data);
    else filled = await this._deps.storage.isOnboarded().catch(() => false);
    if (this._disposed) return;
    this._set(filled ? 'company' : 'profile');
  }

  private async _enterApp(): Promise<void> {
    await this._deps.storage.setOnboarded();
    if (this._disposed) return;
    await this._deps.router.go('/');
  }

  private _move(from: OnboardingStage, to: OnboardingStage): void {
    // A late callback of a step that is no longer shown must not move the wizard.
    if (this.stage === from) this._set(to);
  }

  private _set(stage: OnboardingStage): void {
    if (!this._disposed) this.state.setState({ stage });
  }
}

export function createOnboardingWizardController(
  services: OnboardingWizardDeps,
): OnboardingWizardController {
  const { api, storage, router } = services;
  return new OnboardingWizardController({ api, storage, router });
}
