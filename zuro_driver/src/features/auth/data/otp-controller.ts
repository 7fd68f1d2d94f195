import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api/api-client';
import type { Outbox } from '@/core/outbox/outbox';
import type { RouterFacade } from '@/core/router/app-router';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import { registerThisDevice } from '@/features/notifications/data/device-registration';
import type { ClipboardAdapter } from '@/platform/clipboard';
import type { PushAdapter } from '@/platform/push';

import { AuthApi } from './auth-api';
import { type OtpArgs, OtpRequestResult, type OtpSession } from './otp';
import { type IntervalTimers, systemIntervalTimers } from './timers';

/** Which alternative request runs. */
export type OtpRequesting = 'none' | 'retry' | 'voice';

export type OtpError = 'invalidCode' | 'requestFailed';

export type OtpFocusRequest = Readonly<{
  /** The cell to focus; null drops the focus. */
  index: number | null;
  /** Grows with every request, so that asking for the same cell again is seen. */
  seq: number;
}>;

export type OtpScreenState = Readonly<{
  phone: string;
  result: OtpRequestResult;
  cells: readonly string[];
  /** Grows whenever the cells are discarded and created anew for another code length. */
  cellsGeneration: number;
  focus: OtpFocusRequest;
  verifying: boolean;
  error: OtpError | null;
  requesting: OtpRequesting;
  /** A background verification of the call form is in flight. */
  polling: boolean;
  /** The clock at the last tick; the time left is drawn from it. */
  now: number;
}>;

export type OtpControllerDeps = Readonly<{
  api: Pick<AuthApi, 'requestOtp' | 'verifyOtp'>;
  storage: Pick<SecureTokenStorage, 'saveTokens' | 'beginAccount'>;
  /** Sends what this driver kept on the phone before, now that their session is back. */
  afterSignIn?: () => void;
  registerThisDevice: () => Promise<boolean>;
  router: Pick<RouterFacade, 'go'>;
  clipboard: ClipboardAdapter;
  now: () => number;
  timers?: IntervalTimers;
}>;

export const otpTickMs = 1000;
export const otpCallPollMs = 2000;

export function otpTimeLeftMs(state: OtpScreenState): number {
  return state.result.expiresAt.getTime() - state.now;
}

export function otpTypedCode(state: OtpScreenState): string {
  return state.cells.join('');
}

export function otpCanContinue(state: OtpScreenState): boolean {
  return otpTypedCode(state).length === state.result.codeLength && !state.verifying;
}

export function otpCanRequestAnother(state: OtpScreenState): boolean {
  return !state.verifying && state.requesting === 'none';
}

function emptyCells(length: number): string[] {
  return Array.from({ length }, () => '');
}

/** The code screen's logic: cells, the countdown, the call-form poll and both verifications. */
export class OtpController {
  readonly store: StoreApi<OtpScreenState>;
  private readonly _timers: IntervalTimers;
  private _ticker: unknown = null;
  private _poller: unknown = null;
  private _disposed = false;
  private _signedIn = false;

  constructor(
    args: OtpArgs,
    private readonly _deps: OtpControllerDeps,
  ) {
    this._timers = _deps.timers ?? systemIntervalTimers;
    this.store = createStore<OtpScreenState>(() => ({
      phone: args.phone,
      result: args.result,
      cells: emptyCells(args.result.codeLength),
      cellsGeneration: 0,
      focus: { index: 0, seq: 0 },
      verifying: false,
      error: null,
      requesting: 'none',
      polling: false,
      now: _deps.now(),
    }));
  }

  get state(): OtpScreenState {
    return this.store.getState();
  }

  /** Starts the countdown and, for a confirmation by call, the background verification. */
  start(): void {
    if (this._disposed || this._ticker !== null) return;
    if (OtpRequestResult.isCallForm(this.state.result)) {
      this._poller = this._timers.setInterval(() => void this._poll(), otpCallPollMs);
    }
    this._ticker = this._timers.setInterval(() => {
      if (!this._disposed) this.store.setState({ now: this._deps.now() });
    }, otpTickMs);
  }

  dispose(): void {
    this._disposed = true;
    if (this._ticker !== null) this._timers.clearInterval(this._ticker);
    if (this._poller !== null) this._timers.clearInterval(this._poller);
    this._ticker = null;
    this._poller = null;
  }

  /** What the driver typed into cell `index`; the cell keeps the last digit. */
  typeInto(index: number, text: string): void {
    const { cells } = this.state;
    if (this._disposed || index < 0 || index >= cells.length) return;
    const digits = text.replace(/\D/g, '');
    if (digits.length >= cells.length && cells.length > 1) {
      // A whole code arrived at once (pasted, or filled in from the text message): keeping only
      // its last digit would lose the code, so it fills every cell.
      this.store.setState({ cells: [...digits.slice(-cells.length)], error: null });
      this._focus(null);
      void this.verify();
      return;
    }
    const own = cells[index] ?? '';
    const sentTo = this.state.focus.index;
    if (sentTo !== null && sentTo > index && own !== '' && digits.startsWith(own)) {
      // Typed faster than the focus moved on: the cell still holds its digit and the new ones
      // belong where the focus was sent.
      this._fillFrom(sentTo, digits.slice(own.length));
      return;
    }
    this._fillFrom(index, digits.slice(-1), digits === '');
  }

