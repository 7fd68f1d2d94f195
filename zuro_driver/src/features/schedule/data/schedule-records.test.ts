/*
 * Pins down how schedule and history JSON becomes frozen records, and how those records are
 * grouped by day and searched for the next order. Much of it marks the line between lenient
 * members, where a bad value counts as missing, and strict ones, where a wrong type throws and
 * fails the whole load. Day tests build their dates in local time, so they hold in whatever zone
 * the machine runs; parsing tests mostly use UTC instants.
 */
import {
  DriverOrderHistoryItem,
  groupScheduleByDay,
  pickNextScheduleItem,
  ScheduleItem,
  ScheduleResponse,
  ScheduleVehicle,
  scheduleDayOffset,
} from './schedule-records';

/**
 * Months count from 1 here, as in the ISO strings, while the `Date` constructor counts them from
 * 0.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

/**
 * The spread comes last, so a test can replace the default `orderId`.
 */
const item = (json: Record<string, unknown>) => ScheduleItem.fromJson({ orderId: 'o', ...json });

describe('scheduleDayOffset', () => {
  // The offset counts calendar dates, not elapsed hours. In a zone that puts its clocks forward on
  // 30 March 2025, 24 hours pass between 29 March 23:30 and 31 March 00:30, yet the answer must be
  // 2. The first row is the opposite extreme: two minutes apart, but a day of 1.
  it.each([
    ['23:59 and 00:01 of the next day', local(2025, 6, 3, 0, 1), local(2025, 6, 2, 23, 59), 1],
    ['the same day', local(2025, 6, 2, 23, 59), local(2025, 6, 2, 0, 0), 0],
    ['yesterday', local(2025, 6, 1, 12), local(2025, 6, 2, 8), -1],
    ['across a month and a year', local(2026, 1, 1, 1), local(2025, 12, 31, 23), 1],
    ['across the spring clock change', local(2025, 3, 31, 0, 30), local(2025, 3, 29, 23, 30), 2],
    ['across the autumn clock change', local(2025, 10, 27, 0, 30), local(2025, 10, 25, 23), 2],
  ])('%s', (_, a, b, days) => {
    expect(scheduleDayOffset(a, b)).toBe(days);
  });
});

describe('ScheduleVehicle', () => {
  // `isEmpty` follows from the label, so a plate without a name still counts as a vehicle, and no
  // separator is left hanging when one part is missing.
  it.each([
    [{ name: 'КамАЗ 65115', plate: 'А123ВС77' }, 'КамАЗ 65115 · А123ВС77', false],
    [{ name: '', plate: 'А123ВС77' }, 'А123ВС77', false],
    [{ name: 'КамАЗ' }, 'КамАЗ', false],
    [{ name: '', plate: '' }, '', true],
    [{}, '', true],
  ])('%j reads %j', (json, label, isEmpty) => {
    const vehicle = ScheduleVehicle.fromJson(json);
    expect(vehicle.label).toBe(label);
    expect(vehicle.isEmpty).toBe(isEmpty);
  });

  it('refuses a plate of the wrong type', () => {
    expect(() => ScheduleVehicle.fromJson({ plate: 77 })).toThrow();
  });
});

