import { ClientLog } from '@zuro/ui';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { z } from 'zod';

import type { KeyValueStore } from '@/platform/secure-store';

import type { ApiResult } from '../api/errors';
import {
  outboxSetAsideStorageKey,
  outboxSpillStorageKey,
  outboxStorageKey,
} from '../storage/secure-token-storage';

/**
 * Writes that must reach the backend although the driver has moved on (a signature record, an
 * operations report, a chat message). Each is kept in the app's storage before `enqueue` answers,
 * belongs to the account that made it and is sent only under that account's session, carries one
 * idempotency key for all its attempts, and goes in the order made within its lane (one order, one
 * thread, one report kind) while other lanes pass a stuck one. It survives restarts and sign-outs.
 */
export { outboxStorageKey };

/** What one attempt at sending an entry came to. */
export type OutboxSendOutcome =
  /** The backend took it (2xx): the entry is done. */
  | { readonly kind: 'sent' }
  /** No answer, a time-out or a server fault: try again later, nothing after it in its lane goes first. */
  | { readonly kind: 'retry' }
  /** The backend refused it for good (a 4xx it will answer the same way again). */
  | { readonly kind: 'rejected'; readonly status: number; readonly code: string | null };

/**
 * The account an entry belongs to: the backend's user id once known, and the number the driver
 * signed in with, which is known from the first moment of the session.
 */
export type OutboxOwner = Readonly<{ userId: string | null; phone: string | null }>;

/** Whether two owners are one account: by user id where both know it, else by the number. */
export function sameAccount(a: OutboxOwner | null, b: OutboxOwner | null): boolean {
  if (a === null || b === null) return false;
  if (a.userId !== null && b.userId !== null) return a.userId === b.userId;
  return a.phone !== null && a.phone === b.phone;
}

export type OutboxEntry = Readonly<{
  id: string;
  /** Names the handler that sends it ("order-signature", "ops-report", …). */
  kind: string;
  payload: unknown;
  /**
   * Whose entry it is; null only for an entry of a session that did not know its account yet (an
   * older build's), taken by the first account that sends.
   */
  owner: OutboxOwner | null;
  /** Entries of one lane go in the order made; other lanes do not wait for them. */
  lane: string;
  /** The `Idempotency-Key` of every attempt: made when the driver acted, never changed. */
  key: string;
  createdAt: number;
  attempts: number;
  /** When the back-off lets it go again (0: at once). */
  nextAttemptAt: number;
  /** Too many failed attempts or too old: shown to the driver, retried only when asked. */
  undelivered: boolean;
}>;

export type RejectedOutboxEntry = OutboxEntry &
  Readonly<{ rejectedAt: number; status: number; code: string | null }>;

export type OutboxState = Readonly<{
  pending: readonly OutboxEntry[];
  rejected: readonly RejectedOutboxEntry[];
  /** True once the stored entries have been read. */
  loaded: boolean;
  /** The account signed in when the outbox last looked; null while signed out. */
  owner: OutboxOwner | null;
}>;

/** The signed-in driver's own waiting entries; another account's are never shown. */
export function ownPending(state: OutboxState): readonly OutboxEntry[] {
  return state.pending.filter((entry) => sameAccount(entry.owner, state.owner));
}

/** The signed-in driver's own refused entries. */
export function ownRejected(state: OutboxState): readonly RejectedOutboxEntry[] {
  return state.rejected.filter((entry) => sameAccount(entry.owner, state.owner));
}

/** The signed-in driver's entries that gave up being sent on their own. */
export function ownUndelivered(state: OutboxState): readonly OutboxEntry[] {
  return ownPending(state).filter((entry) => entry.undelivered);
}

export type OutboxHandler = (payload: unknown, entry: OutboxEntry) => Promise<OutboxSendOutcome>;

/**
 * Builds whatever registers the handler of a kind (its feature), the first time an entry of that
 * kind is due; a build that fails or registers nothing leaves the entry kept, to be tried again.
 */
export type OutboxHandlerLoader = () => unknown;

export type OutboxEnqueueOptions = Readonly<{
  /** Default: the kind. */
  lane?: string;
  /** The key the first attempt already carried; default a new one. */
  key?: string;
}>;

