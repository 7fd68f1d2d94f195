import { isLatitude, isLongitude } from '@/core/geo';
import { openFirstExternalUrl } from '@/core/links';

/** A coordinate in plain decimal form, never with an exponent: 0 → "0.0", 1e-7 → "0.0000001". */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  if (Number.isInteger(value)) return `${value === 0 ? 0 : value}.0`;
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const fixed = value.toFixed(15).replace(/0+$/, '');
  return fixed.endsWith('.') ? `${fixed}0` : fixed;
}

/**
 * Where a driving route to the point can be opened, in order of preference: the Yandex Maps app,
 * any map app through a geo URI, then Yandex Maps on the web.
 */
export function routeUrlsTo(lat: number, lng: number): readonly string[] {
  // A point outside the ranges of latitude and longitude is no place to drive to.
  if (!isLatitude(lat) || !isLongitude(lng)) return [];
  const point = `${plainDecimal(lat)},${plainDecimal(lng)}`;
  const route = `?rtext=~${point}&rtt=auto`;
  return [
    `yandexmaps://maps.yandex.ru/${route}`,
    `geo:${point}?q=${point}`,
    `https://yandex.ru/maps/${route}`,
  ];
}

/** Hands the route to the point to a navigation app; false when none took it. */
export function openRouteTo(
  lat: number,
  lng: number,
  openFirst: (urls: readonly string[]) => Promise<boolean> = openFirstExternalUrl,
): Promise<boolean> {
  return openFirst(routeUrlsTo(lat, lng));
}
