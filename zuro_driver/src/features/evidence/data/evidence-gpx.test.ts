/*
 * Checks the exporter by parsing the XML it produces and inspecting the resulting tree, so
 * escaping, namespaces and nesting are tested together and not by comparing raw strings. Each test
 * builds a complete order record, wraps it in an export input, overrides the part it cares about,
 * and searches the parsed document by prefixed element name. Times are offsets from one fixed
 * instant, which lets the expected ISO strings be worked out by hand. The escaping and file name
 * helpers are tested directly with tables of input and expected output.
 */
import { SaxesParser } from 'saxes';

import {
  buildEvidenceGpx,
  evidenceFileName,
  evidenceNamespace,
  xmlEscape,
  type EvidenceGpxInput,
} from './evidence-gpx';
import type { OrderEvidenceRecord } from './order-evidence';

/**
 * The text field holds only an element's own character data; a child's text stays on the child.
 */
type Node = { name: string; attributes: Record<string, string>; text: string; children: Node[] };

/** Parses strictly (XML 1.0 and namespaces), failing on anything malformed. */
function parse(xml: string): Node {
  // With xmlns on, an undeclared prefix such as ev: is an error, and attributes arrive as objects
  // instead of strings, hence the check in the loop below.
  const parser = new SaxesParser({ xmlns: true });
  const root: Node = { name: '#document', attributes: {}, text: '', children: [] };
  // The last entry is the innermost open element. The artificial root at the bottom gives the
  // first real tag a parent.
  const stack: Node[] = [root];
  // Throwing ends the parse at the first fault; a handler that returned would let the parser carry
  // on.
  parser.on('error', (error) => {
    throw error;
  });
  parser.on('opentag', (tag) => {
    const attributes: Record<string, string> = {};
    for (const [name, attr] of Object.entries(tag.attributes)) {
      attributes[name] = typeof attr === 'string' ? attr : attr.value;
    }
    const node: Node = { name: tag.name, attributes, text: '', children: [] };
    stack[stack.length - 1]?.children.push(node);
    stack.push(node);
  });
  parser.on('text', (text) => {
    const top = stack[stack.length - 1];
    // Appended, because children split their parent's text into several pieces.
    if (top) top.text += text;
  });
  parser.on('closetag', () => void stack.pop());
  // The close call is what reports elements left open. Handlers run synchronously, so the tree is
  // complete on the next line.
  parser.write(xml).close();
  const gpx = root.children[0];
  if (!gpx) throw new Error('no root element');
  return gpx;
}

/**
 * Depth first, the node itself included, so matches come in document order. Tests that pick a
 * match by index depend on that.
 */
function all(node: Node, name: string): Node[] {
  return [
    ...(node.name === name ? [node] : []),
    ...node.children.flatMap((child) => all(child, name)),
  ];
}
/**
 * Gives undefined when nothing matches. Names such as "name" occur in several places, so callers
 * search within metadata or a single point.
 */
const one = (node: Node, name: string) => all(node, name)[0];

const T0 = Date.parse('2026-12-20T09:00:00Z');

/**
 * Overrides replace whole top-level fields: passing amounts or track drops the default entirely,
 * with no merging inside.
 */
function record(overrides: Partial<OrderEvidenceRecord> = {}): OrderEvidenceRecord {
  return {
    orderId: '3f2a-91bc-77de-0011',
    rentalKind: 'operated',
    customerName: 'ООО «Ромашка»',
    pickupAddress: 'Москва, ул. Строителей, 5',
    pickup: [55.75, 37.61],
    dropoffAddress: null,
    openedAt: T0,
    endedAt: T0 + 3_600_000,
    endReason: 'completed',
    events: [
      { kind: 'enRoute', at: T0, key: 'enRoute' },
      { kind: 'arrived', at: T0 + 600_000, key: 'arrived' },
      {
        kind: 'trip',
        at: T0 + 1_200_000,
        key: 'trip:1:closed',
        tripSeq: 1,
        tripStatus: 'closed',
        tonnageKg: 12_449,
      },
    ],
    signatures: [
      {
        step: 'trip',
        number: 'ТН-3F2A91BC-1',
        at: T0 + 1_190_000,
        outcome: 'kept',
        tripSeq: 1,
        tonnageKg: 12_449,
      },
    ],
    disputes: [],
    amounts: {
      rentalCostKopecks: 1_200_000,
      durationMinutes: 240,
      pickupKopecks: 50_000,
      totalKopecks: 1_250_000,
      finalKopecks: null,
      receivedKopecks: 1_250_000,
      dueKopecks: 0,
      paymentMethod: 'cash',
      paymentPolicyV1: true,
    },
    track: [
      [55.7, 37.6, T0],
      [55.72, 37.6, T0 + 500_000],
      [55.75, 37.61, T0 + 1_000_000],
    ],
    ...overrides,
  };
}