describe('ScheduleItem.fromJson', () => {
  // Both start times are given and differ by half an hour, which proves that the effective one
  // wins. Counts drop their fraction instead of rounding (240.9 → 240, 23.8 → 23), while the
  // distance keeps its 12.4.
  it('reads every member', () => {
    const parsed = ScheduleItem.fromJson({
      orderId: 'ord-1',
      status: 'in-progress',
      startAtEffective: '2025-06-02T09:30:00Z',
      scheduledFor: '2025-06-02T09:00:00Z',
      pickupAddress: 'Москва, Тверская 1',
      pickupLat: 55.75,
      pickupLng: 37.61,
      durationMinutes: 240.9,
      comment: '  Въезд со двора  ',
      vehicle: { name: 'КамАЗ', plate: 'А123ВС77' },
      companyName: ' ООО Ромашка ',
      driverNetEstimateKopecks: 1_250_000.7,
      legs: { toObjectKm: 12.4, toObjectMinutes: 23.8 },
    });
    expect(parsed).toMatchObject({
      orderId: 'ord-1',
      status: 'in-progress',
      startAt: new Date('2025-06-02T09:30:00Z'),
      pickupAddress: 'Москва, Тверская 1',
      pickupLat: 55.75,
      pickupLng: 37.61,
      durationMinutes: 240,
      comment: 'Въезд со двора',
      companyName: 'ООО Ромашка',
      driverNetEstimateKopecks: 1_250_000,
      toObjectKm: 12.4,
      toObjectMinutes: 23,
    });
    expect(parsed.vehicle?.label).toBe('КамАЗ · А123ВС77');
  });

  // Absent numbers differ in kind: coordinates and duration become 0, but the estimate and the leg
  // figures become null, so callers can tell "not given" from zero.
  it('takes the defaults of an empty object', () => {
    expect(ScheduleItem.fromJson({})).toEqual({
      orderId: '',
      status: 'matched',
      startAt: new Date(0),
      pickupAddress: '',
      pickupLat: 0,
      pickupLng: 0,
      durationMinutes: 0,
      comment: null,
      vehicle: null,
      companyName: null,
      driverNetEstimateKopecks: null,
      toObjectKm: null,
      toObjectMinutes: null,
    });
  });

  // Each bad value must read as null for the `??` chain to move on to `scheduledFor`. The number
  // 17 is not taken as a timestamp.
  it.each([
    ['an empty effective start', { startAtEffective: '', scheduledFor: '2025-06-02T09:00:00Z' }],
    [
      'an unparsable effective start',
      { startAtEffective: 'soon', scheduledFor: '2025-06-02T09:00:00Z' },
    ],
    ['a numeric effective start', { startAtEffective: 17, scheduledFor: '2025-06-02T09:00:00Z' }],
  ])('falls back to the planned start after %s', (_, json) => {
    expect(item(json).startAt).toEqual(new Date('2025-06-02T09:00:00Z'));
  });

  // A bare date means local midnight here, whereas `new Date('2025-06-02')` would read it as UTC.
  // 30 February is refused rather than rolled over into March; with no other start time given, the
  // item falls to the epoch.
  it.each([
    ['a date alone, as local midnight', '2025-06-02', local(2025, 6, 2)],
    ['a time without a zone, as local time', '2025-06-02T09:15:00', local(2025, 6, 2, 9, 15)],
    ['an offset', '2025-06-02T12:15:00+03:00', new Date('2025-06-02T09:15:00Z')],
    ['fractions of a second', '2025-06-02T09:15:00.123456Z', new Date('2025-06-02T09:15:00.123Z')],
    ['a day that does not exist', '2025-02-30T09:00:00Z', new Date(0)],
  ])('reads %s', (_, text, expected) => {
    expect(item({ scheduledFor: text }).startAt).toEqual(expected);
  });

  // These two members are declared as unknown in the schema and cleaned afterwards, so a wrong
  // type costs the text and not the whole item.
  it.each([
    ['spaces only', '   '],
    ['a number', 42],
    ['an object', { text: 'x' }],
  ])('keeps no comment or company for %s', (_, value) => {
    const parsed = item({ comment: value, companyName: value });
    expect(parsed.comment).toBeNull();
    expect(parsed.companyName).toBeNull();
  });

  // Legs of the wrong shape are swapped for an empty object before parsing, which leaves both leg
  // figures null.
  it.each([
    ['legs that are not an object', { legs: 'far' }],
    ['a vehicle that is not an object', { vehicle: 'КамАЗ' }],
  ])('ignores %s', (_, json) => {
    const parsed = item(json);
    expect(parsed.toObjectKm).toBeNull();
    expect(parsed.vehicle).toBeNull();
  });

  // An unusable count takes the default of its own member: -30 minutes becomes 0, but an estimate
  // of -100 becomes null. 2 ** 60 lies beyond the integers a double holds exactly.
  it('takes the defaults for a negative duration and estimate, and figures past 2^53', () => {
    expect(item({ durationMinutes: -30, driverNetEstimateKopecks: -100 })).toMatchObject({
      durationMinutes: 0,
      driverNetEstimateKopecks: null,
    });
    expect(item({ durationMinutes: 2 ** 60 })).toMatchObject({ durationMinutes: 0 });
  });

  // Numeric strings are not converted: '60' throws instead of becoming 60. The last row shows that
  // legs are strict inside once they are an object.
  it.each([
    ['a text latitude', { pickupLat: '55.7' }],
    ['a text duration', { durationMinutes: '60' }],
    ['a text estimate', { driverNetEstimateKopecks: '100' }],
    ['a numeric status', { status: 3 }],
    ['a text distance in the legs', { legs: { toObjectKm: '3' } }],
  ])('fails on %s', (_, json) => {
    expect(() => item(json)).toThrow();
  });
});

