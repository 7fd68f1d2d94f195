import { formatClockTime, formatDate, formatDuration, formatKopecksExact } from '@zuro/ui/format';

import type { LocaleCode } from '@/core/i18n/locale-controller';
import { localizationsFor } from '@/l10n';

import {
  edoDocumentNumber,
  orderShortNo,
  type EdoDocumentValues,
  type EdoSignDocument,
  type OrderSignStep,
} from '../data/edo';

/** The device's local time as dd.MM.yyyy, HH:mm. */
export function edoTimeText(date: Date): string {
  return `${formatDate(date)}, ${formatClockTime(date)}`;
}

/** "2 ч 30 мин", "3 ч", "45 мин", "0 мин". */
export function edoDurationText(minutes: number, locale: LocaleCode): string {
  return formatDuration(minutes, localizationsFor(locale).edo);
}

/** Kilograms in tonnes with one decimal and a comma: 12500 → "12,5 т", 12449 → "12,4 т". */
export function edoWeightText(kg: number): string {
  // Rounded on whole hundreds of kilograms, so 12450 reads 12,5 and not 12,4 by a float's error.
  const tenths = Math.round(kg / 100);
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)},${abs % 10} т`;
}

/** The summary the signing sheet shows for a step of an order. */
export function edoDocumentFor(
  step: OrderSignStep,
  orderId: string,
  values: EdoDocumentValues,
  locale: LocaleCode,
  now: Date,
): EdoSignDocument {
  const t = localizationsFor(locale).edo;
  const tripSeq = step === 'trip' ? (values.tripSeq ?? 1) : null;
  const rows: { label: string; value: string }[] = [
    { label: t.rowOrder, value: `№ ${orderShortNo(orderId)}` },
  ];
  if (tripSeq !== null) rows.push({ label: t.rowTrip, value: String(tripSeq) });
  if (values.tonnageKg != null)
    rows.push({ label: t.rowWeight, value: edoWeightText(values.tonnageKg) });
  if (values.durationMinutes != null) {
    rows.push({ label: t.rowDuration, value: edoDurationText(values.durationMinutes, locale) });
  }
  if (values.amountKopecks != null) {
    rows.push({ label: t.rowAmount, value: formatKopecksExact(values.amountKopecks) });
  }
  rows.push({ label: t.rowTime, value: edoTimeText(now) });
  return { title: t.titles[step], number: edoDocumentNumber(step, orderId, tripSeq), rows };
}
