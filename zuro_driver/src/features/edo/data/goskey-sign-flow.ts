import { createStore, type StoreApi } from 'zustand/vanilla';

export const goskeySignPhases = ['review', 'waiting', 'done'] as const;
export type GoskeySignPhase = (typeof goskeySignPhases)[number];

/** What became of the signature record by the time the sheet shows its last view. */
export type SignatureRecordOutcome = 'recorded' | 'kept' | 'lost';

export type GoskeySignState = Readonly<{
  phase: GoskeySignPhase;
  signedAt: Date | null;
  record: SignatureRecordOutcome | null;
}>;

export type SignFlowTimers = Readonly<{
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}>;

/** The signature app needs a moment to show its request; the sheet waits at least this long. */
export const goskeyWaitMs = 5_000;
/** The done view stays this long before the sheet closes by itself. */
export const goskeyCloseDelayMs = 1_300;
/** The record call gives up after this; what it did not manage then is kept for later. */
export const goskeyRecordTimeoutMs = 12_000;

const systemTimers: SignFlowTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type GoskeySignFlowDeps = {
  record: (timeoutMs: number) => Promise<SignatureRecordOutcome>;
  close: (signed: boolean) => void;
  now?: () => Date;
  timers?: SignFlowTimers;
  debug?: (line: string) => void;
};

/**
 * The signing sheet's three phases. The result (true: signed, false: cancelled) is delivered
 * once, whichever way the sheet ends.
 */
export class GoskeySignFlow {
  readonly state: StoreApi<GoskeySignState>;
  private _closed = false;
  private _disposed = false;
  private readonly _timers: SignFlowTimers;
  private readonly _pending = new Set<unknown>();

  constructor(private readonly _deps: GoskeySignFlowDeps) {
    this._timers = _deps.timers ?? systemTimers;
    this.state = createStore<GoskeySignState>(() => ({
      phase: 'review',
      signedAt: null,
      record: null,
    }));
  }

  /** "Cancel", and the system back, which only counts while the document is being reviewed. */
  cancel(): boolean {
    if (this.state.getState().phase !== 'review') return false;
    this._finish(false);
    return true;
  }

  /** Whether the system back may close the sheet now. */
  get backAllowed(): boolean {
    return this.state.getState().phase === 'review';
  }

  async startWaiting(): Promise<void> {
    if (this.state.getState().phase !== 'review' || this._closed) return;
    this.state.setState({ phase: 'waiting' });
    const [, record] = await Promise.all([
      this._delay(goskeyWaitMs),
      this._deps.record(goskeyRecordTimeoutMs).catch((error: unknown) => {
        this._deps.debug?.(
          `edo sign record failed: ${error instanceof Error ? error.name : 'unknown error'}`,
        );
        return 'lost' as const;
      }),
    ]);
    if (this._disposed || this._closed) return;
    this.state.setState({
      phase: 'done',
      signedAt: (this._deps.now ?? (() => new Date()))(),
      record,
    });
    await this._delay(goskeyCloseDelayMs);
    if (!this._disposed) this._finish(true);
  }

  /** The sheet went away without a result: it counts as not signed. */
  dispose(): void {
    this._disposed = true;
    for (const handle of this._pending) this._timers.clearTimeout(handle);
    this._pending.clear();
    this._finish(false);
  }

  private _finish(signed: boolean): void {
    if (this._closed) return;
    this._closed = true;
    this._deps.close(signed);
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this._timers.setTimeout(() => {
        this._pending.delete(handle);
        resolve();
      }, ms);
      this._pending.add(handle);
    });
  }
}

export function createGoskeySignFlow(deps: GoskeySignFlowDeps): GoskeySignFlow {
  return new GoskeySignFlow(deps);
}