export type OutboxTimers = Readonly<{
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}>;

export type OutboxDeps = Readonly<{
  store: KeyValueStore;
  now?: () => number;
  timers?: OutboxTimers;
  random?: () => number;
  /** The signed-in account, or null while signed out (nothing is sent then). */
  currentOwner?: () => Promise<OutboxOwner | null>;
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

/** The request header that makes a repeated attempt one request for the backend. */
export const idempotencyHeader = 'Idempotency-Key';

/** The headers of one attempt of a kept write. */
export function idempotencyHeaders(key: string): Readonly<Record<string, string>> {
  return { [idempotencyHeader]: key };
}

/** A new idempotency key: 128 random bits as a UUID. */
export function newIdempotencyKey(random: () => number = Math.random): string {
  const bytes = new Uint8Array(16);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } })
    .crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const outboxFirstRetryMs = 2_000;
export const outboxMaxRetryMs = 5 * 60_000;
/** Past this many failed attempts, or this age, an entry is shown to the driver as not delivered. */
export const outboxUndeliveredAttempts = 10;
export const outboxUndeliveredAgeMs = 24 * 60 * 60_000;
/** How often an unreadable store is read again, at most. */
const readRetryMaxMs = 60_000;

/** The stored shapes, built at the first read: nothing of zod runs before the queue is needed. */
function buildSchemas() {
  const ownerSchema = z.object({ userId: z.string().nullable(), phone: z.string().nullable() });
  const entrySchema = z.object({
    id: z.string().min(1),
    kind: z.string().min(1),
    payload: z.unknown(),
    // An older build stored a plain text or nothing: the entry is taken by the next account.
    owner: z
      .union([ownerSchema, z.string(), z.null()])
      .transform((o) =>
        typeof o === 'string' || o === null
          ? null
          : o.userId === null && o.phone === null
            ? null
            : o,
      ),
    lane: z.string().min(1).optional(),
    key: z.string().min(1).optional(),
    createdAt: z.number().finite(),
    attempts: z.number().int().min(0),
    nextAttemptAt: z.number().finite().optional(),
    undelivered: z.boolean().optional(),
  });
  return {
    entry: entrySchema,
    rejected: entrySchema.extend({
      rejectedAt: z.number(),
      status: z.number(),
      code: z.string().nullable(),
    }),
    document: z.object({
      pending: z.array(z.unknown()),
      rejected: z.array(z.unknown()).optional(),
      setAside: z.array(z.unknown()).optional(),
    }),
    list: z.array(z.unknown()).catch([]),
  };
}

let builtSchemas: ReturnType<typeof buildSchemas> | undefined;
const schemas = () => (builtSchemas ??= buildSchemas());
type StoredEntry = z.infer<ReturnType<typeof buildSchemas>['entry']>;

type StoredDocument = Readonly<{
  pending: readonly OutboxEntry[];
  rejected: readonly RejectedOutboxEntry[];
  setAside: readonly unknown[];
}>;

const systemTimers: OutboxTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type DeliveredListener = (entry: OutboxEntry) => void;

export class Outbox {
  readonly state: StoreApi<OutboxState>;
  private readonly _handlers = new Map<string, OutboxHandler>();
  private readonly _loaders = new Map<string, OutboxHandlerLoader>();
  private readonly _loading = new Map<string, Promise<OutboxHandler | undefined>>();
  private readonly _delivered = new Map<string, Set<DeliveredListener>>();
  private readonly _now: () => number;
  private readonly _timers: OutboxTimers;
  private readonly _random: () => number;
  /** The stored queue has been read; until then nothing is sent and nothing overwrites it. */
  private _read = false;
  private _reading: Promise<void> | null = null;
  private _readFailures = 0;
  /** Entries of another build's shape, kept as they were. */
  private _setAside: readonly unknown[] = [];
  /** Entries kept while the queue could not be read, in their own key. */
  private _spill: OutboxEntry[] = [];
  private _spillRead: Promise<void> | null = null;
  private _draining: Promise<void> | null = null;
  private _again: 'no' | 'due' | 'all' = 'no';
  /** The back-off moment the retry timer was set for: what is due by then goes when it fires. */
  private _dueBy = -Infinity;
  private _writes: Promise<void> = Promise.resolve();
  private _retryTimer: unknown = null;
  private _sequence = 0;
  private _disposed = false;

