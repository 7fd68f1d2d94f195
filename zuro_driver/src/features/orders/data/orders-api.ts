import { queryOptions } from '@tanstack/react-query';

import type { ApiResult } from '@/core/api/errors';
import { apiPath } from '@/core/api/path';
import { isJsonObject } from '@/core/json';
import type { RealtimeStage } from '@/core/realtime/realtime-client';

import { type ChangeProposal, type CompletionResult, TripsSummary } from './order-records';

/** A failed request kept by a holder as its error. */
export class OrderLoadError extends Error {
  constructor(readonly result: Extract<ApiResult<unknown>, { ok: false }>) {
    super(`order request failed: ${result.failure.kind}`);
  }
}

async function unwrap<T>(pending: Promise<ApiResult<T>>): Promise<T> {
  const result = await pending;
  if (!result.ok) throw new OrderLoadError(result);
  return result.data;
}

export const releaseReasons = ['breakdown', 'sick', 'accident', 'other'] as const;
export type ReleaseReason = (typeof releaseReasons)[number];

const releaseNoteLimit = 500;

/** The release body: the note only when something is left after trimming, at most 500 chars. */
export function buildReleasePayload(
  reason: ReleaseReason,
  note: string | null | undefined,
): { reason: ReleaseReason; note?: string } {
  const trimmed = (note ?? '').trim();
  // Cut by code points, so that an emoji at the limit is not split into half a pair.
  const cut = Array.from(trimmed).slice(0, releaseNoteLimit).join('');
  return cut === '' ? { reason } : { reason, note: cut };
}

export type PostTimers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const globalTimers: PostTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const retryFirstPauseMs = 400;

/** The part of the HTTP client the order calls use. */
export type OrdersHttp = {
  get(path: string, options?: { signal?: AbortSignal }): Promise<ApiResult<unknown>>;
  post(path: string, body?: unknown): Promise<ApiResult<unknown>>;
};

/** The order calls of the driver, on the app's HTTP client. */
export class DriverOrdersApi {
  private readonly _pauses = new Map<unknown, () => void>();
  private _closed = false;
  private _lastChangeMicros = 0;

  constructor(
    private readonly _api: OrdersHttp,
    private readonly _timers: PostTimers = globalTimers,
    /** Microseconds since the epoch, for change ids. */
    private readonly _nowMicros: () => number = () => Date.now() * 1000,
  ) {}

  /** The current order object, or a body that is not an object when there is none. */
  driverActive(): Promise<ApiResult<unknown>> {
    return this._api.get('/orders/driver-active');
  }

  order(orderId: string): Promise<ApiResult<unknown>> {
    return this._api.get(apiPath`/orders/${orderId}`);
  }

  async trips(orderId: string, signal?: AbortSignal): Promise<ApiResult<TripsSummary>> {
    const result = await this._api.get(apiPath`/orders/${orderId}/trips`, { signal });
    if (!result.ok) return result;
    try {
      const data = isJsonObject(result.data) ? (result.data.data ?? []) : [];
      return { ok: true, status: result.status, data: TripsSummary.fromList(data) };
    } catch (error) {
      return { ok: false, failure: { kind: 'parse', error } };
    }
  }

  /** The answer is the order object for "arrived" and "in-progress". */
  reportStage(orderId: string, stage: RealtimeStage): Promise<ApiResult<unknown>> {
    return this._api.post(apiPath`/orders/${orderId}/stage`, { stage });
  }

  advanceTrip(orderId: string, stage: string, tonnageKg?: number): Promise<ApiResult<unknown>> {
    const body: Record<string, unknown> = { stage };
    if (stage === 'closed' && tonnageKg !== undefined) body.tonnageKg = Math.trunc(tonnageKg);
    return this._api.post(apiPath`/orders/${orderId}/trips/advance`, body);
  }

  cashReceived(orderId: string, expectedDueKopecks: number): Promise<ApiResult<unknown>> {
    return this._api.post(apiPath`/orders/${orderId}/cash-received`, { expectedDueKopecks });
  }

