/*
 * Checks how the backend's line context is parsed, reduced to the vehicles a driver may pick, and
 * joined with the stored company and vehicle into a work context. The parsing groups feed small
 * literals to `fromJson` and pin both its leniency, where missing members get defaults, and its
 * strictness, where wrong types throw. The provider group runs queries in a test container over a
 * fake HTTP layer, storing the selection before the fetch because the result depends on both.
 */
import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { FakeHttp } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import {
  AvailableContext,
  availableContextProvider,
  availableContextQueryRoot,
  CompanyContext,
  LineVehicle,
  WorkContext,
  workContextProvider,
} from './line-context';

/**
 * `extra` is spread last, so it can add members or replace the usual ones: `vehicle('v1', { plate:
 * 5 })` turns the plate 'P-v1' into a number.
 */
const vehicle = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  plate: `P-${id}`,
  name: `Vehicle ${id}`,
  vehicleTypeSlug: 'dump-truck',
  ...extra,
});

describe('LineVehicle.fromJson', () => {
  it('fills the defaults of missing members, approval included', () => {
    // Of the three flags, `zuroApproved` alone defaults to true, so a response that omits it does
    // not mark the vehicle as unapproved.
    expect(LineVehicle.fromJson({})).toEqual({
      id: '',
      plate: '',
      name: '',
      vehicleTypeSlug: '',
      vehicleTypeNameRu: null,
      busy: false,
      zuroApproved: true,
      selfPicked: false,
    });
  });

  it('accepts and drops the status, inspection time and params', () => {
    const parsed = LineVehicle.fromJson(
      vehicle('v1', {
        status: 'active',
        lastInspectionAt: '2026-01-01T00:00:00Z',
        params: { a: 1 },
      }),
    );
    expect(Object.keys(parsed)).not.toContain('status');
    expect(Object.keys(parsed)).not.toContain('params');
  });

  // Members that the result drops are still type-checked: a numeric `status` or a list as `params`
  // throws just as a numeric plate does.
  it.each([
    ['busy as a text', { busy: 'yes' }],
    ['a numeric plate', { plate: 5 }],
    ['params as a list', { params: [1] }],
    ['status as a number', { status: 3 }],
  ])('fails on %s', (_, extra) => {
    expect(() => LineVehicle.fromJson(vehicle('v1', extra))).toThrow();
  });
});