describe('ScheduleResponse.fromJson', () => {
  // Plays the device time halfway through the request, against which `serverTime` is measured.
  const reference = new Date('2025-06-02T07:00:00Z');

  // An empty string counts as no body, just like null.
  it('is the empty response for no body', () => {
    for (const body of [null, undefined, '']) {
      const response = ScheduleResponse.fromJson(body, reference);
      expect(response.isEmpty).toBe(true);
      expect(response.serverClock.offset).toBe(0);
      expect(response.chain).toEqual({ activeOrderId: null, next: null });
    }
  });

  // Each row is a list of arguments, so `[[]]` passes one empty array. An array is refused
  // although JavaScript calls it an object.
  it.each([[[]], ['text'], [42]])('refuses the body %j', (body) => {
    expect(() => ScheduleResponse.fromJson(body, reference)).toThrow();
  });

  // The offset is server time minus reference, in milliseconds: 07:01:30 against 07:00:00 gives 90
  // 000. An unreadable time is replaced by the reference itself, so the difference is 0 and the
  // device clock stands.
  it.each([
    ['90 seconds ahead', '2025-06-02T07:01:30Z', 90_000],
    ['behind', '2025-06-02T06:59:58.500Z', -1_500],
    ['missing', undefined, 0],
    ['malformed', 'yesterday', 0],
    ['of the wrong type', 1_717_311_690_000, 0],
  ])('takes the server clock %s', (_, serverTime, offset) => {
    const response = ScheduleResponse.fromJson({ serverTime, items: [] }, reference);
    expect(response.serverClock.offset).toBe(offset);
  });

  // An item without a start time sits at the epoch and therefore sorts before the dated ones.
  it('sorts the items by start, skipping elements that are not objects', () => {
    const response = ScheduleResponse.fromJson(
      {
        items: [
          { orderId: 'late', scheduledFor: '2025-06-02T15:00:00Z' },
          'junk',
          null,
          { orderId: 'early', scheduledFor: '2025-06-02T09:00:00Z' },
          { orderId: 'unknown start' },
        ],
      },
      reference,
    );
    expect(response.items.map((i) => i.orderId)).toEqual(['unknown start', 'early', 'late']);
    expect(response.isEmpty).toBe(false);
  });

  // `tight` and `late` are derived from `risk`, and a next order without a risk reads as 'ok'.
  it('reads the chain when it is an object, else takes the empty one', () => {
    const chain = {
      activeOrderId: 'a',
      next: { orderId: 'b', risk: 'tight', leaveBy: '2025-06-02T08:00:00Z' },
    };
    const withChain = ScheduleResponse.fromJson({ items: [], chain }, reference);
    expect(withChain.chain.activeOrderId).toBe('a');
    expect(withChain.chain.next).toMatchObject({ orderId: 'b', tight: true, late: false });
    expect(ScheduleResponse.fromJson({ chain: 'x' }, reference).chain.next).toBeNull();
    const withoutNext = ScheduleResponse.fromJson({ chain: { activeOrderId: 'a' } }, reference);
    expect(withoutNext.chain).toEqual({ activeOrderId: 'a', next: null });
    const next = ScheduleResponse.fromJson({ chain: { next: { orderId: 'b' } } }, reference);
    expect(next.chain.next).toMatchObject({ orderId: 'b', leaveBy: null, risk: 'ok' });
  });

  // Junk elements in the list are skipped, but an object with one bad member brings down the whole
  // answer, the good items with it.
  it.each([
    ['items that are not a list', { items: { a: 1 } }],
    ['an item member of the wrong type', { items: [{ pickupLng: 'east' }] }],
    ['a chain member of the wrong type', { chain: { restOfDayCount: 'two' } }],
  ])('fails the whole load on %s', (_, body) => {
    expect(() => ScheduleResponse.fromJson(body, reference)).toThrow();
  });
});

describe('groupScheduleByDay', () => {
  const now = local(2025, 6, 2, 20, 0);

  // One hour separates the two orders, so only the local date can split them. `toISOString` writes
  // the instant in UTC, and parsing brings back the same local time.
  it('splits 23:30 today and 00:30 tomorrow into two sections', () => {
    const tonight = item({
      orderId: 'tonight',
      scheduledFor: local(2025, 6, 2, 23, 30).toISOString(),
    });
    const soon = item({ orderId: 'soon', scheduledFor: local(2025, 6, 3, 0, 30).toISOString() });
    const sections = groupScheduleByDay([tonight, soon], now);
    expect(sections).toEqual([
      { day: local(2025, 6, 2), items: [tonight] },
      { day: local(2025, 6, 3), items: [soon] },
    ]);
  });

  // Sections are ordered by their day offset from `now`, not by first appearance: tomorrow comes
  // first in the input but last in the result. Inside a day nothing is sorted, so 15:00 stays
  // ahead of 9:00.
  it('puts past days first and keeps the input order inside a day', () => {
    const at = (orderId: string, date: Date) => item({ orderId, scheduledFor: date.toISOString() });
    const sections = groupScheduleByDay(
      [
        at('tomorrow-b', local(2025, 6, 3, 15)),
        at('epoch', new Date(0)),
        at('tomorrow-a', local(2025, 6, 3, 9)),
        at('yesterday', local(2025, 6, 1, 9)),
      ],
      now,
    );
    expect(sections.map((s) => s.items.map((i) => i.orderId))).toEqual([
      ['epoch'],
      ['yesterday'],
      ['tomorrow-b', 'tomorrow-a'],
    ]);
  });

  it('gives no sections for no items', () => {
    expect(groupScheduleByDay([], now)).toEqual([]);
  });
});

