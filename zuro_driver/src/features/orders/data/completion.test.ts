/*
 * These tests follow the completion sheet from opening to sending: inputs give the initial
 * overtime, the two give the opening draft, and the edited draft is then priced, totalled or
 * checked. The same initial minutes have to accompany the draft into the later calls. Money is in
 * whole kopecks and agreed time in minutes, while the drafts hold text as typed. The later groups
 * build the inputs from raw order objects and check a proposed change of terms.
 */
import {
  checkChange,
  checkCompletion,
  type CompletionInputs,
  completionInputsFrom,
  completionTotal,
  hoursLabel,
  initialOvertimeMinutes,
  openingDraft,
  rateLineOf,
} from './completion';

/**
 * Milliseconds, the unit of elapsedMs; durations are in minutes.
 */
const hour = 3_600_000;

/**
 * By default 270 minutes were worked against 240 agreed. The 30 extra minutes at 150 000 kopecks
 * an hour make 75 000, so the total is 1 275 000. Many expected values below come from these
 * figures.
 */
const inputs = (over: Partial<CompletionInputs> = {}): CompletionInputs => ({
  baseKopecks: 1_200_000,
  durationMinutes: 240,
  elapsedMs: 4.5 * hour,
  customerOrder: true,
  receivedKopecks: 0,
  rateKopecks: 150_000,
  ...over,
});

/** The sheet as it opens, with edits on top. */
function sheet(i: CompletionInputs, edits: { hoursText?: string; amountText?: string } = {}) {
  const initial = initialOvertimeMinutes(i);
  // Edits replace only the texts. The initial minutes stay as they were at opening, as they do
  // when a driver types into the sheet.
  const draft = { ...openingDraft(i, initial), ...edits };
  return { initial, draft };
}

describe('hoursLabel', () => {
  // 61 / 60 is 1.0166…, which becomes "1.02" and then "1,02". 90 minutes give "1.50", and the
  // trailing zero goes.
  it.each([
    [90, '1,5'],
    [61, '1,02'],
    [120, '2'],
    [240, '4'],
    [0, '0'],
    [100, '1,67'],
  ])('%i minutes read %p', (minutes, label) => expect(hoursLabel(minutes)).toBe(label));
});

describe('opening the completion sheet', () => {
  // With no rate, 30 minutes cannot be priced and the amount stays empty, but zero minutes cost
  // nothing at any rate, so that row shows "0.00". In the last row the extra 59 999 ms fall short
  // of a 271st minute.
  it.each([
    ['4 h 30 min worked of 4 h agreed at 1500 ₽/h', inputs(), 30, '0.50', '750.00'],
    ['less worked than agreed', inputs({ elapsedMs: 2 * hour }), 0, '0.00', '0.00'],
    ['no known start', inputs({ elapsedMs: 0 }), 0, '0.00', '0.00'],
    ['no rate and some overtime', inputs({ rateKopecks: null }), 30, '0.50', ''],
    ['no rate and no overtime', inputs({ rateKopecks: null, elapsedMs: hour }), 0, '0.00', '0.00'],
    ['a part-minute counts down', inputs({ elapsedMs: 4.5 * hour + 59_999 }), 30, '0.50', '750.00'],
  ])('%s', (_, i, minutes, hoursText, amountText) => {
    const { initial, draft } = sheet(i);
    expect(initial).toBe(minutes);
    expect(draft).toEqual({ hoursText, amountText });
  });

  it('clamps absurd elapsed times to the largest minute count', () => {
    // 1e15 ms is over 16 billion minutes, far past the signed 32-bit limit expected here.
    expect(initialOvertimeMinutes(inputs({ elapsedMs: 1e15 }))).toBe(2_147_483_647);
  });

  it('shows base plus the typed amount as the total, the base alone when it does not parse', () => {
    const { draft } = sheet(inputs());
    expect(completionTotal(inputs(), draft)).toBe(1_275_000);
    expect(completionTotal(inputs(), { ...draft, amountText: 'x' })).toBe(1_200_000);
  });
});

describe('the rate line', () => {
  it('says no rate is saved for a missing or zero rate', () => {
    // Zero must not pass as a real rate, or the line would offer an amount of nothing.
    for (const rateKopecks of [null, 0]) {
      const i = inputs({ rateKopecks });
      expect(rateLineOf(i, sheet(i).draft, 30)).toEqual({ kind: 'noRate' });
    }
  });

  it('offers the rate amount only when the typed one differs', () => {
    const i = inputs();
    const { initial, draft } = sheet(i);
    // The opening amount of 750.00 already equals the 75 000 kopecks the rate gives, so there is
    // nothing to offer.
    expect(rateLineOf(i, draft, initial)).toEqual({
      kind: 'rate',
      rateKopecks: 150_000,
      suggestedKopecks: null,
    });
    expect(rateLineOf(i, { ...draft, amountText: '700' }, initial)).toMatchObject({
      suggestedKopecks: 75_000,
    });
    // Here the hours changed and the amount did not: 60 minutes give 150 000 kopecks against 75
    // 000 typed.
    expect(rateLineOf(i, { ...draft, hoursText: '1', amountText: '750' }, initial)).toMatchObject({
      suggestedKopecks: 150_000,
    });
    // Hours that do not parse leave nothing to price, yet the line still shows the rate.
    expect(rateLineOf(i, { ...draft, hoursText: 'abc' }, initial)).toMatchObject({
      suggestedKopecks: null,
    });
  });
});

