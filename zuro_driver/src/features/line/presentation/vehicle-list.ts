/*
 * Turns the parsed line context into what the vehicle picker shows, with no React and no state.
 * One function flattens companies and vehicles into a single list of rows, another picks the
 * explanation for an empty context, and two more give a card its tags and subtitle. All of them
 * read their input without changing it.
 */
import { type AvailableContext, CompanyContext, type LineVehicle } from '../data/line-context';

/** One row of the go-online picker, top to bottom. */
export type VehicleListRow =
  | { kind: 'note' }
  | { kind: 'heading' }
  | { kind: 'company'; companyId: string; name: string }
  | { kind: 'group'; group: 'assigned' | 'free'; companyId: string }
  | { kind: 'vehicle'; companyId: string; vehicle: LineVehicle };

/** The picker's rows: companies in the server's order, assigned vehicles before free ones. */
export function vehicleListRows(
  context: AvailableContext,
  preferredCompanyId: string | null,
): VehicleListRow[] {
  const rows: VehicleListRow[] = [{ kind: 'note' }, { kind: 'heading' }];
  for (const company of context.companies) {
    // A preferred company that is no longer in the context matches nothing, which leaves just the
    // note and heading.
    if (preferredCompanyId != null && company.companyId !== preferredCompanyId) continue;
    // Comes before the company row is pushed, so no company name stands above an empty section.
    if (CompanyContext.pickable(company).length === 0) continue;
    const { companyId } = company;
    const assigned = company.assignedVehicles;
    // Without self-pick the free vehicles are dropped here, so they affect neither the rows nor
    // the group labels.
    const free = company.canSelfPick ? company.freeVehicles : [];
    if (preferredCompanyId == null) {
      rows.push({ kind: 'company', companyId, name: company.companyName.toUpperCase() });
    }
    // Labels are needed only to tell two groups apart. With 2 assigned and 0 free vehicles the
    // rows follow the company directly.
    const both = assigned.length > 0 && free.length > 0;
    if (both) rows.push({ kind: 'group', group: 'assigned', companyId });
    for (const vehicle of assigned) rows.push({ kind: 'vehicle', companyId, vehicle });
    if (both) rows.push({ kind: 'group', group: 'free', companyId });
    for (const vehicle of free) rows.push({ kind: 'vehicle', companyId, vehicle });
  }
  return rows;
}

export type EmptyContextKind = 'noCompanies' | 'allTaken' | 'noVehicles';

/** Which explanation an empty line context gets. */
export function emptyContextKind(context: AvailableContext): EmptyContextKind {
  // Must be tested first, since some() on an empty list is false and would lead to noVehicles.
  if (context.companies.length === 0) return 'noCompanies';
  if (context.companies.some(CompanyContext.selfPickExhausted)) return 'allTaken';
  return 'noVehicles';
}

export type VehicleTag = 'busy' | 'free' | 'review';

/**
 * Busy and free exclude each other, while review can join either, so a vehicle has at most two
 * tags. A busy self-picked vehicle awaiting approval gives busy, review. An approved, assigned
 * vehicle that is not busy gives none.
 */
export function vehicleTags(vehicle: LineVehicle): VehicleTag[] {
  const tags: VehicleTag[] = [];
  if (vehicle.busy) tags.push('busy');
  if (vehicle.selfPicked && !vehicle.busy) tags.push('free');
  if (!vehicle.zuroApproved) tags.push('review');
  return tags;
}

/** The line under the name: the plate, then the type's name when there is one. */
export function vehicleSubtitle(vehicle: LineVehicle): string {
  // Null and undefined become an empty string, so one comparison covers every missing name.
  const type = vehicle.vehicleTypeNameRu ?? '';
  return type === '' ? vehicle.plate : `${vehicle.plate} · ${type}`;
}
