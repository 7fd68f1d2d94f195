import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import { type AvailableContext, CompanyContext } from '@/features/line/data/line-context';

/** What the organisation screen shows of the current selection; null parts are unknown. */
export type OrganisationSummary = Readonly<{
  companyName: string | null;
  vehicleName: string | null;
  vehicleSubtitle: string | null;
  vehicleTypeSlug: string | null;
}>;

export const OrganisationSummary = {
  empty: {
    companyName: null,
    vehicleName: null,
    vehicleSubtitle: null,
    vehicleTypeSlug: null,
  } as OrganisationSummary,
};

export type OrganisationSummaryDeps = Readonly<{
  storage: Pick<SecureTokenStorage, 'readActiveCompany' | 'readActiveVehicle'>;
  /** The line context; only asked for when a company is stored. */
  fetchContext: () => Promise<AvailableContext>;
}>;

/** The stored selection looked up in the line context; any failure gives the empty summary. */
export async function loadOrganisationSummary(
  deps: OrganisationSummaryDeps,
): Promise<OrganisationSummary> {
  try {
    const [companyId, vehicleId] = await Promise.all([
      deps.storage.readActiveCompany(),
      deps.storage.readActiveVehicle(),
    ]);
    if (companyId == null) return OrganisationSummary.empty;
    const context = await deps.fetchContext();
    const company = context.companies.find((c) => c.companyId === companyId);
    const vehicle = company
      ? CompanyContext.pickable(company).find((v) => v.id === vehicleId)
      : undefined;
    return {
      companyName: company?.companyName ?? null,
      vehicleName: vehicle?.name ?? null,
      vehicleSubtitle: vehicle ? `${vehicle.plate} · ${vehicle.vehicleTypeSlug}` : null,
      vehicleTypeSlug: vehicle?.vehicleTypeSlug ?? null,
    };
  } catch {
    return OrganisationSummary.empty;
  }
}
