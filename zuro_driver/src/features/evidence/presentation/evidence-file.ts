/*
 * Turns an order's evidence record into readable text and packs that text, together with the
 * record itself, into one GPX file for export. `evidenceFileFor` is the outer step: it has
 * `evidenceDescription` build the whole text, then passes the text and a labelling callback to
 * `buildEvidenceGpx`. The text and the callback both go through `evidenceEventLabel`, so an event
 * is worded the same way in either place. The record is only read here, and the generation time
 * comes in from the caller.
 */
import {
  formatClockTime,
  formatDate,
  formatDecimal,
  formatDuration,
  formatKopecksExact,
  formatUtcOffset,
} from '@zuro/ui/format';

import type { LocaleCode } from '@/core/i18n/locale-controller';
import { orderShortNo } from '@/features/edo/data/edo';
import { tripStageLabel } from '@/shared/orders/order-labels';
import { type AppLocalizations, localizationsFor } from '@/l10n';
import type { ExportFile } from '@/platform/file-export';

import { buildEvidenceGpx, evidenceFileName, gpxMimeType } from '../data/evidence-gpx';
import type { EvidenceEvent, OrderEvidenceRecord } from '../data/order-evidence';

/** The first minutes after arrival are free for the customer. */
const freeWaitMinutes = 15;

/** Local time as dd.MM.yyyy HH:mm:ss: to the second, as a record should be. */
export function evidenceTimeText(ms: number): string {
  const d = new Date(ms);
  return `${formatDate(d)} ${formatClockTime(d, { seconds: true })}`;
}

/** The device's offset from UTC at a time: "+03:00". */
export function utcOffsetText(ms: number): string {
  return formatUtcOffset(new Date(ms));
}

/** A record's minutes are rounded to the nearest, not cut: 89.6 minutes read "1 ч 30 мин". */
function durationText(minutes: number, t: AppLocalizations): string {
  return formatDuration(Math.round(minutes), t.evidence);
}

/** Exactly what was entered, in tonnes: 12449 kg → "12,449 т". */
function tonnesText(kg: number, t: AppLocalizations): string {
  // Three decimals of a tonne are one kilogram, so a weight in whole kilograms loses nothing.
  return `${formatDecimal(kg / 1000, t.locale, 3)} ${t.evidence.tonnes}`;
}

/**
 * The recorder stores either a reason from the order store or, lacking one, the stage the order
 * was last in. An order dropped while `inProgress` therefore reaches the default branch and reads
 * as `other`.
 */
function endReasonText(reason: string | null, t: AppLocalizations): string {
  const r = t.evidence.endReasons;
  switch (reason) {
    // The recorder leaves the reason null when it finds a kept record while a different order is
    // already active.
    case null:
      return r.unseen;
    case 'completed':
      return r.completed;
    case 'disputed':
      return r.disputed;
    case 'released':
      return r.released;
    case 'cancelledByDriver':
      return r.cancelledByDriver;
    case 'cancelled':
      return r.cancelled;
    case 'cancelled-by-customer':
      return r.cancelledByCustomer;
    case 'returnedToQueue':
      return r.returnedToQueue;
    case 'handedOver':
      return r.handedOver;
    default:
      return r.other;
  }
}

/** A timeline event in words. */
export function evidenceEventLabel(event: EvidenceEvent, t: AppLocalizations): string {
  const e = t.evidence.events;
  // The record's schema leaves amounts optional, so an event without one reads as zero instead of
  // failing the export.
  const money = (kopecks: number | undefined) => formatKopecksExact(kopecks ?? 0);
  switch (event.kind) {
    case 'assigned':
      return e.assigned;
    case 'enRoute':
      return e.enRoute;
    case 'arrived':
      return e.arrived;
    case 'started':
      return event.auto ? e.startedAuto : e.started;
    case 'trip': {
      const stage = tripStageLabel(event.tripStatus ?? '', t.locale);
      const line = e.trip(event.tripSeq ?? 1, stage);
      // Compared with undefined, not tested for truth, so that an entered weight of 0 kg is still
      // shown.
      return event.tonnageKg === undefined
        ? line
        : `${line}, ${e.tonnage(tonnesText(event.tonnageKg, t))}`;
    }
    case 'paid':
      return e.paid(money(event.amountKopecks));
    case 'termsChanged':
      return e.termsChanged(
        durationText(event.durationMinutes ?? 0, t),
        money(event.amountKopecks),
      );
    case 'completionRequested':
      return e.completionRequested(
        money(event.amountKopecks),
        durationText(event.durationMinutes ?? 0, t),
      );
    case 'completed':
      return e.completed(money(event.amountKopecks));
    case 'disputed':
      return e.disputed;
    case 'ended':
      // An `ended` event omits its reason when there was none; null brings back the wording for an
      // unseen end.
      return e.ended(endReasonText(event.reason ?? null, t));
  }
}

/**
 * Gives the wait between arrival and start, or null when either event is absent. A start dated
 * before the arrival also gives null: one time may come from the backend and the other from the
 * phone's clock, so their order is not guaranteed.
 */
function waitLine(record: OrderEvidenceRecord, t: AppLocalizations): string | null {
  const arrived = record.events.find((e) => e.kind === 'arrived');
  const started = record.events.find((e) => e.kind === 'started');
  if (!arrived || !started || started.at < arrived.at) return null;
  // Only full minutes count: 17 min 40 s gives 17, of which 15 are free; 9 min 50 s gives 9, all
  // of them free.
  const waited = Math.floor((started.at - arrived.at) / 60_000);
  return t.evidence.freeWait(
    durationText(waited, t),
    durationText(Math.min(freeWaitMinutes, waited), t),
  );
}

