import { queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/api-client';
import { isJsonObject } from '@/core/json';

import { DriverProfile } from './driver-profile';

/** The driver as the backend knows them; both none when it could not be asked. */
export type DriverMe = Readonly<{ name: string | null; phone: string | null }>;

const unknownDriver: DriverMe = { name: null, phone: null };

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

export function driverMeFromJson(json: unknown): DriverMe {
  if (!isJsonObject(json)) return unknownDriver;
  return { name: textOrNull(json.displayName), phone: textOrNull(json.phone) };
}

export const driverMeKey = ['profile', 'me'] as const;

/** GET /me for the profile's header; any failure gives the unknown driver, never an error. */
export function driverMeProvider(api: Pick<ApiClient, 'get'>) {
  return queryOptions({
    queryKey: driverMeKey,
    queryFn: async ({ signal }): Promise<DriverMe> => {
      const result = await api.get('/me', { signal });
      return result.ok ? driverMeFromJson(result.data) : unknownDriver;
    },
    gcTime: 0,
  });
}

/** The header's name: the backend's, then the one kept on the phone, then `fallback`. */
export function profileHeaderName(
  me: DriverMe | undefined,
  profile: DriverProfile,
  fallback: string,
): string {
  if (me?.name != null && me.name.trim() !== '') return me.name;
  if (DriverProfile.hasName(profile) && profile.displayName != null) return profile.displayName;
  return fallback;
}

/** The avatar's letters: the first of the first two words, upper case; "В" for no word at all. */
export function profileInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'В';
  // Whole code points, so that a letter outside the basic plane is not cut in half.
  const first = (word: string) => Array.from(word)[0] ?? '';
  return words.slice(0, 2).map(first).join('').toUpperCase();
}

/** The chat row's value: nothing for no unread message, the number below 100, else "99+". */
export function unreadBadgeText(total: number): string | null {
  if (!(total > 0)) return null;
  return total < 100 ? String(Math.trunc(total)) : '99+';
}
