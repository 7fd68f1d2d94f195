// Money and rental-time helpers without the kit's components, for code that draws nothing
// (`@zuro/ui/format`).
/** Amounts are integer kopecks (1 rouble = 100 kopecks); rental time is integer minutes. */

const NBSP = '\u00A0';
const RUBLE = '₽';
const MAX_SAFE = 9007199254740991; // 2^53 − 1
const MAX_RUBLES = 90071992547410; // no more roubles than fit MAX_SAFE once written in kopecks
const MAX_MINUTES = 2147483647;
const RUBLES_INPUT = /^(\d+)(?:\.(\d{1,2}))?$/;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, NBSP);
}

/** Whole roubles (truncated toward zero), grouped by threes with no-break spaces: "1 234 ₽". */
export function formatKopecks(kopecks: number): string {
  // A figure that is no exact amount is not shown as one.
  if (!Number.isSafeInteger(Math.trunc(kopecks))) return '—';
  const rubles = (kopecks - (kopecks % 100)) / 100;
  const sign = rubles < 0 ? '-' : '';
  return `${sign}${groupThousands(String(Math.abs(rubles)))}${NBSP}${RUBLE}`;
}

/** Roubles with the kopecks when there are any: "123,05 ₽"; "100 ₽" for a whole amount. */
export function formatKopecksExact(kopecks: number): string {
  if (!Number.isSafeInteger(Math.trunc(kopecks))) return '—';
  const fraction = Math.abs(kopecks % 100);
  const whole = formatKopecks(kopecks);
  if (fraction === 0) return whole;
  // Less than a rouble owed still has to read as negative: "-0,50 ₽", not "0,50 ₽".
  const signed = kopecks < 0 && !whole.startsWith('-') ? `-${whole}` : whole;
  return signed.replace(`${NBSP}${RUBLE}`, `,${String(fraction).padStart(2, '0')}${NBSP}${RUBLE}`);
}

/**
 * An amount typed in roubles ("12", "12.5", "12,50", surrounding spaces allowed) to kopecks;
 * null for anything else, including negatives, thousands separators and amounts past 2^53 − 1.
 */
export function parseRublesInput(text: string): number | null {
  const match = RUBLES_INPUT.exec(text.trim().replaceAll(',', '.'));
  if (!match) return null;
  const rubles = Number(match[1]);
  if (!Number.isFinite(rubles) || rubles >= MAX_RUBLES) return null;
  const kopecks = match[2] === undefined ? 0 : Number(match[2].padEnd(2, '0'));
  // Exact integer arithmetic: near the limit a float sum could round down into range.
  const total = BigInt(rubles) * 100n + BigInt(kopecks);
  return total > BigInt(MAX_SAFE) ? null : Number(total);
}

/** The editable text of an amount: "1500.00" for 150000 kopecks. */
export function formatRublesInput(kopecks: number): string {
  const abs = Math.abs(kopecks);
  const rubles = (abs - (abs % 100)) / 100;
  const sign = kopecks < 0 ? '-' : '';
  return `${sign}${rubles}.${String(abs % 100).padStart(2, '0')}`;
}

/** The editable text of a rental time in hours with two decimals: 90 minutes give "1.50". */
export function formatRentalHoursInput(minutes: number): string {
  return (minutes / 60).toFixed(2);
}

/**
 * Hours typed by the driver to minutes; null when invalid, zero or out of range. The unchanged
 * text of `currentMinutes` gives it back exactly, so that 100 minutes shown as "1.67" stay 100.
 */
export function parseRentalMinutesInput(text: string, currentMinutes: number): number | null {
  if (text === formatRentalHoursInput(currentMinutes)) return currentMinutes;
  const hundredths = parseRublesInput(text);
  if (hundredths === null || hundredths <= 0) return null;
  const minutes = Math.round((hundredths * 60) / 100);
  return minutes >= 1 && minutes <= MAX_MINUTES ? minutes : null;
}