function signatureLines(record: OrderEvidenceRecord, t: AppLocalizations): string[] {
  if (record.signatures.length === 0) return [t.evidence.none];
  return record.signatures.map((s) => {
    // A signature marked `sent` but lacking `sentAt`, which the schema allows, falls back to the
    // plain outcome label.
    const details = [
      s.outcome === 'sent' && s.sentAt !== undefined
        ? t.evidence.signatureSentAt(evidenceTimeText(s.sentAt))
        : t.evidence.signatureOutcomes[s.outcome],
    ];
    if (s.tripSeq !== undefined) details.push(`${t.edo.rowTrip} ${s.tripSeq}`);
    if (s.tonnageKg !== undefined) details.push(`${t.edo.rowWeight} ${tonnesText(s.tonnageKg, t)}`);
    if (s.durationMinutes !== undefined)
      details.push(`${t.edo.rowDuration} ${durationText(s.durationMinutes, t)}`);
    if (s.amountKopecks !== undefined)
      details.push(`${t.edo.rowAmount} ${formatKopecksExact(s.amountKopecks)}`);
    return `${t.evidence.signatureLine(t.edo.titles[s.step], s.number, evidenceTimeText(s.at))}; ${details.join('; ')}`;
  });
}

/**
 * Null amounts are left out, while zero is printed: nothing received yet and an unknown sum are
 * different statements.
 */
function amountLines(record: OrderEvidenceRecord, t: AppLocalizations): string[] {
  const a = record.amounts;
  const x = t.evidence;
  const lines = [
    `${x.rentalCost}: ${formatKopecksExact(a.rentalCostKopecks)}`,
    `${x.duration}: ${durationText(a.durationMinutes, t)}`,
  ];
  if (a.pickupKopecks !== null)
    lines.push(`${x.pickupCost}: ${formatKopecksExact(a.pickupKopecks)}`);
  lines.push(`${x.total}: ${formatKopecksExact(a.totalKopecks)}`);
  if (a.finalKopecks !== null) lines.push(`${x.finalTotal}: ${formatKopecksExact(a.finalKopecks)}`);
  if (a.receivedKopecks !== null)
    lines.push(`${x.received}: ${formatKopecksExact(a.receivedKopecks)}`);
  if (a.dueKopecks !== null) lines.push(`${x.due}: ${formatKopecksExact(a.dueKopecks)}`);
  // The method is stored as a free string; one other than these two has no wording here, so its
  // line is dropped.
  if (a.paymentMethod === 'cash' || a.paymentMethod === 'card')
    lines.push(`${x.payment}: ${a.paymentMethod === 'cash' ? x.cash : x.card}`);
  return lines;
}

/** The whole record as the lines a person reads, in the driver's language. */
export function evidenceDescription(
  record: OrderEvidenceRecord,
  locale: LocaleCode,
  generatedAt: number,
): string {
  const t = localizationsFor(locale);
  const x = t.evidence;
  const lines = [x.fileTitle(orderShortNo(record.orderId))];
  lines.push(
    `${x.kind}: ${record.rentalKind === 'haulage' ? x.kindHaulage : x.kindOperated}`,
    `${x.customer}: ${record.customerName}`,
    `${x.pickup}: ${record.pickupAddress}`,
  );
  if (record.dropoffAddress !== null) lines.push(`${x.dropoff}: ${record.dropoffAddress}`);
  lines.push('', x.timeline);
  // Worked out once for the record and placed under the start it explains. The recorder drops
  // repeated keys, so the line appears once.
  const wait = waitLine(record, t);
  for (const event of record.events) {
    lines.push(`${evidenceTimeText(event.at)}  ${evidenceEventLabel(event, t)}`);
    if (event.kind === 'started' && wait !== null) lines.push(`    ${wait}`);
  }
  lines.push('', x.signatures, ...signatureLines(record, t));
  lines.push('', x.amounts, ...amountLines(record, t));
  lines.push('', x.disputes);
  if (record.disputes.length === 0) lines.push(x.none);
  for (const d of record.disputes) lines.push(`${evidenceTimeText(d.at)}  ${d.reason}`);
  lines.push('');
  // Thinning keeps both ends of the track, so these times still span it, but the count is of
  // points kept: 3001 points are thinned to 1501. A single point gives the same time twice.
  const first = record.track[0];
  const last = record.track[record.track.length - 1];
  lines.push(
    first && last
      ? x.track(record.track.length, evidenceTimeText(first[2]), evidenceTimeText(last[2]))
      : x.noTrack,
  );
  // The times above carry no offset of their own; this line states the device's offset at the
  // moment of generation.
  lines.push(x.generated(evidenceTimeText(generatedAt), utcOffsetText(generatedAt)));
  return lines.join('\n');
}

/** The order's record as the one file the driver hands over. */
export function evidenceFileFor(
  record: OrderEvidenceRecord,
  {
    locale,
    generatedAt,
    creator,
  }: Readonly<{ locale: LocaleCode; generatedAt: number; creator: string }>,
): ExportFile {
  const t = localizationsFor(locale);
  const shortNo = orderShortNo(record.orderId);
  // One `generatedAt` serves the file name, the text and the GPX data, so the three agree on when
  // the file was made.
  return {
    name: evidenceFileName(shortNo, generatedAt),
    mimeType: gpxMimeType,
    content: buildEvidenceGpx({
      record,
      name: t.evidence.fileTitle(shortNo),
      description: evidenceDescription(record, locale, generatedAt),
      eventLabel: (event) => evidenceEventLabel(event, t),
      trackName: t.evidence.trackName,
      creator,
      generatedAt,
    }),
  };
}
