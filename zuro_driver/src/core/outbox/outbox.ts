import { createStore, type StoreApi } from 'zustand/vanilla';
import { z } from 'zod';

import type { KeyValueStore } from '@/platform/secure-store';

import type { ApiResult } from '../api/errors';
import { outboxStorageKey } from '../storage/secure-token-storage';

/**
 * Writes that must reach the backend although the driver has moved on (a signature record, an
 * operations report). Each is kept in the app's storage before `enqueue` answers, sent in the order
 * it was made, retried with back-off until the backend takes it, and survives restarts.
 */
export { outboxStorageKey };

/** What one attempt at sending an entry came to. */
export type OutboxSendOutcome =
  /** The backend took it (2xx): the entry is done. */
  | { readonly kind: 'sent' }
  /** No answer, a time-out or a server fault: try again later, nothing after it goes first. */
  | { readonly kind: 'retry' }
  /** The backend refused it for good (a 4xx it will answer the same way again). */
  | { readonly kind: 'rejected'; readonly status: number; readonly code: string | null };

export type OutboxEntry = Readonly<{
  id: string;
  /** Names the handler that sends it ("order-signature", "ops-report", …). */
  kind: string;
  payload: unknown;
  /** Whose entry it is; only the signed-in owner's entries are sent. */
  owner: string | null;
  createdAt: number;
  attempts: number;
}>;

export type RejectedOutboxEntry = OutboxEntry &
  Readonly<{ rejectedAt: number; status: number; code: string | null }>;

export type OutboxState = Readonly<{
  pending: readonly OutboxEntry[];
  rejected: readonly RejectedOutboxEntry[];
  /** True once the stored entries have been read. */
  loaded: boolean;
}>;

export type OutboxHandler = (payload: unknown, entry: OutboxEntry) => Promise<OutboxSendOutcome>;

export type OutboxTimers = Readonly<{
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}>;

export type OutboxDeps = Readonly<{
  store: KeyValueStore;
  now?: () => number;
  timers?: OutboxTimers;
  random?: () => number;
  /** The signed-in owner, or null while signed out (nothing is sent then). */
  currentOwner?: () => Promise<string | null>;
  debug?: (line: string) => void;
}>;

/** Maps a backend answer to an outcome: 2xx sent, a final 4xx rejected, anything else retried. */
export function outcomeOf(result: ApiResult<unknown>): OutboxSendOutcome {
  if (result.ok) return { kind: 'sent' };
  const { failure } = result;
  if (failure.kind !== 'http') return { kind: 'retry' };
  const { status } = failure;
  // 401 means the session is being renewed or is gone: keep the entry for the next sign-in.
  // 408, 425 and 429 ask to come back later.
  if (status >= 400 && status < 500 && ![401, 408, 425, 429].includes(status)) {
    return { kind: 'rejected', status, code: rejectionCode(failure.body) };
  }
  return { kind: 'retry' };
}

function rejectionCode(body: unknown): string | null {
  const parsed = z.object({ error: z.object({ code: z.string() }) }).safeParse(body);
  return parsed.success ? parsed.data.error.code : null;
}

export const outboxFirstRetryMs = 2_000;
export const outboxMaxRetryMs = 5 * 60_000;

const entrySchema = z.object({
  id: z.string(),
  kind: z.string(),
  payload: z.unknown(),
  owner: z.string().nullable(),
  createdAt: z.number(),
  attempts: z.number(),
});
const storedSchema = z.object({
  pending: z.array(entrySchema),
  rejected: z.array(
    entrySchema.extend({ rejectedAt: z.number(), status: z.number(), code: z.string().nullable() }),
  ),
});

