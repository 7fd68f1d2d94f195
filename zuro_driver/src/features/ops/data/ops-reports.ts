import type { ApiClient } from '@/core/api/api-client';
import { newIdempotencyKey, type Outbox, outcomeOf, ownPending } from '@/core/outbox/outbox';

import { DriverOpsApi, opsErrorOf, type OpsError, type OpsReport } from './ops';

/** The outbox kind of an operations report that could not be sent at once. */
export const opsReportOutboxKind = 'ops-report';

export type OpsSubmitOutcome =
  /** The backend took it. */
  | Readonly<{ kind: 'sent' }>
  /** No connection: it is kept on the phone and goes out when the backend can be reached. */
  | Readonly<{ kind: 'queued' }>
  /** The backend refused it, or it could not even be kept; the sheet says why. */
  | Readonly<{ kind: 'failed'; error: OpsError }>;

const reportKinds: ReadonlySet<string> = new Set(['expense', 'incident', 'reading']);

export function isOpsReport(value: unknown): value is OpsReport {
  return (
    typeof value === 'object' &&
    value !== null &&
    'kind' in value &&
    typeof value.kind === 'string' &&
    reportKinds.has(value.kind) &&
    'body' in value &&
    typeof value.body === 'object' &&
    value.body !== null
  );
}

export type OpsStores = Readonly<{
  opsApi: DriverOpsApi;
  /** Sends a report now, or keeps it in the outbox when there is no connection. */
  submit(report: OpsReport): Promise<OpsSubmitOutcome>;
}>;

export function createOpsStores({ api, outbox }: { api: ApiClient; outbox: Outbox }): OpsStores {
  const opsApi = new DriverOpsApi(api);
  outbox.register(opsReportOutboxKind, async (payload, entry) => {
    // An entry this build cannot read is refused rather than retried for ever.
    if (!isOpsReport(payload)) return { kind: 'rejected', status: 400, code: null };
    return outcomeOf(await opsApi.send(payload, entry.key));
  });
  return {
    opsApi,
    async submit(report) {
      // One key from the driver's tap on: an answer lost after the backend stored the report
      // makes the retry the same report, not a second one.
      const key = newIdempotencyKey();
      const lane = opsReportLane(report);
      // Reports of the kind made earlier and still waiting go first, so they are read in order.
      const waiting = ownPending(outbox.state.getState()).some((entry) => entry.lane === lane);
      if (waiting) return queue(outbox, report, key);
      const result = await opsApi.send(report, key);
      if (result.ok) return { kind: 'sent' };
      const { failure } = result;
      if (failure.kind === 'network' || failure.kind === 'timeout') {
        return queue(outbox, report, key);
      }
      return { kind: 'failed', error: opsErrorOf(failure) };
    },
  };
}

/** Reports of one kind go in the order made; a stuck one holds no other kind. */
export function opsReportLane(report: OpsReport): string {
  return `${opsReportOutboxKind}:${report.kind}`;
}

async function queue(outbox: Outbox, report: OpsReport, key: string): Promise<OpsSubmitOutcome> {
  try {
    await outbox.enqueue(opsReportOutboxKind, report, { key, lane: opsReportLane(report) });
    return { kind: 'queued' };
  } catch {
    return { kind: 'failed', error: 'generic' };
  }
}
