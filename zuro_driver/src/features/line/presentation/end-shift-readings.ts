import type { LineTexts } from '@/l10n/line';

import { type EndShiftReadingError, formatReadingValue } from '../data/shift-controller';

export const maxReadingDigits = 9;

/** Keeps only digits, at most nine of them. */
export function readingInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, maxReadingDigits);
}

/** A typed reading as an integer; undefined when the field holds none. */
export function parseReading(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

export type ReadingErrors = Readonly<{
  odometerError: string | null;
  engineHoursError: string | null;
  generalError: string | null;
}>;

export const noReadingErrors: ReadingErrors = {
  odometerError: null,
  engineHoursError: null,
  generalError: null,
};

type ReadingTexts = Pick<LineTexts, 'readingDecreased' | 'readingImplausible' | 'readingsRejected'>;

/**
 * Puts the server's objection next to the reading it concerns; without a field named, next to the
 * only reading given, or in the general box.
 */
export function placeReadingError(
  error: EndShiftReadingError,
  given: { odometer: boolean; engineHours: boolean },
  t: ReadingTexts,
): ReadingErrors {
  const value = error.current == null ? null : formatReadingValue(error.current);
  const message =
    error.code === 'READING_DECREASED' ? t.readingDecreased(value) : t.readingImplausible(value);
  let field = error.field;
  if (field == null && given.odometer && !given.engineHours) field = 'odometerKm';
  if (field == null && given.engineHours && !given.odometer) field = 'engineHours';
  if (field === 'odometerKm') return { ...noReadingErrors, odometerError: message };
  if (field === 'engineHours') return { ...noReadingErrors, engineHoursError: message };
  return { ...noReadingErrors, generalError: t.readingsRejected(message) };
}
