/*
 * Checks that the stored company and vehicle ids are turned into display texts through the line
 * context. Each case feeds the loader a small storage stub and a context function, then compares
 * the whole summary. Unknown ids, a missing selection and a failed request must give nulls, not an
 * error.
 */
import { AvailableContext } from '@/features/line/data/line-context';

import { loadOrganisationSummary } from './organisation-summary';

/**
 * One company with v1 assigned and v2 free. Because `canSelfPick` is false, v1 can be found but v2
 * cannot, which the third case below relies on.
 */
const context = AvailableContext.fromJson({
  companies: [
    {
      company: { id: 'c1', displayName: 'СтройТех' },
      assignedVehicles: [
        { id: 'v1', name: 'КамАЗ 65115', plate: 'А123ВС77', vehicleTypeSlug: 'dump-truck' },
      ],
      freeVehicles: [
        { id: 'v2', name: 'JCB 3CX', plate: 'В777ОР50', vehicleTypeSlug: 'excavator' },
      ],
      canSelfPick: false,
    },
  ],
});

function storage(company: string | null, vehicle: string | null) {
  // Just the two reads that the loader's dependencies ask for.
  return {
    readActiveCompany: async () => company,
    readActiveVehicle: async () => vehicle,
  };
}

describe('organisation summary', () => {
  // Columns are the title, stored company, stored vehicle and expected summary. The subtitle joins
  // plate and type slug, giving 'А123ВС77 · dump-truck'. With the company 'gone', the vehicle
  // stays null even though v1 exists, since vehicles are looked up only inside the found company.
  it.each([
    [
      'a stored company and vehicle',
      'c1',
      'v1',
      {
        companyName: 'СтройТех',
        vehicleName: 'КамАЗ 65115',
        vehicleSubtitle: 'А123ВС77 · dump-truck',
        vehicleTypeSlug: 'dump-truck',
      },
    ],
    [
      'a company without a stored vehicle',
      'c1',
      null,
      { companyName: 'СтройТех', vehicleName: null, vehicleSubtitle: null, vehicleTypeSlug: null },
    ],
    [
      'a free vehicle the company no longer lets the driver pick',
      'c1',
      'v2',
      { companyName: 'СтройТех', vehicleName: null, vehicleSubtitle: null, vehicleTypeSlug: null },
    ],
    [
      'a company that left the line context',
      'gone',
      'v1',
      { companyName: null, vehicleName: null, vehicleSubtitle: null, vehicleTypeSlug: null },
    ],
  ])('shows %s', async (_, company, vehicle, expected) => {
    const summary = await loadOrganisationSummary({
      storage: storage(company, vehicle),
      fetchContext: async () => context,
    });
    expect(summary).toEqual(expected);
  });

  it('asks for nothing when no company is stored', async () => {
    // A mock, so the test can prove that a stored vehicle alone does not trigger the request.
    const fetchContext = jest.fn(async () => context);
    const summary = await loadOrganisationSummary({ storage: storage(null, 'v1'), fetchContext });
    expect(summary.companyName).toBeNull();
    expect(fetchContext).not.toHaveBeenCalled();
  });

  it('falls back to the empty summary when the line context fails', async () => {
    const summary = await loadOrganisationSummary({
      storage: storage('c1', 'v1'),
      // The rejection must be absorbed by the loader; if it escaped, the await would fail the
      // test.
      fetchContext: () => Promise.reject(new Error('offline')),
    });
    expect(summary).toEqual({
      companyName: null,
      vehicleName: null,
      vehicleSubtitle: null,
      vehicleTypeSlug: null,
    });
  });
});
