/*
 * Pins the exact texts of the document summary: numbers, durations, weights, times and the order
 * of rows in both languages. The small formatters are tested on their edge values first, then
 * `edoDocumentFor` is checked as their combination. Dates are built from local parts, so the
 * expected times hold in any time zone.
 */
import { edoDocumentNumber, orderShortNo, orderSignatureBody } from '../data/edo';
import { edoDocumentFor, edoDurationText, edoTimeText, edoWeightText } from './edo-document';

/**
 * Amounts come with no-break spaces, which look like plain ones in a failed comparison; this keeps
 * the expected strings readable.
 */
const nbsp = (text: string) => text.replace(/ /g, '\u00a0');

describe('numbers', () => {
  it('shortens the order id and numbers each document', () => {
    // Hyphens go before the cut, so the eight characters span the first two groups; a shorter id
    // is kept whole.
    expect(orderShortNo('3f2a-91bc-77de-0011')).toBe('3F2A91BC');
    expect(orderShortNo('ab')).toBe('AB');
    expect(edoDocumentNumber('start', '3f2a-91bc-77de-0011')).toBe('АНР-3F2A91BC');
    expect(edoDocumentNumber('finish', '3f2a-91bc-77de-0011')).toBe('АВР-3F2A91BC');
    expect(edoDocumentNumber('trip', '3f2a-91bc-77de-0011', 2)).toBe('ТН-3F2A91BC-2');
    expect(edoDocumentNumber('trip', '3f2a-91bc-77de-0011')).toBe('ТН-3F2A91BC-1');
  });
});

describe('row texts', () => {
  // A zero part is dropped unless both are zero: 60 gives one hour alone, while 0 still needs its
  // minutes.
  it.each([
    [0, 'ru', '0 мин'],
    [45, 'ru', '45 мин'],
    [60, 'ru', '1 ч'],
    [61, 'ru', '1 ч 1 мин'],
    [150, 'ru', '2 ч 30 мин'],
    [180, 'en', '3 h'],
    [150, 'en', '2 h 30 min'],
  ] as const)('%i minutes in %s → %s', (minutes, locale, text) => {
    expect(edoDurationText(minutes, locale)).toBe(text);
  });

  // Rounding works on hundreds of kilograms: 12450 is 124.5, which rounds up to 125 and reads
  // 12,5, while 40 is 0.4 and falls to zero.
  it.each([
    [12500, '12,5 т'],
    [12449, '12,4 т'],
    [12450, '12,5 т'],
    [19800, '19,8 т'],
    [950, '1,0 т'],
    [40, '0,0 т'],
    [0, '0,0 т'],
  ])('%i kg → %s', (kg, text) => {
    expect(edoWeightText(kg)).toBe(text);
  });

  it('writes the time with two-digit parts', () => {
    // Month 0 is January, so this also checks the added one and the padding.
    expect(edoTimeText(new Date(2026, 0, 5, 7, 3))).toBe('05.01.2026, 07:03');
  });
});

describe('edoDocumentFor', () => {
  const now = new Date(2026, 11, 20, 14, 30);

  it('a start certificate carries the displayed total', () => {
    expect(
      edoDocumentFor('start', '3f2a-91bc-77de-0011', { amountKopecks: 1_500_000 }, 'ru', now),
    ).toEqual({
      title: 'Акт начала работ',
      number: 'АНР-3F2A91BC',
      rows: [
        { label: 'Заказ', value: '№ 3F2A91BC' },
        { label: 'Сумма', value: nbsp('15 000 ₽') },
        { label: 'Время', value: '20.12.2026, 14:30' },
      ],
    });
  });

  it('a completion certificate in English carries the duration and the final amount', () => {
    // 1,234,505 kopecks are 12,345 roubles and 5 kopecks. The amount keeps its comma and rouble
    // sign although the labels are English.
    const doc = edoDocumentFor(
      'finish',
      'ord-1',
      { amountKopecks: 1_234_505, durationMinutes: 150 },
      'en',
      now,
    );
    expect(doc.title).toBe('Work completion certificate');
    expect(doc.rows.map((row) => row.label)).toEqual(['Order', 'Duration', 'Amount', 'Time']);
    expect(doc.rows[0]!.value).toBe('№ ORD1');
    expect(doc.rows[1]!.value).toBe('2 h 30 min');
    expect(doc.rows[2]!.value).toBe(nbsp('12 345,05 ₽'));
  });

  it('a consignment note takes trip 1 when none is given and shows the tonnage only when entered', () => {
    const withoutWeight = edoDocumentFor('trip', 'ord-7', {}, 'ru', now);
    expect(withoutWeight.number).toBe('ТН-ORD7-1');
    expect(withoutWeight.rows.map((row) => row.label)).toEqual(['Заказ', 'Рейс', 'Время']);
    const withWeight = edoDocumentFor('trip', 'ord-7', { tripSeq: 3, tonnageKg: 19800 }, 'ru', now);
    expect(withWeight.rows).toContainEqual({ label: 'Вес', value: '19,8 т' });
    expect(withWeight.rows).toContainEqual({ label: 'Рейс', value: '3' });
  });
});

describe('orderSignatureBody', () => {
  // `toEqual` ignores key order and undefined members, so the list of keys is compared as well.
  it('sends the type, then only the members given', () => {
    expect(orderSignatureBody({ orderId: 'o', step: 'finish', amountKopecks: 500 })).toEqual({
      type: 'finish',
      amountKopecks: 500,
    });
    expect(
      Object.keys(orderSignatureBody({ orderId: 'o', step: 'trip', amountKopecks: 1, tripSeq: 2 })),
    ).toEqual(['type', 'amountKopecks', 'tripSeq']);
    expect(orderSignatureBody({ orderId: 'o', step: 'start' })).toEqual({ type: 'start' });
  });
});