function input(
  r: OrderEvidenceRecord,
  overrides: Partial<EvidenceGpxInput> = {},
): EvidenceGpxInput {
  return {
    record: r,
    name: 'Запись заказа № 3F2A91BC',
    description: 'Ход заказа\n09:00 Выехал',
    // The prefix shows that a text came from this callback and not from the event's kind written
    // directly.
    eventLabel: (e) => `label:${e.kind}`,
    trackName: 'Пройденный путь',
    creator: 'zuro-driver/0.1.0',
    generatedAt: T0 + 7_200_000,
    ...overrides,
  };
}

describe('xmlEscape', () => {
  // The entity row fixes the order of replacements: the ampersand must go first, or the "&lt;"
  // made from "<" would become "&amp;lt;".
  it.each([
    ['markup', 'a < b && c > d', 'a &lt; b &amp;&amp; c &gt; d'],
    ['quotes', `"двойные" и 'одинарные'`, '&quot;двойные&quot; и &apos;одинарные&apos;'],
    ['an entity left as text', '&amp;', '&amp;amp;'],
    ['controls XML cannot carry', 'a\u0000b\u0008c\u001Fd', 'a\uFFFDb\uFFFDc\uFFFDd'],
    ['a lone surrogate', 'x\uD83Dy', 'x\uFFFDy'],
    ['a whole surrogate pair', 'грузовик 🚚', 'грузовик 🚚'],
    ['a carriage return and a tab', 'a\r\tb', 'a&#13;&#9;b'],
  ])('%s', (_, text, expected) => {
    expect(xmlEscape(text)).toBe(expected);
  });
});

