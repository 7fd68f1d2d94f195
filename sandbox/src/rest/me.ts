import { z } from 'zod';

import { iso } from '../clock';
import type { Driver, DriverProfile } from '../world/types';
import type { RestModule } from './api';

const nameSchema = z.string().max(240);
/** Three names of at most 80 characters each, joined by two spaces. */
const displayNameSchema = z.string().max(3 * 80 + 2);

/**
 * Two writers: the profile screen sends the display name alone; the onboarding profile step sends
 * the three name parts, the patronymic as null when it is empty.
 */
const patchMeSchema = z.union([
  z.strictObject({ displayName: displayNameSchema }),
  z.strictObject({
    firstName: nameSchema,
    lastName: nameSchema,
    middleName: nameSchema.nullable(),
  }),
]);

function clean(value: string | null): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function meJson(driver: Driver) {
  const { profile } = driver;
  return {
    id: driver.id,
    phone: driver.phone,
    ...(profile.displayName !== undefined && { displayName: profile.displayName }),
    ...(profile.firstName !== undefined && { firstName: profile.firstName }),
    ...(profile.lastName !== undefined && { lastName: profile.lastName }),
    ...(profile.middleName !== undefined && { middleName: profile.middleName }),
    driverStatus: driver.status,
    createdAt: iso(driver.createdAt),
  };
}

export const meRoutes: RestModule = (api) => {
  api.get('/me', (call) => meJson(call.driver()));

  api.patch('/me', (call) => {
    const body = call.body(patchMeSchema);
    const driver = call.driver();
    const next: DriverProfile = { ...driver.profile };
    if ('displayName' in body) {
      next.displayName = clean(body.displayName);
    } else {
      next.firstName = clean(body.firstName);
      next.lastName = clean(body.lastName);
      next.middleName = clean(body.middleName);
    }
    driver.profile = Object.fromEntries(
      Object.entries(next).filter(([, value]) => value !== undefined),
    );
    return meJson(driver);
  });
};
