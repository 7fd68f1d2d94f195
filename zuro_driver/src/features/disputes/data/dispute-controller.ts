import type { ApiClient } from '@/core/api/api-client';

import { openDispute } from './disputes';

/** The dispute sheet: opening a dispute about one order. */
export class DisputeController {
  constructor(private readonly _api: ApiClient) {}

  /** True on any successful answer, false otherwise (an empty reason sends nothing). */
  open(orderId: string, reason: string): Promise<boolean> {
    return openDispute(this._api, orderId, reason);
  }

  dispose(): void {}
}

export function createDisputeController(services: Readonly<{ api: ApiClient }>): DisputeController {
  return new DisputeController(services.api);
}