  constructor(private readonly _deps: OutboxDeps) {
    this._now = _deps.now ?? Date.now;
    this._timers = _deps.timers ?? systemTimers;
    this._random = _deps.random ?? Math.random;
    this.state = createStore<OutboxState>(() => ({
      pending: [],
      rejected: [],
      loaded: false,
      owner: null,
    }));
  }

  /** Registers how entries of `kind` are sent; entries of a kind with no handler wait. */
  register(kind: string, handler: OutboxHandler): void {
    this._handlers.set(kind, handler);
  }

  /**
   * Tells how the handler of `kind` comes to be: `load` runs when an entry of that kind is first
   * due (an entry kept by an earlier run included), so a feature is built only when it has
   * something to send.
   */
  learn(kind: string, load: OutboxHandlerLoader): void {
    this._loaders.set(kind, load);
  }

  /**
   * Tells `listener` of every entry of `kind` the backend has taken, after it left the queue, so
   * that a feature can mark what it kept as delivered. Answers the release.
   */
  onDelivered(kind: string, listener: DeliveredListener): () => void {
    const listeners = this._delivered.get(kind) ?? new Set<DeliveredListener>();
    listeners.add(listener);
    this._delivered.set(kind, listeners);
    return () => void listeners.delete(listener);
  }

  /** Reads the stored entries (once they can be read) and starts sending. */
  async start(): Promise<void> {
    await this._tryRead();
    this.kick();
  }

  /**
   * Keeps the write under the signed-in account and answers once it is stored; sending starts at
   * once in the background. A store that cannot be written rejects, so the caller never tells the
   * driver it is kept.
   */
  async enqueue(
    kind: string,
    payload: unknown,
    options: OutboxEnqueueOptions = {},
  ): Promise<OutboxEntry> {
    await this._tryRead();
    // Signed out meanwhile (the answer to a write came after the sign-out): nobody may send it.
    if ((await this._session()) === null) throw new Error('signed out: the write is not kept');
    const owner = await this._owner();
    const now = this._now();
    const entry: OutboxEntry = {
      id: `${now.toString(36)}-${(this._sequence++).toString(36)}-${Math.floor(this._random() * 1e9).toString(36)}`,
      kind,
      payload,
      owner,
      lane: options.lane ?? kind,
      key: options.key ?? newIdempotencyKey(this._random),
      createdAt: now,
      attempts: 0,
      nextAttemptAt: 0,
      undelivered: false,
    };
    if (!this._read) {
      await this._keepInSpill(entry);
    } else {
      this.state.setState({ pending: [...this.state.getState().pending, entry] });
      try {
        await this._persist();
      } catch (error) {
        this.state.setState({
          pending: this.state.getState().pending.filter((e) => e.id !== entry.id),
        });
        throw error;
      }
    }
    this._kick('due');
    return entry;
  }

  /** Sends every lane's head now: the network returned, the app came to the front, a sign-in. */
  kick(): void {
    this._kick('all');
  }

