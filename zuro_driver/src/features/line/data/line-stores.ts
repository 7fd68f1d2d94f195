/*
 * Creates the shift store over the shared API client and links work-context refreshes to
 * line-context fetches on the shared query client.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/api-client';

import { linkWorkContextToLineContext } from './line-context';
import { shiftControllerProvider, type ShiftControllerStore } from './shift-controller';

export type LineStores = {
  readonly shiftController: ShiftControllerStore;
};

/** App-lifetime holders of going on line. */
export function createLineStores(core: { api: ApiClient; queryClient: QueryClient }): LineStores {
  // Call once per query client: each call adds another cache subscription.
  linkWorkContextToLineContext(core.queryClient);
  return { shiftController: shiftControllerProvider(core.api) };
}
