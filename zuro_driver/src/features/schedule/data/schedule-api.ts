import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api/api-client';
import { type ApiResult, orThrow } from '@/core/api/errors';

import { DriverOrderHistoryItem, ScheduleResponse } from './schedule-records';

/** The driver's schedule and history from the backend. */
export class ScheduleApi {
  constructor(
    private readonly _api: ApiClient,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * The server's time is taken to belong to the device time halfway through the request, which
   * halves the error a slow network adds to the clock offset.
   */
  schedule(signal?: AbortSignal): Promise<ApiResult<ScheduleResponse>> {
    const sentAt = this._now();
    return this._api.get('/drivers/me/schedule', {
      signal,
      parse: (body) => {
        const receivedAt = this._now();
        return ScheduleResponse.fromJson(body, new Date(sentAt + (receivedAt - sentAt) / 2));
      },
    });
  }

  history(signal?: AbortSignal): Promise<ApiResult<readonly DriverOrderHistoryItem[]>> {
    return this._api.get('/orders/driver-history', {
      signal,
      parse: DriverOrderHistoryItem.listFromJson,
    });
  }
}

export const driverScheduleKey = ['driver-schedule'] as const;
export const driverHistoryKey = ['driver-history'] as const;

/** GET /drivers/me/schedule; dropped when nothing watches it, so each visit loads it afresh. */
export function driverScheduleProvider(api: ApiClient, now: () => number = Date.now) {
  const schedule = new ScheduleApi(api, now);
  return queryOptions({
    queryKey: driverScheduleKey,
    queryFn: async ({ signal }): Promise<ScheduleResponse> => {
      return orThrow(await schedule.schedule(signal));
    },
    gcTime: 0,
  });
}

/** GET /orders/driver-history, in the backend's order. */
export function driverHistoryProvider(api: ApiClient) {
  const schedule = new ScheduleApi(api);
  return queryOptions({
    queryKey: driverHistoryKey,
    queryFn: async ({ signal }): Promise<readonly DriverOrderHistoryItem[]> => {
      return orThrow(await schedule.history(signal));
    },
    gcTime: 0,
  });
}

/** The orders tab's segment: 0 upcoming, 1 history. */
export type ScheduleSegment = 0 | 1;

export type DriverWorkSegmentState = Readonly<{
  segment: ScheduleSegment;
  selectSegment(segment: ScheduleSegment): void;
}>;

export type ScheduleStores = Readonly<{
  /** Kept for the run, so the driver finds the tab as they left it. */
  driverWorkSegmentProvider: StoreApi<DriverWorkSegmentState>;
}>;

export function createScheduleStores(): ScheduleStores {
  return {
    driverWorkSegmentProvider: createStore<DriverWorkSegmentState>((set) => ({
      segment: 0,
      selectSegment: (segment) => set({ segment }),
    })),
  };
}