  /** The driver asks to send an entry shown as not delivered again. */
  async retry(id: string): Promise<void> {
    const { pending } = this.state.getState();
    this.state.setState({
      pending: pending.map((e) =>
        e.id === id ? { ...e, attempts: 0, nextAttemptAt: 0, undelivered: false } : e,
      ),
    });
    await this._persist().catch(() => undefined);
    this.kick();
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

  private _kick(what: 'due' | 'all'): void {
    if (this._disposed) return;
    if (this._retryTimer !== null) {
      this._timers.clearTimeout(this._retryTimer);
      this._retryTimer = null;
    }
    if (this._draining) {
      if (this._again !== 'all') this._again = what;
      return;
    }
    this._draining = this._drain(what === 'all')
      // A store that fails mid-round leaves everything where it is; the next round goes on.
      .catch(() => undefined)
      .finally(() => {
        this._draining = null;
        this._dueBy = -Infinity;
        const again = this._again;
        this._again = 'no';
        if (again !== 'no' && !this._disposed) this._kick(again);
        else this._scheduleNext();
      });
  }

  /**
   * The signed-in account; null while signed out. A session of an older build may not know its
   * account yet (`{ userId: null, phone: null }`): its entries are kept unowned and nothing is sent
   * under it until it does.
   */
  private async _session(): Promise<OutboxOwner | null> {
    try {
      return this._deps.currentOwner ? await this._deps.currentOwner() : null;
    } catch {
      return { userId: null, phone: null };
    }
  }

  private async _owner(): Promise<OutboxOwner | null> {
    const session = await this._session();
    const owner =
      session === null || (session.userId === null && session.phone === null) ? null : session;
    const known = this.state.getState().owner;
    if (owner?.userId !== known?.userId || owner?.phone !== known?.phone) {
      this.state.setState({ owner });
    }
    return owner;
  }

  /** One attempt at reading the stored queue; a failure leaves it unread, to be tried again. */
  private _tryRead(): Promise<void> {
    if (this._read) return Promise.resolve();
    this._reading ??= this._readOnce().finally(() => {
      this._reading = null;
    });
    return this._reading;
  }

  private async _readOnce(): Promise<void> {
    let raw: string | null;
    try {
      raw = await this._deps.store.getItem(outboxStorageKey);
    } catch (error) {
      this._readFailures += 1;
      this._log(`[outbox] очередь не читается: ${error instanceof Error ? error.name : 'error'}`);
      return;
    }
    const document = raw === null ? emptyDocument : await this._parse(raw);
    if (document === null) {
      this._readFailures += 1;
      return;
    }
    try {
      await this._readSpill();
    } catch {
      this._readFailures += 1;
      return;
    }
    const current = this.state.getState();
    this._setAside = document.setAside;
    this.state.setState({
      // Entries made before the read finished stay after the stored ones: order is kept.
      pending: [...document.pending, ...this._spill, ...current.pending],
      rejected: [...document.rejected, ...current.rejected],
      loaded: true,
    });
    this._read = true;
    this._readFailures = 0;
    if (this._spill.length > 0 || document.setAside.length > 0 || raw !== null) {
      try {
        await this._persist();
        if (this._spill.length > 0) await this._deps.store.deleteItem(outboxSpillStorageKey);
        this._spill = [];
      } catch {
        // The spill stays where it is: the next start merges it again, and ids keep it single.
      }
    }
  }

  /** Parses the stored queue entry by entry; null when the text must be kept aside and is not. */
  private async _parse(raw: string): Promise<StoredDocument | null> {
    const json = safeJson(raw);
    const document = schemas().document.safeParse(json);
    if (!document.success) {
      // Not a queue at all: kept as it was under its own key before the queue starts afresh.
      try {
        await this._deps.store.setItem(outboxSetAsideStorageKey, raw);
      } catch {
        return null;
      }
      this._log('[outbox] очередь не разбирается; сохранена отдельно');
      return emptyDocument;
    }
    const setAside: unknown[] = [...(document.data.setAside ?? [])];
    const pending: OutboxEntry[] = [];
    for (const item of document.data.pending) {
      const entry = schemas().entry.safeParse(item);
      if (entry.success) pending.push(this._completed(entry.data));
      else this._setAsideOne(item, setAside);
    }
    const rejected: RejectedOutboxEntry[] = [];
    for (const item of document.data.rejected ?? []) {
      const entry = schemas().rejected.safeParse(item);
      if (entry.success) rejected.push({ ...entry.data, ...this._completed(entry.data) });
      else this._setAsideOne(item, setAside);
    }
    return { pending, rejected, setAside };
  }

  private _setAsideOne(item: unknown, setAside: unknown[]): void {
    setAside.push(item);
    const kind =
      typeof item === 'object' && item !== null && 'kind' in item && typeof item.kind === 'string'
        ? item.kind.slice(0, 40)
        : '?';
    // The kind only: the body is the driver's own text.
    this._log(`[outbox] запись «${kind}» не разбирается; отложена`);
  }

  private _completed(entry: StoredEntry): OutboxEntry {
    return {
      id: entry.id,
      kind: entry.kind,
      payload: entry.payload,
      owner: entry.owner,
      lane: entry.lane ?? entry.kind,
      // An entry of an older build has no key yet; it gets one now and keeps it.
      key: entry.key ?? newIdempotencyKey(this._random),
      createdAt: entry.createdAt,
      attempts: entry.attempts,
      nextAttemptAt: entry.nextAttemptAt ?? 0,
      undelivered: entry.undelivered ?? false,
    };
  }

  private _readSpill(): Promise<void> {
    this._spillRead ??= (async () => {
      const raw = await this._deps.store.getItem(outboxSpillStorageKey);
      const items = raw === null ? [] : schemas().list.parse(safeJson(raw));
      const known = new Set(this._spill.map((e) => e.id));
      const stored: OutboxEntry[] = [];
      for (const item of items) {
        const entry = schemas().entry.safeParse(item);
        if (entry.success && !known.has(entry.data.id)) stored.push(this._completed(entry.data));
      }
      this._spill = [...stored, ...this._spill];
    })().catch((error: unknown) => {
      this._spillRead = null;
      throw error;
    });
    return this._spillRead;
  }

  /** Keeps an entry while the queue is unreadable: in its own key, never over the queue's. */
  private async _keepInSpill(entry: OutboxEntry): Promise<void> {
    await this._readSpill();
    const spill = [...this._spill, entry];
    await this._deps.store.setItem(outboxSpillStorageKey, JSON.stringify(spill));
    this._spill = spill;
  }

  private _persist(): Promise<void> {
    // Nothing is written over a queue that has not been read.
    if (!this._read) return Promise.reject(new Error('the outbox has not been read'));
    // Writes are chained so that an older snapshot never lands after a newer one.
    const write = this._writes.then(async () => {
      const { pending, rejected } = this.state.getState();
      const document =
        this._setAside.length > 0
          ? { pending, rejected, setAside: this._setAside }
          : { pending, rejected };
      await this._deps.store.setItem(outboxStorageKey, JSON.stringify(document));
    });
    this._writes = write.catch(() => undefined);
    return write;
  }

  private async _drain(all: boolean): Promise<void> {
    await this._tryRead();
    if (!this._read) return;
    const owner = await this._owner();
    if (owner === null) return;
    await this._adoptOrphans(owner);
    // A lane whose head waits (back-off, a retry this round, a kind nobody sends) holds its lane.
    const held = new Set<string>();
    while (!this._disposed) {
      const entry = this._nextDue(owner, held, all);
      if (!entry) return;
      held.add(entry.lane);
      const handler = await this._handlerOf(entry.kind);
      if (this._disposed) return;
      // A send can take a whole time-out: the driver may have signed out and another signed in
      // meanwhile. Each entry goes only under the session that is signed in now; a new round
      // starts with the next driver's own entries.
      if (!sameAccount(owner, await this._owner()) || this._disposed) return;
      let outcome: OutboxSendOutcome;
      try {
        // A handler that could not be built (its code did not load) is one more failed attempt.
        outcome = handler ? await handler(entry.payload, entry) : { kind: 'retry' };
      } catch {
        outcome = { kind: 'retry' };
      }
      if (this._disposed) return;
      if (outcome.kind === 'retry') {
        this._failed(entry);
      } else {
        held.delete(entry.lane);
        this._settled(entry, outcome);
      }
      await this._persist().catch(() => undefined);
      if (outcome.kind === 'sent') this._tellDelivered(entry);
    }
  }

  /** The first entry of a lane not yet held this round, when it may go now. */
  private _nextDue(owner: OutboxOwner, held: Set<string>, all: boolean): OutboxEntry | null {
    const now = Math.max(this._now(), this._dueBy);
    for (const entry of this.state.getState().pending) {
      if (!sameAccount(entry.owner, owner) || held.has(entry.lane)) continue;
      if (entry.undelivered || !this._knows(entry.kind)) {
        held.add(entry.lane);
        continue;
      }
      if (!all && entry.nextAttemptAt > now) {
        held.add(entry.lane);
        continue;
      }
      return entry;
    }
    return null;
  }

  private _knows(kind: string): boolean {
    return this._handlers.has(kind) || this._loaders.has(kind);
  }

  /** The registered handler, built on first use by the kind's loader; once at a time per kind. */
  private _handlerOf(kind: string): Promise<OutboxHandler | undefined> {
    const handler = this._handlers.get(kind);
    if (handler) return Promise.resolve(handler);
    const load = this._loaders.get(kind);
    if (!load) return Promise.resolve(undefined);
    let loading = this._loading.get(kind);
    if (!loading) {
      loading = Promise.resolve()
        .then(load)
        .then(
          () => this._handlers.get(kind),
          (error: unknown) => {
            this._log(
              `[outbox] обработчик «${kind}» не собран: ${error instanceof Error ? error.name : 'error'}`,
            );
            return undefined;
          },
        )
        .finally(() => this._loading.delete(kind));
      this._loading.set(kind, loading);
    }
    return loading;
  }

  private _failed(entry: OutboxEntry): void {
    const now = this._now();
    const attempts = entry.attempts + 1;
    const base = Math.min(outboxMaxRetryMs, outboxFirstRetryMs * 2 ** (attempts - 1));
    // Up to half of the delay as jitter, so that phones coming back together do not retry together.
    const delay = Math.round(base * (1 - 0.5 * this._random()));
    const undelivered =
      attempts >= outboxUndeliveredAttempts || now - entry.createdAt >= outboxUndeliveredAgeMs;
    if (undelivered && !entry.undelivered) {
      this._log(`[outbox] ${entry.kind} не доставлено после ${attempts} попыток`);
    }
    this.state.setState({
      pending: this.state
        .getState()
        .pending.map((e) =>
          e.id === entry.id ? { ...e, attempts, nextAttemptAt: now + delay, undelivered } : e,
        ),
    });
  }

  private _settled(entry: OutboxEntry, outcome: Exclude<OutboxSendOutcome, { kind: 'retry' }>) {
    const { pending, rejected } = this.state.getState();
    const rest = pending.filter((e) => e.id !== entry.id);
    if (outcome.kind === 'sent') {
      this.state.setState({ pending: rest });
      return;
    }
    this._log(`[outbox] ${entry.kind} отклонено: HTTP ${outcome.status} ${outcome.code ?? ''}`);
    this.state.setState({
      pending: rest,
      rejected: [
        ...rejected,
        { ...entry, rejectedAt: this._now(), status: outcome.status, code: outcome.code },
      ],
    });
  }

  private _tellDelivered(entry: OutboxEntry): void {
    for (const listener of this._delivered.get(entry.kind) ?? []) {
      try {
        listener(entry);
      } catch {
        // A listener's fault is its own; the entry is delivered either way.
      }
    }
  }

  /** Entries an older build kept without an owner go with the first account that sends. */
  private async _adoptOrphans(owner: OutboxOwner): Promise<void> {
    const { pending } = this.state.getState();
    if (!pending.some((e) => e.owner === null)) return;
    this.state.setState({ pending: pending.map((e) => (e.owner === null ? { ...e, owner } : e)) });
    await this._persist().catch(() => undefined);
  }

  /** The next timer: the soonest back-off of a waiting head, or the next read of the queue. */
  private _scheduleNext(): void {
    if (this._disposed || this._retryTimer !== null) return;
    let delay: number | null = null;
    if (!this._read) {
      delay = Math.min(
        readRetryMaxMs,
        outboxFirstRetryMs * 2 ** Math.max(0, this._readFailures - 1),
      );
    } else {
      const { pending, owner } = this.state.getState();
      const now = this._now();
      for (const entry of pending) {
        if (entry.undelivered || entry.attempts === 0 || !sameAccount(entry.owner, owner)) continue;
        const wait = Math.max(0, entry.nextAttemptAt - now);
        delay = delay === null ? wait : Math.min(delay, wait);
      }
    }
    if (delay === null) return;
    const target = this._now() + delay;
    this._retryTimer = this._timers.setTimeout(() => {
      this._retryTimer = null;
      this._dueBy = target;
      this._kick('due');
    }, delay);
  }

  private _log(line: string): void {
    if (this._deps.debug) this._deps.debug(line);
    else ClientLog.add(line);
  }
}

const emptyDocument: StoredDocument = { pending: [], rejected: [], setAside: [] };

function safeJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}
