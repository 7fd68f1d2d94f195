import type { ApiClient } from '@/core/api/api-client';
import type { ApiResult } from '@/core/api/errors';
import { apiPath } from '@/core/api/path';
import {
  idempotencyHeaders,
  newIdempotencyKey,
  type Outbox,
  outcomeOf,
} from '@/core/outbox/outbox';

/** The three moments of an order backed by a signed document. */
export const orderSignSteps = ['start', 'finish', 'trip'] as const;
export type OrderSignStep = (typeof orderSignSteps)[number];

/** What the signing sheet shows. */
export type EdoSignDocument = Readonly<{
  title: string;
  number: string;
  rows: readonly Readonly<{ label: string; value: string }>[];
}>;

/** What a step's document carries; each row is shown only when its value is known. */
export type EdoDocumentValues = Readonly<{
  amountKopecks?: number | null;
  durationMinutes?: number | null;
  tripSeq?: number | null;
  tonnageKg?: number | null;
}>;

/** The order id without its hyphens, first eight characters, upper case: "3F2A91BC". */
export function orderShortNo(orderId: string): string {
  return orderId.replace(/-/g, '').slice(0, 8).toUpperCase();
}

const numberPrefix: Readonly<Record<OrderSignStep, string>> = {
  start: 'АНР',
  finish: 'АВР',
  trip: 'ТН',
};

/** АНР-…, АВР-… or ТН-…-trip (trip 1 when none is given). */
export function edoDocumentNumber(
  step: OrderSignStep,
  orderId: string,
  tripSeq: number | null = null,
): string {
  const base = `${numberPrefix[step]}-${orderShortNo(orderId)}`;
  return step === 'trip' ? `${base}-${tripSeq ?? 1}` : base;
}

export type OrderSignatureRecord = Readonly<{
  orderId: string;
  step: OrderSignStep;
  amountKopecks?: number;
  tripSeq?: number;
}>;

export function orderSignatureBody(record: OrderSignatureRecord) {
  return {
    type: record.step,
    ...(record.amountKopecks !== undefined && { amountKopecks: record.amountKopecks }),
    ...(record.tripSeq !== undefined && { tripSeq: record.tripSeq }),
  };
}

/**
 * Records the driver's signature; the backend forwards the request to the signature app. Every
 * attempt at one signature carries the same `key`, so a late answer and a retry make one record.
 */
export async function recordOrderSignature(
  api: ApiClient,
  record: OrderSignatureRecord,
  { key, timeoutMs }: Readonly<{ key: string; timeoutMs?: number }>,
): Promise<ApiResult<unknown>> {
  let path: string;
  try {
    path = apiPath`/orders/${record.orderId}/edo/sign`;
  } catch {
    // An id no path can carry cannot be recorded; retrying would not change that.
    return { ok: false, failure: { kind: 'http', status: 400, body: null } };
  }
  const headers = idempotencyHeaders(key);
  return api.post(
    path,
    orderSignatureBody(record),
    timeoutMs === undefined ? { headers } : { headers, timeoutMs },
  );
}

export const orderSignatureOutboxKind = 'order-signature';

/** The outbox lane of an order's signatures. */
export function signatureLane(orderId: string): string {
  return `order:${orderId}`;
}

export function isSignatureRecord(value: unknown): value is OrderSignatureRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { orderId, step } = value as Record<string, unknown>;
  return typeof orderId === 'string' && (orderSignSteps as readonly unknown[]).includes(step);
}

export type EdoStores = Readonly<{
  /**
   * Records a signature, keeping it in the outbox when the backend did not take it at once;
   * answers whether it is recorded now (`recorded`) or kept to be sent (`kept`), or neither.
   */
  recordSignature(
    record: OrderSignatureRecord,
    timeoutMs: number,
  ): Promise<'recorded' | 'kept' | 'lost'>;
  /** Signatures kept earlier that the backend has now recorded. Returns the release. */
  onKeptSignatureRecorded(listener: (record: OrderSignatureRecord) => void): () => void;
}>;

export function createEdoStores({ api, outbox }: { api: ApiClient; outbox: Outbox }): EdoStores {
  outbox.register(orderSignatureOutboxKind, async (payload, entry) => {
    if (!isSignatureRecord(payload)) return { kind: 'rejected', status: 400, code: null };
    return outcomeOf(await recordOrderSignature(api, payload, { key: entry.key }));
  });
  return {
    async recordSignature(record, timeoutMs) {
      const key = newIdempotencyKey();
      const result = await recordOrderSignature(api, record, { key, timeoutMs });
      const outcome = outcomeOf(result);
      if (outcome.kind === 'sent') return 'recorded';
      if (outcome.kind === 'rejected') return 'lost';
      try {
        // The signatures of one order go in the order made; another order's do not wait.
        await outbox.enqueue(orderSignatureOutboxKind, record, {
          key,
          lane: signatureLane(record.orderId),
        });
        return 'kept';
      } catch {
        return 'lost';
      }
    },
    onKeptSignatureRecorded(listener) {
      return outbox.onDelivered(orderSignatureOutboxKind, (entry) => {
        if (isSignatureRecord(entry.payload)) listener(entry.payload);
      });
    },
  };
}
