/*
 * Pins down how typed meter readings are cleaned and parsed, and under which input a server
 * objection appears. The placement cases compare whole messages in the app's Russian texts, so a
 * change of wording fails them too.
 */
import { lineEn, lineRu } from '@/l10n/line';

import type { EndShiftReadingError } from '../data/shift-controller';
import { parseReading, placeReadingError, readingInput } from './end-shift-readings';

const error = (
  code: EndShiftReadingError['code'],
  field: EndShiftReadingError['field'] = null,
  current: number | null = null,
): EndShiftReadingError => ({ code, field, current });

describe('reading input', () => {
  // Non-digits are dropped and at most nine digits are kept: the tenth digit of 1234567890 is cut.
  it.each([
    ['12a3', '123'],
    ['1234567890', '123456789'],
    [' 42 ', '42'],
  ])('%s is kept as %s', (typed, kept) => {
    expect(readingInput(typed)).toBe(kept);
  });

  // Blank input must give undefined and not 0, since a 0 would count as a reading given.
  it.each([
    ['', undefined],
    ['  ', undefined],
    [' 120 ', 120],
    ['007', 7],
  ])('"%s" parses as %s', (text, value) => {
    expect(parseReading(text)).toBe(value);
  });
});

describe('placeReadingError', () => {
  const both = { odometer: true, engineHours: true };
  const onlyOdometer = { odometer: true, engineHours: false };
  const onlyHours = { odometer: false, engineHours: true };

  // The first row names the engine hours though only the odometer was given, so the server's field
  // outranks the input. Without a field, a single given reading takes the error; with two it is
  // ambiguous and goes to the general box.
  it.each([
    [
      'the named field wins',
      error('READING_DECREASED', 'engineHours', 123456),
      onlyOdometer,
      { engineHoursError: 'Меньше текущего значения в системе (123\u202F456)' },
    ],
    [
      'the only odometer given takes an error without a field',
      error('READING_DECREASED'),
      onlyOdometer,
      { odometerError: 'Меньше текущего значения в системе' },
    ],
    [
      'the only engine hours given take it likewise',
      error('READING_IMPLAUSIBLE', null, 40),
      onlyHours,
      { engineHoursError: 'Слишком большой прирост за смену. Проверьте значение (сейчас 40)' },
    ],
    [
      'both given put it in the general box',
      error('READING_IMPLAUSIBLE'),
      both,
      {
        generalError: 'Показания не приняты. Слишком большой прирост за смену. Проверьте значение',
      },
    ],
  ])('%s', (_, e, given, expected) => {
    // Each row lists only the message it expects; the nulls spread beneath it require the other
    // two places to stay empty.
    expect(placeReadingError(e, given, lineRu)).toEqual({
      odometerError: null,
      engineHoursError: null,
      generalError: null,
      ...expected,
    });
  });

  it('speaks English in English', () => {
    expect(
      placeReadingError(error('READING_DECREASED', 'odometerKm', 5), both, lineEn).odometerError,
    ).toBe('Below the current value in the system (5)');
  });
});
