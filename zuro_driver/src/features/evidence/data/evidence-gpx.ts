import { isLatitude, isLongitude } from '@/core/geo';

import type { EvidenceEvent, OrderEvidenceRecord } from './order-evidence';

/*
 * The export is one GPX 1.1 file. Map apps and GPS tools open it as it is and draw the driven track
 * and the events as waypoints; the timeline, signatures, amounts and dispute reasons are written
 * twice inside it: as readable text in the metadata description (which viewers show and a text
 * editor reads), and as our own elements in the metadata extensions, which GPX readers skip and a
 * program can read back. A ZIP or a text file beside a track would need a second file or a library.
 */

export const evidenceNamespace = 'urn:zuro:order-evidence:1';
export const gpxMimeType = 'application/gpx+xml';

// Characters XML 1.0 cannot carry at all, even escaped: controls other than tab and line breaks,
// lone surrogates, U+FFFE and U+FFFF.
const notXml =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text for an element's content or an attribute's value, quotes included. */
export function xmlEscape(text: string): string {
  return (
    text
      .replace(notXml, '\uFFFD')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&apos;')
      // Attribute values would fold these into spaces.
      .replace(/\r/g, '&#13;')
      .replace(/\t/g, '&#9;')
  );
}

function attributes(
  values: Readonly<Record<string, string | number | boolean | undefined | null>>,
) {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => ` ${k}="${xmlEscape(String(v)).replace(/\n/g, '&#10;')}"`)
    .join('');
}

function element(
  name: string,
  attrs: Readonly<Record<string, string | number | boolean | undefined | null>>,
  text?: string | null,
): string {
  if (text === undefined || text === null) return `<${name}${attributes(attrs)}/>`;
  return `<${name}${attributes(attrs)}>${xmlEscape(text)}</${name}>`;
}

const isoTime = (ms: number) => new Date(ms).toISOString();

/** Coordinates as GPX writes them: plain decimals, never exponents. */
function degrees(value: number): string {
  return (Math.round(value * 1e6) / 1e6).toFixed(6).replace(/\.?0+$/, '');
}

/** The last track point at or before a time; the first one for earlier times. */
function pointAt(record: OrderEvidenceRecord, at: number) {
  const { track } = record;
  let found = track[0];
  for (const point of track) {
    if (point[2] > at) break;
    found = point;
  }
  return found;
}

export type EvidenceGpxInput = Readonly<{
  record: OrderEvidenceRecord;
  /** The file's title, e.g. the order's number. */
  name: string;
  /** The whole record as readable lines, in the driver's language. */
  description: string;
  /** A timeline event's label, for its waypoint and its element. */
  eventLabel: (event: EvidenceEvent) => string;
  trackName: string;
  /** The program and version that wrote the file. */
  creator: string;
  generatedAt: number;
}>;

const inRange = (point: readonly [number, number, ...unknown[]]) =>
  isLatitude(point[0]) && isLongitude(point[1]);

/**
 * The order's record as one GPX document. A point outside the ranges of latitude and longitude is
 * no position: it is left out, so that the file stays valid GPX.
 */
export function buildEvidenceGpx(input: EvidenceGpxInput): string {
  const record = { ...input.record, track: input.record.track.filter(inRange) };
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1"${attributes({ creator: input.creator })} xmlns="http://www.topografix.com/GPX/1/1" xmlns:ev="${evidenceNamespace}">`,
    '<metadata>',
    element('name', {}, input.name),
    element('desc', {}, input.description),
    element('time', {}, isoTime(input.generatedAt)),
    '<extensions>',
    `<ev:order${attributes({
      id: record.orderId,
      kind: record.rentalKind,
      openedAt: isoTime(record.openedAt),
      endedAt: record.endedAt === null ? null : isoTime(record.endedAt),
      end: record.endReason,
    })}>`,
    inRange(record.pickup)
      ? element(
          'ev:pickup',
          { lat: degrees(record.pickup[0]), lon: degrees(record.pickup[1]) },
          record.pickupAddress,
        )
      : element('ev:pickup', {}, record.pickupAddress),
    ...(record.dropoffAddress === null ? [] : [element('ev:dropoff', {}, record.dropoffAddress)]),
    element('ev:customer', {}, record.customerName),
    '<ev:timeline>',
    ...record.events.map((event) =>
      element(
        'ev:event',
        {
          kind: event.kind,
          time: isoTime(event.at),
          tripSeq: event.tripSeq,
          tripStatus: event.tripStatus,
          tonnageKg: event.tonnageKg,
          amountKopecks: event.amountKopecks,
          durationMinutes: event.durationMinutes,
          auto: event.auto,
          reason: event.reason,
        },
        input.eventLabel(event),
      ),
    ),
    '</ev:timeline>',
    '<ev:signatures>',
    ...record.signatures.map((s) =>
      element('ev:signature', {
        step: s.step,
        number: s.number,
        time: isoTime(s.at),
        record: s.outcome,
        sentAt: s.sentAt === undefined ? undefined : isoTime(s.sentAt),
        amountKopecks: s.amountKopecks,
        durationMinutes: s.durationMinutes,
        tripSeq: s.tripSeq,
        tonnageKg: s.tonnageKg,
      }),
    ),
    '</ev:signatures>',
    element('ev:amounts', {
      rentalCostKopecks: record.amounts.rentalCostKopecks,
      durationMinutes: record.amounts.durationMinutes,
      pickupKopecks: record.amounts.pickupKopecks,
      totalKopecks: record.amounts.totalKopecks,
      finalKopecks: record.amounts.finalKopecks,
      receivedKopecks: record.amounts.receivedKopecks,
      dueKopecks: record.amounts.dueKopecks,
      paymentMethod: record.amounts.paymentMethod,
      paymentPolicy: record.amounts.paymentPolicyV1 ? 1 : null,
    }),
    '<ev:disputes>',
    ...record.disputes.map((d) => element('ev:dispute', { time: isoTime(d.at) }, d.reason)),
    '</ev:disputes>',
    '</ev:order>',
    '</extensions>',
    '</metadata>',
  ];
  if (record.track.length > 0) {
    for (const event of record.events) {
      const point = pointAt(record, event.at);
      if (!point) continue;
      lines.push(
        `<wpt${attributes({ lat: degrees(point[0]), lon: degrees(point[1]) })}>`,
        element('time', {}, isoTime(event.at)),
        element('name', {}, input.eventLabel(event)),
        element('type', {}, event.kind),
        '</wpt>',
      );
    }
    lines.push('<trk>', element('name', {}, input.trackName), '<trkseg>');
    for (const [lat, lon, at] of record.track) {
      lines.push(
        `<trkpt lat="${degrees(lat)}" lon="${degrees(lon)}"><time>${isoTime(at)}</time></trkpt>`,
      );
    }
    lines.push('</trkseg>', '</trk>');
  }
  lines.push('</gpx>', '');
  return lines.join('\n');
}

/** A file name from the order's number: letters and digits only, whatever the id holds. */
export function evidenceFileName(shortNo: string, generatedAt: number): string {
  const safe = shortNo.replace(/[^A-Za-z0-9]/g, '').slice(0, 16) || 'order';
  const day = new Date(generatedAt).toISOString().slice(0, 10);
  return `order-${safe}-${day}.gpx`;
}