describe('CompanyContext.fromJson', () => {
  // Rows give the JSON and the expected id and name. In the last one a `company` of the wrong type
  // is passed over without failing: the top-level id 'c3' is used, and the missing name becomes a
  // dash.
  it.each([
    [
      'the nested company wins',
      { company: { id: 'c1', displayName: 'Nested' }, companyId: 'c2', companyName: 'Top' },
      ['c1', 'Nested'],
    ],
    ['top-level members without a company', { companyId: 'c2', companyName: 'Top' }, ['c2', 'Top']],
    ['neither', {}, ['', '—']],
    ['a company that is not an object', { company: 'x', companyId: 'c3' }, ['c3', '—']],
  ])('%s', (_, json, [id, name]) => {
    const company = CompanyContext.fromJson(json);
    expect([company.companyId, company.companyName]).toEqual([id, name]);
  });

  // The presence of the array decides, not its length: an empty `assignedVehicles` yields none
  // even though `assignedVehicle` holds one.
  it.each([
    [
      'an array takes precedence',
      { assignedVehicles: [vehicle('a')], assignedVehicle: vehicle('b') },
      ['a'],
    ],
    ['an empty array yields none', { assignedVehicles: [], assignedVehicle: vehicle('b') }, []],
    ['a single object when there is no array', { assignedVehicle: vehicle('b') }, ['b']],
    ['nothing at all', {}, []],
  ])('assigned vehicles: %s', (_, json, ids) => {
    expect(CompanyContext.fromJson(json).assignedVehicles.map((v) => v.id)).toEqual(ids);
  });

  it('marks free vehicles as self-picked', () => {
    const company = CompanyContext.fromJson({
      freeVehicles: [vehicle('f')],
      assignedVehicles: [vehicle('a')],
    });
    // Neither vehicle carries the flag in its JSON; it follows from the list the vehicle came in.
    expect(company.freeVehicles[0]?.selfPicked).toBe(true);
    expect(company.assignedVehicles[0]?.selfPicked).toBe(false);
  });

  it('fails when a vehicle entry is not an object', () => {
    expect(() => CompanyContext.fromJson({ freeVehicles: ['v'] })).toThrow();
  });

  // Free vehicles count only when `canSelfPick` is true, and they come after the assigned ones.
  // Both rows leave something to pick, so neither company is exhausted.
  it.each([
    ['self-pick allowed', true, ['a', 'f'], false],
    ['self-pick refused', false, ['a'], false],
  ])('pickable with %s', (_, canSelfPick, ids, exhausted) => {
    const company = CompanyContext.fromJson({
      assignedVehicles: [vehicle('a')],
      freeVehicles: [vehicle('f')],
      canSelfPick,
    });
    expect(CompanyContext.pickable(company).map((v) => v.id)).toEqual(ids);
    expect(CompanyContext.selfPickExhausted(company)).toBe(exhausted);
  });

  // With no vehicles at all the flag decides: a company that allows self-picking has run out,
  // while one that does not allow it was never a place to pick from.
  it.each([
    [true, true],
    [false, false],
  ])('an empty company with canSelfPick %s is exhausted: %s', (canSelfPick, exhausted) => {
    expect(CompanyContext.selfPickExhausted(CompanyContext.fromJson({ canSelfPick }))).toBe(
      exhausted,
    );
  });
});

describe('AvailableContext', () => {
  // A body of the wrong shape falls back to the defaults, whereas an object whose `companies`
  // member has the wrong type throws, as the next test shows.
  it.each([
    ['a list', []],
    ['a text', 'oops'],
    ['null', null],
  ])('a body that is %s counts as an empty object', (_, body) => {
    expect(AvailableContext.fromJson(body)).toEqual({ companies: [], driverStatus: 'active' });
  });

  it('fails when "companies" is not an array', () => {
    expect(() => AvailableContext.fromJson({ companies: {} })).toThrow();
  });

  // Emptiness is judged by pickable vehicles, not by companies. The second row lists two
  // companies, but the free vehicle comes without `canSelfPick` and the other company has no
  // vehicles.
  it.each([
    ['no companies', [], true],
    ['companies with nothing pickable', [{ freeVehicles: [vehicle('f')] }, {}], true],
    ['one pickable vehicle', [{}, { assignedVehicles: [vehicle('a')] }], false],
  ])('isEmpty with %s', (_, companies, empty) => {
    expect(AvailableContext.isEmpty(AvailableContext.fromJson({ companies }))).toBe(empty);
  });

  it.each([
    ['active', false],
    ['frozen', true],
    ['', true],
  ])('driverStatus "%s" frozen: %s', (driverStatus, frozen) => {
    expect(AvailableContext.frozen(AvailableContext.fromJson({ driverStatus }))).toBe(frozen);
  });
});

const contextPath = '/drivers/me/available-context';
/**
 * Self-pick is refused here, so of the two vehicles 'a1' can be found as a work vehicle and 'f1'
 * cannot.
 */
const lineContextBody = {
  companies: [
    {
      company: { id: 'c1', displayName: 'СтройТех' },
      assignedVehicles: [vehicle('a1')],
      freeVehicles: [vehicle('f1')],
      canSelfPick: false,
    },
  ],
  driverStatus: 'active',
};

