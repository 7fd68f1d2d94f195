/*
 * Checks the picker's pure functions: row order, the reason given for an empty list, tags and the
 * subtitle. Inputs are built as JSON and parsed by AvailableContext.fromJson, so the defaults for
 * absent fields are tested along with the functions. Most cases are tables with one expected
 * result per line.
 */
import { AvailableContext } from '../data/line-context';
import { emptyContextKind, vehicleListRows, vehicleSubtitle, vehicleTags } from './vehicle-list';

/**
 * The extra fields are spread last, so a case can replace the name or plate as well as add flags.
 */
const v = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  plate: 'P',
  ...extra,
});

/**
 * One company for each case: both kinds of vehicle, free ones alone, free ones without self-pick,
 * and assigned ones beside free ones that may not be picked. The last leaves canSelfPick out,
 * which has to count as false for f4 to stay hidden.
 */
const context = AvailableContext.fromJson({
  companies: [
    {
      companyId: 'both',
      companyName: 'Оба',
      assignedVehicles: [v('a1')],
      freeVehicles: [v('f1')],
      canSelfPick: true,
    },
    { companyId: 'free', companyName: 'Free', freeVehicles: [v('f2')], canSelfPick: true },
    { companyId: 'closed', companyName: 'Closed', freeVehicles: [v('f3')], canSelfPick: false },
    {
      companyId: 'assigned',
      companyName: 'Assigned',
      assignedVehicles: [v('a2')],
      freeVehicles: [v('f4')],
    },
  ],
});

/** A row as a short text, so that a table shows the order at a glance. */
const describeRows = (preferred: string | null) =>
  vehicleListRows(context, preferred).map((row) => {
    // Vehicles and companies are reduced to one identifying word. The note and heading carry no
    // data, so the default branch returns their kind.
    switch (row.kind) {
      case 'company':
        return `company ${row.name}`;
      case 'group':
        return `group ${row.group}`;
      case 'vehicle':
        return `vehicle ${row.vehicle.id}`;
      default:
        return row.kind;
    }
  });

describe('vehicleListRows', () => {
  // Group labels appear for the first company alone, as no other has both kinds to pick from. The
  // closed company leaves no trace, not even its name.
  it('lists every company with labels, assigned before free, skipping empty ones', () => {
    expect(describeRows(null)).toEqual([
      'note',
      'heading',
      'company ОБА',
      'group assigned',
      'vehicle a1',
      'group free',
      'vehicle f1',
      'company FREE',
      'vehicle f2',
      'company ASSIGNED',
      'vehicle a2',
    ]);
  });

  it.each([
    [
      'only the preferred company, without its section label',
      'free',
      ['note', 'heading', 'vehicle f2'],
    ],
    [
      'nothing but the note and heading for a company no longer listed',
      'gone',
      ['note', 'heading'],
    ],
    ['nothing for a preferred company with no pickable vehicle', 'closed', ['note', 'heading']],
  ])('shows %s', (_, preferred, rows) => {
    expect(describeRows(preferred)).toEqual(rows);
  });
});

describe('emptyContextKind', () => {
  // One self-pick company without vehicles is enough for allTaken, even beside an empty company.
  // In the third case a free vehicle exists but may not be picked, so the answer is noVehicles.
  it.each([
    ['no companies', [], 'noCompanies'],
    ['a self-pick company with no vehicles at all', [{ canSelfPick: true }, {}], 'allTaken'],
    ['companies without self-pick', [{ freeVehicles: [v('f')] }], 'noVehicles'],
  ])('%s', (_, companies, kind) => {
    expect(emptyContextKind(AvailableContext.fromJson({ companies }))).toBe(kind);
  });
});

describe('vehicle card texts', () => {
  // Places the vehicle in the free or the assigned list of a single company. The list matters: the
  // same JSON is expected to get the free tag from one and no tag from the other.
  const company = (vehicle: Record<string, unknown>, free = false) =>
    AvailableContext.fromJson({
      companies: [
        free ? { freeVehicles: [vehicle], canSelfPick: true } : { assignedVehicles: [vehicle] },
      ],
    }).companies[0]!;

  it.each([
    [
      'a busy free vehicle in review',
      v('x', { busy: true, zuroApproved: false }),
      true,
      ['busy', 'review'],
    ],
    ['a free vehicle', v('x'), true, ['free']],
    ['an assigned vehicle', v('x'), false, []],
  ])('tags of %s', (_, json, free, tags) => {
    const c = company(json, free);
    const vehicle = free ? c.freeVehicles[0]! : c.assignedVehicles[0]!;
    expect(vehicleTags(vehicle)).toEqual(tags);
  });

  // A missing type name and an empty one must both give the bare plate, without a dangling
  // separator.
  it.each([
    [{ plate: 'А1', vehicleTypeNameRu: 'Самосвал' }, 'А1 · Самосвал'],
    [{ plate: 'А1', vehicleTypeNameRu: '' }, 'А1'],
    [{ plate: 'А1' }, 'А1'],
  ])('subtitle of %o', (json, text) => {
    expect(vehicleSubtitle(company({ id: 'x', ...json }).assignedVehicles[0]!)).toBe(text);
  });
});