describe('pickNextScheduleItem', () => {
  const now = new Date('2025-06-02T12:00:00Z');
  const at = (orderId: string, iso: string, status = 'matched') =>
    item({ orderId, status, scheduledFor: iso });

  // The three searches run in order of strength. A running order wins even when an upcoming one
  // starts sooner; a start equal to `now` still counts as to come; and the last resort takes the
  // first item whatever its status.
  it.each([
    ['nothing for no items', [], null],
    [
      'a running order later in the list',
      [
        at('upcoming', '2025-06-02T13:00:00Z'),
        at('running', '2025-06-02T14:00:00Z', 'in-progress'),
      ],
      'running',
    ],
    [
      'the first one still to start',
      [
        at('past', '2025-06-02T10:00:00Z'),
        at('now', '2025-06-02T12:00:00Z'),
        at('later', '2025-06-02T13:00:00Z'),
      ],
      'now',
    ],
    [
      'the first item when all are past and none runs',
      [at('a', '2025-06-02T08:00:00Z'), at('b', '2025-06-02T09:00:00Z', 'cancelled')],
      'a',
    ],
  ])('picks %s', (_, items, expected) => {
    expect(pickNextScheduleItem(items, now)?.orderId ?? null).toBe(expected);
  });
});

describe('DriverOrderHistoryItem', () => {
  // Only the id is required. The missing status defaults to 'completed', which in turn makes
  // `isCompleted` true.
  it('counts an entry without status as completed, with the placeholders', () => {
    expect(DriverOrderHistoryItem.fromJson({ id: 'h1' })).toEqual({
      orderId: 'h1',
      status: 'completed',
      vehicleTypeNameRu: 'Техника',
      pickupAddress: '—',
      rentalCost: 0,
      isCompleted: true,
      date: null,
    });
  });

  // The times are tried as completion, cancellation, booking, whatever the status says. A
  // malformed one gives way to the next, and when none can be read the date is null, not the epoch
  // as in the schedule.
  it.each([
    [
      'completed: the completion',
      { completedAt: '2026-03-02T15:00:00Z' },
      '2026-03-02T15:00:00.000Z',
    ],
    [
      'cancelled: the cancellation',
      { cancelledAt: '2026-03-03T08:00:00Z', scheduledFor: '2026-03-04T08:00:00Z' },
      '2026-03-03T08:00:00.000Z',
    ],
    [
      'only booked: its booked time',
      { scheduledFor: '2026-03-04T08:00:00Z' },
      '2026-03-04T08:00:00.000Z',
    ],
    [
      'a malformed time: the next one',
      { completedAt: 'вчера', scheduledFor: '2026-03-04T08:00:00Z' },
      '2026-03-04T08:00:00.000Z',
    ],
    ['no time at all: no day', { completedAt: 5 }, null],
  ])('dates an entry %s', (_name, json, iso) => {
    const entry = DriverOrderHistoryItem.fromJson({ id: 'h9', ...json });
    expect(entry.date?.toISOString() ?? null).toBe(iso);
  });

  // The cost is cut, not rounded: 1 500 050.9 gives 1 500 050.
  it('reads a disputed entry and truncates the cost', () => {
    const entry = DriverOrderHistoryItem.fromJson({
      id: 'h2',
      status: 'disputed',
      vehicleTypeNameRu: 'Экскаватор',
      pickupAddress: 'Химки',
      rentalCost: 1_500_050.9,
    });
    expect(entry).toMatchObject({ status: 'disputed', rentalCost: 1_500_050, isCompleted: false });
  });

  // Unlike the schedule, history does not skip elements that are not objects: the good entry 'a'
  // is lost along with 'b'.
  it.each([
    ['an entry without id', [{ status: 'completed' }]],
    ['an entry with a numeric id', [{ id: 7 }]],
    ['an entry that is not an object', [{ id: 'a' }, 'b']],
    ['a body that is not a list', { data: [] }],
    ['a cost of the wrong type', [{ id: 'a', rentalCost: '100' }]],
  ])('fails the whole history on %s', (_, body) => {
    expect(() => DriverOrderHistoryItem.listFromJson(body)).toThrow();
  });

  // The ids run against alphabetical order, so any sorting by id or address would show up here.
  it('keeps the backend order and reads no body as empty', () => {
    const list = DriverOrderHistoryItem.listFromJson([
      { id: 'b', pickupAddress: 'B' },
      { id: 'a', pickupAddress: 'A' },
    ]);
    expect(list.map((h) => h.pickupAddress)).toEqual(['B', 'A']);
    expect(DriverOrderHistoryItem.listFromJson(null)).toEqual([]);
  });
});