describe('sending the summary', () => {
  it('sends the agreed time plus overtime and base plus amount', () => {
    const i = inputs();
    const { initial, draft } = sheet(i);
    // A comment of spaces trims to nothing and is sent as null, not as an empty string.
    expect(checkCompletion(i, { ...draft, comment: '  ' }, initial)).toEqual({
      ok: true,
      result: { finalDurationMinutes: 270, finalCost: 1_275_000, note: null },
    });
  });

  it('worked less than agreed: the agreed duration and the base', () => {
    // One hour worked of four gives zero overtime, not minus 180 minutes, so the summary never
    // falls below the agreed time here.
    const i = inputs({ elapsedMs: hour });
    const { initial, draft } = sheet(i);
    expect(checkCompletion(i, { ...draft, comment: '' }, initial)).toEqual({
      ok: true,
      result: { finalDurationMinutes: 240, finalCost: 1_200_000, note: null },
    });
  });

  it('an unchanged hours text keeps the exact initial minutes', () => {
    // 100 minutes are 1.666… hours, and the "1.67" shown stands for 100.2 minutes. The text alone
    // cannot hold the exact count, which is why the initial minutes are passed along with it.
    const i = inputs({ elapsedMs: (240 + 100) * 60_000 });
    const { initial, draft } = sheet(i);
    expect(draft.hoursText).toBe('1.67');
    const check = checkCompletion(i, { ...draft, comment: '' }, initial);
    // The ok test narrows the union type. If the check failed, the expression would be false and
    // the comparison with 340 would fail too.
    expect(check.ok && check.result.finalDurationMinutes).toBe(340);
  });

  it('an amount that departs from the rate needs a comment on a customer order', () => {
    const i = inputs();
    const { initial, draft } = sheet(i);
    const edited = { ...draft, amountText: '700.00' };
    // 70 000 kopecks typed against 75 000 suggested is a departure, and "ok" has two characters
    // where three are needed. The spaces in the expected amount are no-break ones.
    expect(checkCompletion(i, { ...edited, comment: 'ok' }, initial)).toEqual({
      ok: false,
      error: 'needComment',
      hoursText: '0.50',
      suggestedText: '750\u00A0₽',
    });
    // The comment is trimmed before it is measured and sent. The typed amount is kept: 1 200 000 +
    // 70 000.
    expect(checkCompletion(i, { ...edited, comment: ' простой ' }, initial)).toEqual({
      ok: true,
      result: { finalDurationMinutes: 270, finalCost: 1_270_000, note: 'простой' },
    });
    // A kopeck either way is rounding, not a different amount.
    expect(checkCompletion(i, { ...draft, amountText: '750.01', comment: '' }, initial).ok).toBe(
      true,
    );
    // Not a customer order: no comment asked.
    const own = inputs({ customerOrder: false });
    expect(checkCompletion(own, { ...edited, comment: '' }, initial).ok).toBe(true);
  });

  it('without a rate any amount above a kopeck on a customer order needs a comment', () => {
    const i = inputs({ rateKopecks: null });
    const { initial, draft } = sheet(i, { amountText: '500' });
    // A missing suggestion counts as zero, so 50 000 kopecks depart from it.
    expect(checkCompletion(i, { ...draft, comment: '' }, initial)).toMatchObject({
      error: 'needComment',
      suggestedText: '0\u00A0₽',
    });
    // One kopeck is still within the rounding tolerance around zero.
    expect(checkCompletion(i, { ...draft, amountText: '0.01', comment: '' }, initial).ok).toBe(
      true,
    );
  });

  // 90071992547409.91 rubles are exactly 2^53 − 1 kopecks, so adding the base crosses the limit.
  // 35 791 394 hours are 2 147 483 640 minutes, which pass the 32-bit limit once the agreed 240
  // are added.
  it.each([
    ['hours "abc"', { hoursText: 'abc' }],
    ['hours "-1"', { hoursText: '-1' }],
    ['an empty amount', { amountText: '' }],
    ['an amount with three decimals', { amountText: '1,234' }],
    ['a total past 2^53 − 1', { amountText: '90071992547409.91' }],
    ['a duration past the largest minute count', { hoursText: '35791394' }],
  ])('%s gives the check message', (_, edits) => {
    const i = inputs();
    const { initial, draft } = sheet(i, edits);
    // The comment is long enough to rule out needComment, which leaves the input itself as the
    // cause.
    expect(checkCompletion(i, { ...draft, comment: 'комментарий' }, initial)).toEqual({
      ok: false,
      error: 'checkInput',
    });
  });

  it('refuses a total below what the customer already paid', () => {
    // One hour worked adds no overtime, so the total is the base of 900 000 kopecks against 1 000
    // 000 received.
    const i = inputs({ baseKopecks: 900_000, receivedKopecks: 1_000_000, elapsedMs: hour });
    const { initial, draft } = sheet(i);
    expect(checkCompletion(i, { ...draft, comment: '' }, initial)).toEqual({
      ok: false,
      error: 'belowPaid',
      receivedText: '10\u00A0000\u00A0₽',
    });
  });
});

