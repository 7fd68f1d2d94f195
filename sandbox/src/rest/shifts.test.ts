/*
 * Checks when a driver may open a shift and how it ends. The usual path is `inspect` for an
 * inspection id, `start` with that id, then `end`, with `current` showing whether a shift is
 * really open. The scenario plays the dispatcher and puts the world into states that cause
 * refusals, and the sandbox clock is moved by hand to age an inspection. Most cases therefore
 * compare an error code and then look at the open shift.
 */
import { HOUR_MS, MINUTE_MS } from '../clock';
import type { Scenario } from '../scenario';
import { call, errorCode, inspect } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';
import { SEED_IDS, SEED_PHONE } from '../world/seeds';

/**
 * The longest clock jump below is 16 hours, so a token of 48 hours outlives it, and a refusal
 * after the jump comes from the inspection and not from an expired token.
 */
const t = signedInSandbox({ accessTokenTtlMs: 48 * HOUR_MS });

const EXCAVATOR = 'veh-excavator-1';
const DUMP_TRUCK = 'veh-dump-truck-1';

const start = (
  vehicleId: string,
  extra: Record<string, unknown> = {},
  companyId: string = SEED_IDS.stroyteh,
) =>
  call(t.sandbox, 'POST', '/drivers/me/shifts', {
    token: t.token,
    json: { workMode: 'company', vehicleId, companyId, ...extra },
  });
/**
 * Without readings the `json` key is left out altogether, so the request has no body at all
 * instead of an empty object.
 */
const end = (json?: Record<string, number>) =>
  call(t.sandbox, 'POST', '/drivers/me/shifts/current/end', {
    token: t.token,
    ...(json && { json }),
  });
const current = async () =>
  (
    (await call(t.sandbox, 'GET', '/drivers/me/shifts/current', { token: t.token })).body as {
      shift: unknown;
    }
  ).shift;

describe('inspection freshness', () => {
  it('asks for an inspection, then opens the shift with it', async () => {
    // The refusal comes first because no inspection id is sent and none has been filed in this
    // test.
    expect(errorCode(await start(EXCAVATOR))).toBe('INSPECTION_REQUIRED');
    const inspectionId = await inspect(t.sandbox, t.token, EXCAVATOR);
    const opened = await start(EXCAVATOR, { inspectionId });
    expect(opened.status).toBe(201);
    expect(opened.body).toMatchObject({
      workMode: 'company',
      vehicleId: EXCAVATOR,
      companyId: SEED_IDS.stroyteh,
      selfieUrl: expect.stringContaining('/files/'),
    });
    expect(await current()).toMatchObject({ vehicleId: EXCAVATOR });
  });

  it('lets the same vehicle go on line again within 16 hours without new photos', async () => {
    const inspectionId = await inspect(t.sandbox, t.token, EXCAVATOR);
    await start(EXCAVATOR, { inspectionId });
    await end();
    // One minute short of the limit: the inspection is 15 hours 59 minutes old. The second start
    // sends no id, so the earlier inspection is found by the vehicle.
    t.clock.advance(16 * HOUR_MS - MINUTE_MS);
    expect((await start(EXCAVATOR)).status).toBe(201);
  });

  it('is stale after 16 hours', async () => {
    const inspectionId = await inspect(t.sandbox, t.token, EXCAVATOR);
    // At exactly 16 hours the inspection is already stale, so the limit itself is excluded. Naming
    // the old inspection does not help: both starts below are refused alike.
    t.clock.advance(16 * HOUR_MS);
    expect(errorCode(await start(EXCAVATOR, { inspectionId }))).toBe('INSPECTION_REQUIRED');
    expect(errorCode(await start(EXCAVATOR))).toBe('INSPECTION_REQUIRED');
  });

  it('belongs to its vehicle', async () => {
    const inspectionId = await inspect(t.sandbox, t.token, EXCAVATOR);
    // Two different refusals: without an id the dump truck simply has no inspection, while the
    // excavator's id names one that exists but is for another vehicle.
    expect(errorCode(await start(DUMP_TRUCK))).toBe('INSPECTION_REQUIRED');
    expect(errorCode(await start(DUMP_TRUCK, { inspectionId }))).toBe(
      'INSPECTION_VEHICLE_MISMATCH',
    );
  });

  it('needs four to eight photos the driver uploaded', async () => {
    const submit = (photos: string[], selfieUrl: string) =>
      call(t.sandbox, 'POST', '/drivers/me/shifts/inspection', {
        token: t.token,
        json: { vehicleId: EXCAVATOR, photos, selfieUrl },
      });
    // The address has the form of a sandbox file, but nothing was uploaded under it.
    const foreign = `${t.sandbox.url}/files/${'0'.repeat(32)}.jpg`;
    // Three unknown files break both rules, and the answer names the count, so the number is
    // checked before the files are looked up. With four, the count passes and the missing file is
    // reported.
    expect(errorCode(await submit([foreign, foreign, foreign], foreign))).toBe(
      'INSPECTION_PHOTOS_COUNT',
    );
    expect(errorCode(await submit([foreign, foreign, foreign, foreign], foreign))).toBe(
      'FILE_NOT_FOUND',
    );
  });
});

