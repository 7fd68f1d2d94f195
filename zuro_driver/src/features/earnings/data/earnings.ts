import { queryOptions } from '@tanstack/react-query';
import { z } from 'zod';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api/api-client';
import type { ApiResult } from '@/core/api/errors';
import { isJsonObject, zInt } from '@/core/json';

/**
 * Null or absent members pass, but a wrong type, such as orderId: 5, fails the whole body although
 * no order value is kept.
 */
const orderEarningSchema = z.object({
  orderId: z.string().nullish(),
  totalKopecks: z.number().nullish(),
  platformKopecks: z.number().nullish(),
  companyKopecks: z.number().nullish(),
  netKopecks: z.number().nullish(),
});

const earningsSchema = z.object({
  availableKopecks: zInt(0),
  // Type-checked only.
  totalEarnedKopecks: z.number().nullish(),
  orders: z.array(orderEarningSchema).nullish(),
});

/** The driver's balance: earned and not paid out yet. */
export type DriverEarnings = Readonly<{ availableKopecks: number }>;

export const DriverEarnings = {
  /** A missing body is a zero balance; a member of the wrong type fails. */
  fromJson(json: unknown): DriverEarnings {
    // Checked before the object test, since a null or empty body stands for a zero balance and
    // must not throw.
    if (json == null || json === '') return { availableKopecks: 0 };
    if (!isJsonObject(json)) throw new TypeError('earnings body is not an object');
    // Just the balance is copied out, so the totals and orders that were checked do not reach
    // callers.
    return Object.freeze({ availableKopecks: earningsSchema.parse(json).availableKopecks });
  },
};

/**
 * Carries the failed result along, so a caller catching the query's error can still inspect the
 * failure behind it.
 */
export class EarningsLoadError extends Error {
  constructor(readonly result: Extract<ApiResult<unknown>, { ok: false }>) {
    super(`earnings request failed: ${result.failure.kind}`);
  }
}

export const driverEarningsDataKey = ['driver-earnings'] as const;

/**
 * With gcTime 0 the cached balance is dropped once nothing observes the query, so a later mount
 * does not start from an old amount.
 */
export function driverEarningsDataProvider(api: Pick<ApiClient, 'get'>) {
  return queryOptions({
    queryKey: driverEarningsDataKey,
    queryFn: async ({ signal }) => {
      const result = await api.get('/drivers/me/earnings', {
        parse: DriverEarnings.fromJson,
        signal,
      });
      // React Query recognises a failure by a rejection, so the result object has to be turned
      // into a throw.
      if (!result.ok) throw new EarningsLoadError(result);
      return result.data;
    },
    gcTime: 0,
  });
}

/** Awaits the fetch and applies its balance; any failure applies nothing. */
export async function seedDriverEarningsBalance(
  fetch: Promise<DriverEarnings>,
  apply: (kopecks: number) => void,
): Promise<void> {
  let earnings: DriverEarnings;
  try {
    earnings = await fetch;
  } catch {
    return;
  }
  // Outside the try block on purpose of scope: an exception thrown by apply reaches the caller
  // instead of being taken for a failed fetch.
  apply(earnings.availableKopecks);
}

export type DriverEarningsState = Readonly<{
  /**
   * The available balance in kopecks; the last value from REST or realtime wins. Null until the
   * first answer: an unknown balance is never shown as zero.
   */
  kopecks: number | null;
  set(kopecks: number): void;
}>;

export type EarningsStores = Readonly<{ driverEarningsProvider: StoreApi<DriverEarningsState> }>;

export function createEarningsStores(): EarningsStores {
  return {
    driverEarningsProvider: createStore<DriverEarningsState>()((set) => ({
      kopecks: null,
      set: (kopecks) => set({ kopecks: Math.trunc(kopecks) }),
    })),
  };
}
