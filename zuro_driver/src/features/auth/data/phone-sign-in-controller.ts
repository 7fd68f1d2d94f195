/*
 * Holds the masked phone text and runs at most one code request at a time, then passes the number
 * and the answer on to the code screen. The screen draws from the store, while setText and submit
 * are what write to it. Once dispose has run, a reply that is still pending is dropped, so it can
 * neither change the state nor navigate.
 */
import { applyRuPhoneMask, isRuPhoneComplete, ruPhoneE164 } from '@zuro/ui/format';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api/api-client';
import type { RouterFacade } from '@/core/router/app-router';

import { AuthApi } from './auth-api';
import type { OtpArgs } from './otp';

export type PhoneSignInState = Readonly<{
  /** The field's masked text, "(903) 123 45 67". */
  text: string;
  loading: boolean;
  /** Which button started the running request. */
  viaCall: boolean;
  error: 'requestFailed' | null;
}>;

export type PhoneSignInDeps = Readonly<{
  api: Pick<AuthApi, 'requestOtp'>;
  router: Pick<RouterFacade, 'push'>;
}>;

export function phoneCanSubmit(state: PhoneSignInState): boolean {
  return isRuPhoneComplete(state.text) && !state.loading;
}

/** The phone screen's logic: the number and the one code request it may run. */
export class PhoneSignInController {
  readonly store: StoreApi<PhoneSignInState> = createStore<PhoneSignInState>(() => ({
    text: '',
    loading: false,
    viaCall: false,
    error: null,
  }));
  private _disposed = false;

  constructor(private readonly _deps: PhoneSignInDeps) {}

  get state(): PhoneSignInState {
    return this.store.getState();
  }

  dispose(): void {
    this._disposed = true;
  }

  setText(text: string): void {
    this.store.setState({ text: applyRuPhoneMask(text), error: null });
  }

  async submit(viaCall: boolean): Promise<void> {
    const state = this.state;
    // Taken before the await, so the code screen gets the number the request was made for even if
    // the field is edited meanwhile.
    const phone = ruPhoneE164(state.text);
    // A second tap stops here, because loading is set synchronously before the first await.
    if (this._disposed || phone === null || !phoneCanSubmit(state)) return;
    this.store.setState({ loading: true, viaCall, error: null });
    const result = await this._deps.api.requestOtp(viaCall ? 'call' : null, phone, false);
    if (this._disposed) return;
    // Loading ends before the push, so coming back to this screen finds the buttons usable again;
    // a null result stays here with the error.
    this.store.setState({ loading: false, error: result ? null : 'requestFailed' });
    if (result) {
      const args: OtpArgs = { phone, result };
      this._deps.router.push('/auth/otp', args);
    }
  }
}

export function createPhoneSignInController(
  services: Readonly<{ api: ApiClient; router: RouterFacade; now: () => number }>,
): PhoneSignInController {
  return new PhoneSignInController({
    api: new AuthApi(services.api, services.now),
    router: services.router,
  });
}