describe('workContextProvider', () => {
  // Stores the selection, fetches once and also returns the requests sent, so a test can tell an
  // empty result reached without the network from one that follows a failed request.
  async function resolve(stored: { company?: string; vehicle?: string }, status = 200) {
    const container = createTestContainer();
    const http = new FakeHttp(container.api).on('GET', contextPath, {
      status,
      body: lineContextBody,
    });
    const sent = http.requests;
    // Written under the storage keys directly, so that a company or a vehicle can be stored
    // without the other.
    if (stored.company)
      await container.secureStore.setItem('driver_active_company', stored.company);
    if (stored.vehicle)
      await container.secureStore.setItem('driver_active_vehicle', stored.vehicle);
    const work = await container.queryClient.fetchQuery(workContextProvider(container));
    return { work, sent };
  }

  it('is empty without asking the backend when nothing is stored', async () => {
    const { work, sent } = await resolve({});
    expect(work).toEqual(WorkContext.empty);
    expect(WorkContext.isEmpty(work)).toBe(true);
    expect(sent).toHaveLength(0);
  });

  // Rows give the stored selection, then the expected company name and vehicle id.
  // `companySelected` follows what is stored and not what is found, so it stays true for 'gone'
  // although name and vehicle are null.
  it.each<[string, { company?: string; vehicle?: string }, string | null, string | null]>([
    ['an assigned vehicle is found', { company: 'c1', vehicle: 'a1' }, 'СтройТех', 'a1'],
    ['a free vehicle without self-pick is not', { company: 'c1', vehicle: 'f1' }, 'СтройТех', null],
    [
      'a company no longer listed keeps only the flag',
      { company: 'gone', vehicle: 'a1' },
      null,
      null,
    ],
    ['a vehicle without a company finds nothing', { vehicle: 'a1' }, null, null],
  ])('%s', async (_, stored, companyName, vehicleId) => {
    const { work } = await resolve(stored);
    expect(work.companyName).toBe(companyName);
    expect(work.vehicle?.id ?? null).toBe(vehicleId);
    expect(work.companySelected).toBe(stored.company !== undefined);
  });

  it('treats a failed line context as empty', async () => {
    const { work, sent } = await resolve({ company: 'c1', vehicle: 'a1' }, 500);
    // One request also means that the 500 is not retried here.
    expect(sent).toHaveLength(1);
    // The failure is absorbed, yet `companySelected` still records that a company is stored.
    expect(work).toEqual({ companyName: null, vehicle: null, companySelected: true });
  });

  it('recomputes when anyone fetches the line context afresh', async () => {
    const container = createTestContainer();
    let served = 'Первое';
    // Given as a function, so each request picks up the present value of `served`.
    new FakeHttp(container.api).on('GET', contextPath, () => ({
      status: 200,
      body: {
        companies: [{ companyId: 'c1', companyName: served, assignedVehicles: [vehicle('a1')] }],
      },
    }));
    await container.storage.setActiveContext('c1', 'a1');
    // An observer stays subscribed and reports later recomputations, which a single `fetchQuery`
    // would not.
    const observer = new QueryObserver(container.queryClient, workContextProvider(container));
    const seen: (string | null)[] = [];
    const unsubscribe = observer.subscribe((result) => {
      const name = result.data?.companyName;
      // Results still being fetched are skipped and repeats collapsed, leaving one entry for each
      // settled name however many notifications arrive.
      if (name !== undefined && !result.isFetching && seen.at(-1) !== name) seen.push(name);
    });
    await waitFor(() => expect(seen).toEqual(['Первое']));

    served = 'Второе';
    // Fetches only the underlying line context; the work context has to follow without being
    // asked.
    await container.queryClient.fetchQuery(availableContextProvider(container.api));
    await waitFor(() => expect(seen).toEqual(['Первое', 'Второе']));
    unsubscribe();
  });

  it('the line context holder fails on a refused request', async () => {
    const container = createTestContainer();
    new FakeHttp(container.api).on('GET', contextPath, { status: 503, body: {} });
    // The rejection reaches the caller here, unlike in the work context, which turns a failed
    // request into empty fields.
    await expect(
      container.queryClient.fetchQuery(availableContextProvider(container.api)),
    ).rejects.toThrow();
    // Pinned because the going-on-line flow invalidates by this root.
    expect(availableContextQueryRoot).toEqual(['line', 'available-context']);
  });
});
