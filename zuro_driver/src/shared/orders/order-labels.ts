import type { LocaleCode } from '@/core/i18n/locale-controller';
import {
  customerPlaceholder,
  type DriverOffer,
  nextTripStatus,
} from '@/features/orders/data/order-records';
import type { ReleaseReason } from '@/features/orders/data/orders-api';
import { localizationsFor } from '@/l10n';
import type { OrdersTexts } from '@/l10n/orders';

const textsFor = (locale: LocaleCode): OrdersTexts => localizationsFor(locale).orders;

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The customer's name; the placeholder reads "Customer" in English. */
export function displayCustomerName(
  offer: Pick<DriverOffer, 'customerName'>,
  locale: LocaleCode,
): string {
  if (offer.customerName !== customerPlaceholder) return offer.customerName;
  return textsFor(locale).customerPlaceholder;
}

/** The label of a trip status; an unknown status is shown as itself. */
export function tripStageLabel(status: string, locale: LocaleCode = 'ru'): string {
  return own(textsFor(locale).tripStageLabels, status) ?? status;
}

export type TripAction = Readonly<{ label: string; next: string }>;

/** The driver's next step for a trip in this status; none once closed or cancelled. */
export function nextTripAction(status: string, locale: LocaleCode = 'ru'): TripAction | null {
  const next = nextTripStatus(status);
  if (next === null) return null;
  return Object.freeze({ label: own(textsFor(locale).tripActionLabels, next) ?? next, next });
}

export function releaseReasonLabel(reason: ReleaseReason, locale: LocaleCode): string {
  return textsFor(locale).releaseReasons[reason];
}
