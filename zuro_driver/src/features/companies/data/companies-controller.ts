import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/api-client';

import { DriverCompaniesActions } from './companies';

/** "My companies": answers to invitations; the list reloads itself after each answer. */
export class DriverCompaniesController {
  constructor(private readonly _actions: Pick<DriverCompaniesActions, 'accept' | 'decline'>) {}

  /** Rejects when the backend refused or could not be reached. */
  accept(linkId: string): Promise<void> {
    return this._actions.accept(linkId);
  }

  /** Rejects when the backend refused or could not be reached. */
  decline(linkId: string): Promise<void> {
    return this._actions.decline(linkId);
  }

  dispose(): void {}
}

export function createDriverCompaniesController(
  services: Readonly<{ api: ApiClient; queryClient: QueryClient }>,
): DriverCompaniesController {
  return new DriverCompaniesController(new DriverCompaniesActions(services));
}
