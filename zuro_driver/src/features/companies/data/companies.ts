import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { z } from 'zod';

import type { ApiClient } from '@/core/api/api-client';
import { isStatus, orThrow } from '@/core/api/errors';
import { apiPath } from '@/core/api/path';
import { isJsonObject, zNullableText, zText } from '@/core/json';

const linkSchema = z.object({
  id: zText(''),
  companyId: zText(''),
  companyName: zText('—'),
  status: zText('invited'),
  canSelfPick: z
    .boolean()
    .nullish()
    .transform((v) => v ?? null),
  // Present on some answers; checked for type, not kept.
  kycStatus: zNullableText(),
  kycRejectReason: zNullableText(),
});

/** One link between the driver and a company. */
export type DriverCompanyLink = Readonly<{
  id: string;
  companyId: string;
  companyName: string;
  status: string;
  canSelfPick: boolean | null;
}>;

export const DriverCompanyLink = {
  fromJson(json: unknown): DriverCompanyLink {
    const { id, companyId, companyName, status, canSelfPick } = linkSchema.parse(json);
    return { id, companyId, companyName, status, canSelfPick };
  },
  isInvited: (link: DriverCompanyLink) => link.status === 'invited',
  isRequested: (link: DriverCompanyLink) => link.status === 'requested',
  isActive: (link: DriverCompanyLink) => link.status === 'active',
};

/** The list body: an array, or an object with the array in "data"; missing counts as empty. */
export function parseDriverCompanies(json: unknown): readonly DriverCompanyLink[] {
  const list = isJsonObject(json) ? json.data : json;
  if (list == null) return [];
  return z.array(z.unknown()).parse(list).map(DriverCompanyLink.fromJson);
}

export const driverCompaniesKey = ['driver-companies'] as const;

export function driverCompaniesProvider(api: ApiClient) {
  return queryOptions({
    queryKey: driverCompaniesKey,
    queryFn: async ({ signal }) =>
      orThrow(await api.get('/drivers/me/companies', { parse: parseDriverCompanies, signal })),
    gcTime: 0,
  });
}

type Deps = Readonly<{ api: ApiClient; queryClient: QueryClient }>;

/** Accepting and declining invitations; a failure is thrown to the caller. */
export class DriverCompaniesActions {
  constructor(private readonly _deps: Deps) {}

  accept(linkId: string): Promise<void> {
    return this._post(apiPath`/drivers/me/companies/${linkId}/accept`);
  }

  decline(linkId: string): Promise<void> {
    return this._post(apiPath`/drivers/me/companies/${linkId}/decline`);
  }

  private async _post(path: string): Promise<void> {
    orThrow(await this._deps.api.post(path));
    void this._deps.queryClient.invalidateQueries({ queryKey: driverCompaniesKey });
  }
}

export type JoinByInnResult = 'ok' | 'notFound' | 'alreadyLinked' | 'error';

export const joinByInnResults: readonly JoinByInnResult[] = [
  'ok',
  'notFound',
  'alreadyLinked',
  'error',
];

/** Asking to join a company by its taxpayer number; the outcome is a value. */
export class DriverOwnershipActions {
  constructor(private readonly _deps: Deps) {}

  async joinByInn(inn: string): Promise<JoinByInnResult> {
    const result = await this._deps.api.post('/drivers/me/companies/join-by-inn', { inn });
    if (result.ok) {
      void this._deps.queryClient.invalidateQueries({ queryKey: driverCompaniesKey });
      return 'ok';
    }
    if (isStatus(result.failure, 404)) return 'notFound';
    if (isStatus(result.failure, 409)) return 'alreadyLinked';
    return 'error';
  }
}

export function driverCompaniesActionsProvider(deps: Deps): DriverCompaniesActions {
  return new DriverCompaniesActions(deps);
}

export function driverOwnershipActionsProvider(deps: Deps): DriverOwnershipActions {
  return new DriverOwnershipActions(deps);
}

export const innMaxLength = 12;
export const innMinLength = 10;

/** What the INN field keeps of a typed text: decimal digits only, at most twelve. */
export function sanitizeInn(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, innMaxLength);
}

export function canSubmitInn(inn: string): boolean {
  return inn.trim().length >= innMinLength;
}