const systemTimers: OutboxTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class Outbox {
  readonly state: StoreApi<OutboxState>;
  private readonly _handlers = new Map<string, OutboxHandler>();
  private readonly _delivered = new Set<(entry: OutboxEntry) => void>();
  private readonly _now: () => number;
  private readonly _timers: OutboxTimers;
  private readonly _random: () => number;
  private _loading: Promise<void> | null = null;
  private _draining: Promise<void> | null = null;
  private _again = false;
  private _writes: Promise<void> = Promise.resolve();
  private _retryTimer: unknown = null;
  private _failures = 0;
  private _sequence = 0;
  private _disposed = false;

  constructor(private readonly deps: OutboxDeps) {
    this._now = deps.now ?? Date.now;
    this._timers = deps.timers ?? systemTimers;
    this._random = deps.random ?? Math.random;
    this.state = createStore<OutboxState>(() => ({ pending: [], rejected: [], loaded: false }));
  }

  /** Registers how entries of `kind` are sent; entries of a kind with no handler wait. */
  register(kind: string, handler: OutboxHandler): void {
    this._handlers.set(kind, handler);
  }

  /**
   * Tells the listener of every entry the backend took (a 2xx), once its removal is stored; for
   * the record that said it was kept. Returns the release.
   */
  onDelivered(listener: (entry: OutboxEntry) => void): () => void {
    this._delivered.add(listener);
    return () => void this._delivered.delete(listener);
  }

  /** Reads the stored entries (once) and starts sending. */
  start(): Promise<void> {
    void this._load().then(() => this.kick());
    return this._load();
  }

  /**
   * Keeps the write and answers once it is stored; sending starts at once in the background.
   * A store that cannot be written rejects, so the caller never tells the driver it is kept.
   */
  async enqueue(kind: string, payload: unknown, owner: string | null = null): Promise<OutboxEntry> {
    await this._load();
    const entry: OutboxEntry = {
      id: `${this._now().toString(36)}-${(this._sequence++).toString(36)}-${Math.floor(this._random() * 1e9).toString(36)}`,
      kind,
      payload,
      owner,
      createdAt: this._now(),
      attempts: 0,
    };
    const previous = this.state.getState();
    this.state.setState({ pending: [...previous.pending, entry] });
    try {
      await this._persist();
    } catch (error) {
      this.state.setState({
        pending: this.state.getState().pending.filter((e) => e.id !== entry.id),
      });
      throw error;
    }
    // Behind a head that is waiting out its back-off the new entry waits too; otherwise it goes now.
    if (this._retryTimer === null) this.kick();
    return entry;
  }

  /** Sends what waits now: after an enqueue, when the network returns, on return to the foreground. */
  kick(): void {
    if (this._disposed) return;
    if (this._retryTimer !== null) {
      this._timers.clearTimeout(this._retryTimer);
      this._retryTimer = null;
    }
    if (this._draining) {
      this._again = true;
      return;
    }
    this._draining = this._drain().finally(() => {
      this._draining = null;
      if (this._again && !this._disposed) {
        this._again = false;
        this.kick();
      }
    });
  }

  /** Resolves when the current sending round (if any) has finished. */
  async idle(): Promise<void> {
    while (this._draining) await this._draining;
  }

  /** Forgets a rejected entry once the driver has been told about it. */
  async dismissRejected(id: string): Promise<void> {
    const { rejected } = this.state.getState();
    this.state.setState({ rejected: rejected.filter((entry) => entry.id !== id) });
    await this._persist();
  }

  dispose(): void {
    this._disposed = true;
    if (this._retryTimer !== null) this._timers.clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._delivered.clear();
  }

  private _load(): Promise<void> {
    this._loading ??= (async () => {
      let raw: string | null = null;
      try {
        raw = await this.deps.store.getItem(outboxStorageKey);
      } catch (error) {
        this.deps.debug?.(
          `[outbox] чтение упало: ${error instanceof Error ? error.name : 'error'}`,
        );
      }
      const parsed = raw === null ? null : safeJson(raw);
      const stored = storedSchema.safeParse(parsed);
      const current = this.state.getState();
      this.state.setState({
        // Entries made before the read finished stay after the stored ones: order is kept.
        pending: [...(stored.success ? stored.data.pending : []), ...current.pending],
        rejected: [...(stored.success ? stored.data.rejected : []), ...current.rejected],
        loaded: true,
      });
      if (raw !== null && !stored.success)
        this.deps.debug?.('[outbox] сохранённая очередь не читается');
    })();
    return this._loading;
  }

  private _persist(): Promise<void> {
    // Writes are chained so that an older snapshot never lands after a newer one.
    const write = this._writes.then(async () => {
      const { pending, rejected } = this.state.getState();
      await this.deps.store.setItem(outboxStorageKey, JSON.stringify({ pending, rejected }));
    });
    this._writes = write.catch(() => undefined);
    return write;
  }

  private async _drain(): Promise<void> {
    await this._load();
    const owner = this.deps.currentOwner ? await this.deps.currentOwner() : null;
    if (this.deps.currentOwner && owner === null) return;
    while (!this._disposed) {
      const entry = this.state
        .getState()
        .pending.find((e) => this._handlers.has(e.kind) && (e.owner === null || e.owner === owner));
      if (!entry) return;
      const handler = this._handlers.get(entry.kind);
      if (!handler) return;
      let outcome: OutboxSendOutcome;
      try {
        outcome = await handler(entry.payload, entry);
      } catch {
        outcome = { kind: 'retry' };
      }
      if (this._disposed) return;
      const { pending, rejected } = this.state.getState();
      if (outcome.kind === 'retry') {
        this.state.setState({
          pending: pending.map((e) => (e.id === entry.id ? { ...e, attempts: e.attempts + 1 } : e)),
        });
        await this._persist().catch(() => undefined);
        this._scheduleRetry();
        return;
      }
      this._failures = 0;
      const rest = pending.filter((e) => e.id !== entry.id);
      if (outcome.kind === 'sent') {
        this.state.setState({ pending: rest });
      } else {
        this.deps.debug?.(
          `[outbox] ${entry.kind} отклонено: HTTP ${outcome.status} ${outcome.code ?? ''}`,
        );
        this.state.setState({
          pending: rest,
          rejected: [
            ...rejected,
            { ...entry, rejectedAt: this._now(), status: outcome.status, code: outcome.code },
          ],
        });
      }
      await this._persist().catch(() => undefined);
      if (outcome.kind === 'sent') this._tellDelivered(entry);
    }
  }

  private _tellDelivered(entry: OutboxEntry): void {
    for (const listener of [...this._delivered]) {
      try {
        listener(entry);
      } catch (error) {
        this.deps.debug?.(`[outbox] delivery listener failed: ${String(error)}`);
      }
    }
  }

  private _scheduleRetry(): void {
    if (this._disposed) return;
    this._failures += 1;
    const base = Math.min(outboxMaxRetryMs, outboxFirstRetryMs * 2 ** (this._failures - 1));
    // Up to half of the delay as jitter, so that phones coming back together do not retry together.
    const delay = Math.round(base * (1 - 0.5 * this._random()));
    this._retryTimer = this._timers.setTimeout(() => {
      this._retryTimer = null;
      this.kick();
    }, delay);
  }
}

function safeJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}
