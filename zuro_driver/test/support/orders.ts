/*
 * Supplies a backend order with plausible defaults and turns it into an offer through
 * DriverOffer's own JSON reading, so fixtures take the same way in as backend data.
 */
import { DriverOffer } from '@/features/orders/data/order-records';

/** A backend order object; members can be replaced or removed (undefined). */
export function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, unknown> = {
    id: 'ord-1',
    status: 'en-route',
    customerName: 'Иван Петров',
    customerPhone: '+79990001122',
    pickupAddress: 'Москва, ул. Строителей, 5',
    pickupLat: 55.75,
    pickupLng: 37.61,
    durationMinutes: 240,
    rentalCost: 1_200_000,
    paymentMethod: 'card',
    rentalKind: 'operated',
    params: {},
  };
  const out = { ...base, ...overrides };
  // Spreading keeps a key whose value is undefined, so it's deleted here: `{ customerPhone:
  // undefined }` yields an order without that key, while null stays as null.
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out;
}

export function testOffer(overrides: Record<string, unknown> = {}): DriverOffer {
  return DriverOffer.fromBackendJson({ order: orderJson(overrides) });
}