  /** Puts the digits into the cells from `index` on and sends the focus past the last of them. */
  private _fillFrom(index: number, digits: string, cleared = false): void {
    const { cells, error } = this.state;
    const next = [...cells];
    const placed = [...digits].slice(0, cells.length - index);
    if (cleared) next[index] = '';
    placed.forEach((digit, offset) => {
      next[index + offset] = digit;
    });
    this.store.setState(error === null ? { cells: next } : { cells: next, error: null });
    if (cleared || placed.length === 0) return;
    const after = index + placed.length;
    if (after < cells.length) {
      this._focus(after);
      return;
    }
    this._focus(null);
    if (next.every((cell) => cell !== '')) void this.verify();
  }

  /** Backspace in an empty cell steps back and empties the previous one. */
  backspace(index: number): void {
    const { cells } = this.state;
    if (this._disposed || index <= 0 || index >= cells.length || cells[index] !== '') return;
    const next = [...cells];
    next[index - 1] = '';
    this.store.setState({ cells: next });
    this._focus(index - 1);
  }

  /** Verifies the typed code. */
  async verify(): Promise<void> {
    const state = this.state;
    if (this._disposed || this._signedIn || !otpCanContinue(state)) return;
    this.store.setState({ verifying: true, error: null });
    const session = await this._deps.api.verifyOtp(state.phone, otpTypedCode(state));
    if (session) {
      await this._signIn(session);
      return;
    }
    if (this._disposed) return;
    this.store.setState({
      verifying: false,
      error: 'invalidCode',
      cells: emptyCells(this.state.cells.length),
    });
    this._focus(0);
  }

  /** "Code didn't arrive" (`retry`) or "Read it out to me" (`voice`). */
  async requestAnother(kind: 'retry' | 'voice'): Promise<void> {
    if (this._disposed || !otpCanRequestAnother(this.state)) return;
    this.store.setState({ requesting: kind, error: null });
    const result =
      kind === 'voice'
        ? await this._deps.api.requestOtp('voice', this.state.phone, false)
        : await this._deps.api.requestOtp(null, this.state.phone, true);
    if (this._disposed) return;
    if (!result) {
      this.store.setState({ requesting: 'none', error: 'requestFailed' });
    } else {
      const { cells, cellsGeneration } = this.state;
      const sameLength = result.codeLength === cells.length;
      this.store.setState({
        requesting: 'none',
        result,
        cells: emptyCells(result.codeLength),
        cellsGeneration: sameLength ? cellsGeneration : cellsGeneration + 1,
        now: this._deps.now(),
      });
    }
    this._focus(0);
  }

  /** Copies the number to call; true when it was copied and the screen is still shown. */
  async copyDialNumber(): Promise<boolean> {
    const number = this.state.result.dialNumber;
    if (this._disposed || number === null) return false;
    try {
      await this._deps.clipboard.setText(number);
    } catch {
      // The number stays on screen to be typed by hand.
      return false;
    }
    return !this._disposed;
  }

  private async _poll(): Promise<void> {
    const state = this.state;
    if (this._disposed || this._signedIn || state.polling) return;
    if (this._deps.now() - state.result.expiresAt.getTime() > 0) return;
    this.store.setState({ polling: true });
    const session = await this._deps.api.verifyOtp(state.phone);
    if (!this._disposed) this.store.setState({ polling: false });
    if (session) await this._signIn(session);
  }

  private async _signIn(session: OtpSession): Promise<void> {
    if (this._signedIn) return;
    this._signedIn = true;
    // The account before the session, so that no write of this session goes out unowned.
    await this._deps.storage.beginAccount(this.state.phone);
    await this._deps.storage.saveTokens(session.accessToken, session.refreshToken);
    this._deps.afterSignIn?.();
    // The registration runs on its own: a slow push service must not hold the driver here.
    void this._deps.registerThisDevice().catch(() => false);
    if (!this._disposed) this._deps.router.go('/');
  }

  private _focus(index: number | null): void {
    this.store.setState((s) => ({ focus: { index, seq: s.focus.seq + 1 } }));
  }
}

/** The parts of the container the code screen uses. */
export type OtpServices = Readonly<{
  api: ApiClient;
  storage: SecureTokenStorage;
  router: RouterFacade;
  platform: Readonly<{ clipboard: ClipboardAdapter; push: PushAdapter }>;
  outbox?: Pick<Outbox, 'kick'>;
  now: () => number;
}>;

export function createOtpController(services: OtpServices, args: OtpArgs): OtpController {
  const { api, storage, router, platform, outbox, now } = services;
  return new OtpController(args, {
    api: new AuthApi(api, now),
    storage,
    registerThisDevice: () => registerThisDevice({ api, storage, push: platform.push }),
    router,
    clipboard: platform.clipboard,
    afterSignIn: () => outbox?.kick(),
    now,
  });
}