  proposeChange(orderId: string, proposal: ChangeProposal): Promise<ApiResult<unknown>> {
    // The clock may tick in milliseconds: two proposals within one still get different ids.
    this._lastChangeMicros = Math.max(Math.trunc(this._nowMicros()), this._lastChangeMicros + 1);
    const body: Record<string, unknown> = {
      changeId: `driver-${this._lastChangeMicros}`,
      newDurationMinutes: proposal.newDurationMinutes,
      newCost: proposal.newCost,
    };
    if (proposal.note != null) body.note = proposal.note;
    return this._api.post(apiPath`/orders/${orderId}/propose-change`, body);
  }

  respondChange(
    orderId: string,
    accept: boolean,
    changeId: string | null,
  ): Promise<ApiResult<unknown>> {
    const body: Record<string, unknown> = { accept };
    if (changeId != null) body.changeId = changeId;
    return this._api.post(apiPath`/orders/${orderId}/respond-change`, body);
  }

  requestCompletion(orderId: string, result: CompletionResult): Promise<ApiResult<unknown>> {
    const body: Record<string, unknown> = {
      finalDurationMinutes: result.finalDurationMinutes,
      finalCost: result.finalCost,
    };
    if (result.note != null) body.note = result.note;
    return this._api.post(apiPath`/orders/${orderId}/request-completion`, body);
  }

  cancelDriver(orderId: string): Promise<ApiResult<unknown>> {
    return this._api.post(apiPath`/orders/${orderId}/cancel-driver`);
  }

  /** True when the backend took the release; never throws. */
  async releaseOrder(
    note: string | null,
    orderId: string,
    reason: ReleaseReason,
  ): Promise<boolean> {
    try {
      const result = await this._api.post(
        apiPath`/orders/${orderId}/release`,
        buildReleasePayload(reason, note),
      );
      return result.ok;
    } catch {
      return false;
    }
  }

  /**
   * Tries a POST up to `maxAttempts` times, pausing 400 ms, then twice as long before each
   * further attempt. True at the first success; failures are not reported.
   */
  async postWithRetry(
    path: string,
    body?: unknown,
    { maxAttempts = 2 }: { maxAttempts?: number } = {},
  ): Promise<boolean> {
    for (let attempt = 1; attempt <= maxAttempts; attempt += 1) {
      if (this._closed) return false;
      try {
        if ((await this._api.post(path, body)).ok) return true;
      } catch {
        // Counted as a failed attempt.
      }
      if (attempt < maxAttempts && !(await this._pause(retryFirstPauseMs * 2 ** (attempt - 1)))) {
        return false;
      }
    }
    return false;
  }

  /** A POST of three attempts whose result nobody waits for. */
  post(path: string, body?: unknown): void {
    void this.postWithRetry(path, body, { maxAttempts: 3 });
  }

  /** Stops pending retries; their posts report false. */
  dispose(): void {
    this._closed = true;
    for (const [handle, resolve] of this._pauses) {
      this._timers.clearTimeout(handle);
      resolve();
    }
    this._pauses.clear();
  }

  /** Resolves true after the pause, false when disposed meanwhile. */
  private _pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = this._timers.setTimeout(() => {
        this._pauses.delete(handle);
        resolve(!this._closed);
      }, ms);
      this._pauses.set(handle, () => resolve(false));
    });
  }

  /** Pending retry pauses; for checking that a disposed owner leaves none. */
  get pendingPauses(): number {
    return this._pauses.size;
  }
}

export const orderTripsKey = (orderId: string) => ['order-trips', orderId] as const;

/** The trips of an order, loaded once and kept until the trip panel invalidates them. */
export function orderTripsProvider(api: DriverOrdersApi, orderId: string) {
  return queryOptions({
    queryKey: orderTripsKey(orderId),
    queryFn: ({ signal }) => unwrap(api.trips(orderId, signal)),
    staleTime: Infinity,
  });
}
