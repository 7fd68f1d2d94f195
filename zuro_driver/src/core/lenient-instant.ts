const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A lenient ISO 8601 instant: a date, or a date and time, with or without a zone designator;
 * without one the value is device-local time. Empty, non-text or unparsable values give null.
 */
export function parseLenientInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = isoPattern.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    return null;
  }
  let time: number;
  if (zone === undefined) {
    time = new Date(...parts).getTime();
  } else {
    time = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  }
  const date = new Date(time);
  // Rejects dates that roll over, such as 31 February.
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(...parts)).getUTCDate();
  return Number.isNaN(time) || check !== parts[2] ? null : date;
}