describe('the evidence GPX', () => {
  it('is well-formed GPX 1.1 whatever the texts hold, and reads back as written', () => {
    // Holds a closing tag, the "]]>" sequence that character data may not contain, and a control
    // character that XML 1.0 cannot carry even as a reference.
    const hostile = 'Клиент </name><script>alert(1)</script> & "Ко" ]]> \u0001';
    const reason = 'Не подписал акт.\nСказал: "<позже>" & ушёл';
    const gpx = parse(
      buildEvidenceGpx(
        input(
          record({
            customerName: hostile,
            disputes: [{ at: T0 + 3_000_000, reason }],
            orderId: 'id"with<odd>&chars',
          }),
          { name: hostile, description: `${reason}\r\nконец` },
        ),
      ),
    );
    expect(gpx.name).toBe('gpx');
    expect(gpx.attributes.version).toBe('1.1');
    expect(gpx.attributes.xmlns).toBe('http://www.topografix.com/GPX/1/1');
    expect(gpx.attributes['xmlns:ev']).toBe(evidenceNamespace);
    const metadata = one(gpx, 'metadata');
    expect(metadata && one(metadata, 'name')?.text).toBe(hostile.replace('\u0001', '\uFFFD'));
    // Parsers turn a raw CR LF into LF, so this matches only because the carriage return was
    // written as "&#13;".
    expect(metadata && one(metadata, 'desc')?.text).toBe(`${reason}\r\nконец`);
    expect(one(gpx, 'ev:customer')?.text).toBe(hostile.replace('\u0001', '\uFFFD'));
    expect(one(gpx, 'ev:dispute')?.text).toBe(reason);
    expect(one(gpx, 'ev:order')?.attributes.id).toBe('id"with<odd>&chars');
    expect(all(gpx, 'script')).toEqual([]);
  });

  it('carries the timeline, signatures and amounts as elements a program can read', () => {
    const gpx = parse(buildEvidenceGpx(input(record())));
    expect(all(gpx, 'ev:event').map((e) => [e.attributes.kind, e.attributes.time, e.text])).toEqual(
      [
        ['enRoute', '2026-12-20T09:00:00.000Z', 'label:enRoute'],
        ['arrived', '2026-12-20T09:10:00.000Z', 'label:arrived'],
        ['trip', '2026-12-20T09:20:00.000Z', 'label:trip'],
      ],
    );
    expect(one(gpx, 'ev:event') && all(gpx, 'ev:event')[2]?.attributes).toMatchObject({
      tripSeq: '1',
      tripStatus: 'closed',
      tonnageKg: '12449',
    });
    // The field called outcome is exported as the attribute "record". 1,190,000 ms is 19 min 50 s
    // after T0.
    expect(one(gpx, 'ev:signature')?.attributes).toMatchObject({
      step: 'trip',
      number: 'ТН-3F2A91BC-1',
      record: 'kept',
      time: '2026-12-20T09:19:50.000Z',
    });
    // An exact match: finalKopecks is null and must be absent, while the zero in dueKopecks must
    // still be written.
    expect(one(gpx, 'ev:amounts')?.attributes).toEqual({
      rentalCostKopecks: '1200000',
      durationMinutes: '240',
      pickupKopecks: '50000',
      totalKopecks: '1250000',
      receivedKopecks: '1250000',
      dueKopecks: '0',
      paymentMethod: 'cash',
      paymentPolicy: '1',
    });
  });

  it('draws the track and puts each event where the vehicle last was before it', () => {
    const gpx = parse(buildEvidenceGpx(input(record())));
    const points = all(gpx, 'trkpt');
    expect(points.map((p) => [p.attributes.lat, p.attributes.lon])).toEqual([
      ['55.7', '37.6'],
      ['55.72', '37.6'],
      ['55.75', '37.61'],
    ]);
    expect(points[1] && one(points[1], 'time')?.text).toBe('2026-12-20T09:08:20.000Z');
    // "arrived" is at 600 s, between the points at 500 s and 1000 s, so it takes the earlier one,
    // 55.72. "trip" at 1200 s comes after the last point and takes 55.75.
    expect(
      all(gpx, 'wpt').map((w) => [w.attributes.lat, one(w, 'type')?.text, one(w, 'name')?.text]),
    ).toEqual([
      ['55.7', 'enRoute', 'label:enRoute'],
      ['55.72', 'arrived', 'label:arrived'],
      ['55.75', 'trip', 'label:trip'],
    ]);
  });

  it('without a track has no track and no waypoints, and still names every event', () => {
    // Waypoints take their position from the track alone; the pickup coordinates do not stand in
    // for it.
    const xml = buildEvidenceGpx(input(record({ track: [] })));
    const gpx = parse(xml);
    expect(all(gpx, 'trk')).toEqual([]);
    expect(all(gpx, 'wpt')).toEqual([]);
    expect(all(gpx, 'ev:event')).toHaveLength(3);
  });

  it('writes coordinates as plain decimals, never with an exponent', () => {
    // Plain string conversion would give "1e-7". Rounding to six decimals gives zero for both, and
    // the tiny negative must not leave a minus sign.
    const gpx = parse(buildEvidenceGpx(input(record({ track: [[1e-7, -0.0000004, T0]] }))));
    expect(one(gpx, 'trkpt')?.attributes).toEqual({ lat: '0', lon: '0' });
  });
  it('leaves out points outside the ranges of latitude and longitude', () => {
    const gpx = parse(
      buildEvidenceGpx(
        input(
          record({
            pickup: [95, 37.61],
            track: [
              [55.75, 37.61, T0],
              [95, 37.61, T0 + 1],
              [55.75, 1e21, T0 + 2],
              [55.76, 37.62, T0 + 3],
            ],
          }),
        ),
      ),
    );
    expect(all(gpx, 'trkpt').map((p) => p.attributes.lat)).toEqual(['55.75', '55.76']);
    // The bad pickup loses its coordinates, but the element itself stays, since it also carries
    // the address.
    expect(one(gpx, 'ev:pickup')?.attributes).toEqual({});
    for (const point of [...all(gpx, 'trkpt'), ...all(gpx, 'wpt')]) {
      expect(Math.abs(Number(point.attributes.lat))).toBeLessThanOrEqual(90);
      expect(Math.abs(Number(point.attributes.lon))).toBeLessThanOrEqual(180);
    }
  });
});

describe('evidenceFileName', () => {
  // Path separators and dots vanish, and a number with nothing usable left falls back to "order",
  // which gives the doubled word in the last row.
  it.each([
    ['3F2A91BC', 'order-3F2A91BC-2026-12-20.gpx'],
    ['../../ETC', 'order-ETC-2026-12-20.gpx'],
    ['A/B\\C:D', 'order-ABCD-2026-12-20.gpx'],
    ['…', 'order-order-2026-12-20.gpx'],
  ])('%s gives %s', (shortNo, name) => {
    expect(evidenceFileName(shortNo, T0)).toBe(name);
  });
});