describe('every refusal of a shift start is reachable', () => {
  // Each case prepares the world, then starts on `vehicleId` of `companyId` with a fresh inspection.
  type Setup = (scenario: Scenario) => unknown;
  // A row gives the expected code, the change to the world and, where the defaults do not fit, the
  // vehicle and company. Rows whose setup does nothing rely on the seeded world or on the
  // arguments alone for their refusal.
  it.each<[string, Setup, string?, string?]>([
    ['DRIVER_NOT_ALLOWED', (s) => s.setDriverStatus(SEED_PHONE, 'frozen')],
    ['KYC_NOT_APPROVED', (s) => s.setKyc(SEED_PHONE, 'rejected', 'Фото размыто')],
    ['DOC_EXPIRED', (s) => s.expireDocument(SEED_PHONE, 'license_front')],
    ['VEHICLE_BUSY', (s) => s.occupyVehicle('veh-crane-1'), 'veh-crane-1'],
    ['VEHICLE_NOT_APPROVED', (s) => s.setVehicle(EXCAVATOR, { approved: false })],
    ['VEHICLE_UNAVAILABLE', (s) => s.setVehicle(EXCAVATOR, { state: 'maintenance' })],
    [
      'AWAIT_ASSIGNMENT',
      (s) => s.setCompany(SEED_IDS.stroyteh, { canSelfPick: false }),
      'veh-crane-1',
    ],
    ['NO_ACTIVE_LINK', (s) => s.setLinkStatus('lnk-demo-stroyteh', 'suspended')],
    ['VEHICLE_NOT_COMPANY', () => undefined, 'veh-tractor-1'],
    ['COMPANY_REQUIRED', () => undefined, EXCAVATOR, ''],
  ])('%s', async (code, setup, vehicleId = EXCAVATOR, companyId = SEED_IDS.stroyteh) => {
    // The inspection is filed before the setup changes the world, for the same vehicle, so the
    // start cannot be refused for lack of one and the code under test comes through.
    const inspectionId = await inspect(t.sandbox, t.token, vehicleId);
    setup(t.sandbox.scenario);
    const answer = await start(vehicleId, { inspectionId }, companyId);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(errorCode(answer)).toBe(code);
    // A refused start must leave no shift behind.
    expect(await current()).toBeNull();
  });

  it('ALREADY_ONLINE while a shift is open, until the dispatcher closes it', async () => {
    const inspectionId = await inspect(t.sandbox, t.token, EXCAVATOR);
    await start(EXCAVATOR, { inspectionId });
    // The inspection is still fresh, so only the open shift stands in the way. The last start
    // reuses the same id, which shows that a shift does not use up its inspection.
    expect(errorCode(await start(EXCAVATOR, { inspectionId }))).toBe('ALREADY_ONLINE');
    t.sandbox.scenario.closeShift(SEED_PHONE);
    expect(await current()).toBeNull();
    expect((await start(EXCAVATOR, { inspectionId })).status).toBe(201);
  });

  it('a forced refusal applies to one start only', async () => {
    const inspectionId = await inspect(t.sandbox, t.token, EXCAVATOR);
    t.sandbox.scenario.failNextShiftStart(SEED_PHONE, 'VEHICLE_BUSY');
    expect(errorCode(await start(EXCAVATOR, { inspectionId }))).toBe('VEHICLE_BUSY');
    // The same request succeeds the second time, so the forced refusal was spent by the first
    // start.
    expect((await start(EXCAVATOR, { inspectionId })).status).toBe(201);
  });
});

describe('final readings', () => {
  beforeEach(async () => {
    const inspectionId = await inspect(t.sandbox, t.token, DUMP_TRUCK);
    await start(DUMP_TRUCK, { inspectionId });
  });

  // The recorded values are 184230 km and 6120 hours. Going below either is a decrease, and a jump
  // of 5770 km is implausible. In the last row the 70 km are acceptable but the 80 hours are not,
  // so the error names engineHours.
  it.each([
    [{ odometerKm: 184000 }, 'READING_DECREASED', 'odometerKm', 184230],
    [{ engineHours: 6000 }, 'READING_DECREASED', 'engineHours', 6120],
    [{ odometerKm: 190000 }, 'READING_IMPLAUSIBLE', 'odometerKm', 184230],
    [{ odometerKm: 184300, engineHours: 6200 }, 'READING_IMPLAUSIBLE', 'engineHours', 6120],
  ])(
    '%j is refused with %s naming %s and its current value',
    async (readings, code, field, value) => {
      const answer = await end(readings);
      expect(answer.body).toEqual({
        error: { code, message: expect.any(String), context: { field, current: value } },
      });
      // A refused reading leaves the shift open, so the driver can send corrected values.
      expect(await current()).not.toBeNull();
    },
  );

  it('accepted readings close the shift and become the vehicle’s current values', async () => {
    // These readings add 70 km and 10 hours to the recorded values, and both rises are accepted.
    expect((await end({ odometerKm: 184300, engineHours: 6130 })).status).toBe(200);
    expect(await current()).toBeNull();
    expect(t.sandbox.world.vehicles.get(DUMP_TRUCK)).toMatchObject({
      odometerKm: 184300,
      engineHours: 6130,
    });
  });

  it('a shift ends without readings when the call has no body', async () => {
    expect((await end()).status).toBe(200);
    expect(await current()).toBeNull();
  });
});