describe('completion inputs from the order read afresh', () => {
  const startedAt = new Date('2026-05-01T10:00:00Z');
  const now = Date.parse('2026-05-01T12:00:00Z');

  // Each row drops the winner of an earlier one, so the next source in line must supply the base.
  // In the 107 row the final pickup of 7 wins over the estimate of 8 and is added to the rent of
  // 100.
  it.each([
    [
      'the payment state total first',
      { paymentState: { orderTotalKopecks: 5 }, totalCostFinal: 6 },
      5,
    ],
    ['then the final total', { totalCostFinal: 6, pickupCostFinal: 7 }, 6],
    ['then rent plus the final pickup', { pickupCostFinal: 7, pickupCostEstimated: 8 }, 107],
    ['then rent plus the estimated pickup', { pickupCostEstimated: 8 }, 108],
    ['then rent alone', {}, 100],
  ])('base amount: %s', (_, order, base) => {
    const read = completionInputsFrom(
      { durationMinutes: 60, rentalCost: 100, ...order },
      null,
      now,
    );
    expect(read?.baseKopecks).toBe(base);
  });

  it('reads the customer order, the rate, the received amount and the elapsed time', () => {
    // With no total and no pickup cost in the order, the base falls back to the rent alone.
    expect(
      completionInputsFrom(
        {
          durationMinutes: 60,
          rentalCost: 100,
          customerId: 'c',
          pricePerHourSnapshot: 150_000,
          paymentState: { receivedKopecks: 40 },
        },
        startedAt,
        now,
      ),
    ).toEqual({
      baseKopecks: 100,
      durationMinutes: 60,
      elapsedMs: 2 * hour,
      customerOrder: true,
      receivedKopecks: 40,
      rateKopecks: 150_000,
    });
  });

  // Both conditions are needed: the kind must be operated and a customer must be set.
  it.each([
    ['haulage with a customer', { rentalKind: 'haulage', customerId: 'c' }, false],
    ['operated without a customer', {}, false],
    ['kind missing counts as operated', { customerId: 'c' }, true],
  ])('customer order: %s', (_, order, customer) => {
    const read = completionInputsFrom(
      { durationMinutes: 60, rentalCost: 100, ...order },
      null,
      now,
    );
    expect(read?.customerOrder).toBe(customer);
  });

  // These members have no default: a guessed duration or cost would end up in the summary.
  it.each([
    ['no duration', { rentalCost: 100 }],
    ['no rental cost', { durationMinutes: 60 }],
    ['not an object', null],
  ])('gives nothing with %s', (_, order) => {
    expect(completionInputsFrom(order, startedAt, now)).toBeNull();
  });
});

describe('the change of terms', () => {
  it('sends 240 minutes and 1 200 000 kopecks unchanged as they were', () => {
    // The amount is typed in rubles and sent in kopecks. Unchanged terms still make a valid
    // proposal, and a blank reason becomes null.
    expect(checkChange({ hoursText: '4.00', amountText: '12000.00', reason: ' ' }, 240)).toEqual({
      newDurationMinutes: 240,
      newCost: 1_200_000,
      note: null,
    });
    expect(checkChange({ hoursText: '5,5', amountText: '15000', reason: ' дольше ' }, 240)).toEqual(
      { newDurationMinutes: 330, newCost: 1_500_000, note: 'дольше' },
    );
  });

  // Zero is refused as a duration here, although zero overtime is accepted on completion. The
  // comma in "12,345" is a decimal mark, not a thousands separator.
  it.each([
    ['a duration of 0', '0', '12000'],
    ['three decimals in the amount', '4', '12,345'],
    ['an empty amount', '4', ''],
  ])('refuses %s', (_, hoursText, amountText) => {
    expect(checkChange({ hoursText, amountText, reason: '' }, 240)).toBeNull();
  });
});
