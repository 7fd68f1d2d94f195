/*
 * Checks the three reports a driver sends about a vehicle: expenses, incidents and meter readings.
 * Each group posts bodies through one helper and then looks at the error code or at what the world
 * has stored. Refusals come in two kinds: CONTRACT_VIOLATION for a body of the wrong shape, and a
 * specific code for a well-formed body that breaks a rule of the world.
 */
import { HOUR_MS } from '../clock';
import { call, errorCode, uploadPhoto } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';

const t = signedInSandbox({ accessTokenTtlMs: 48 * HOUR_MS });

// Assigned to the seed driver, and to a colleague.
const MINE = 'veh-excavator-1';
const COLLEAGUES = 'veh-dump-truck-2';

/**
 * The path is relative to the API root, and the signed-in driver's token goes with the request.
 */
const post = (path: string, json: Record<string, unknown>) =>
  call(t.sandbox, 'POST', path, { token: t.token, json });

describe('expenses', () => {
  it('records a refuelling with litres and a receipt of the driver’s own', async () => {
    // The receipt has to be uploaded first: an expense accepts only a photo address that the
    // sandbox knows as this driver's upload.
    const photoUrl = await uploadPhoto(t.sandbox, t.token);
    const answer = await post('/drivers/me/expenses', {
      vehicleId: MINE,
      category: 'fuel',
      amountKopecks: 123450,
      quantity: 40.5,
      unit: 'l',
      odometerKm: 184300,
      photoUrl,
    });
    expect(answer.status).toBe(201);
    // toMatchObject also compares the length of an array, so this proves that exactly one expense
    // was stored.
    expect(t.sandbox.world.ops.expenses).toMatchObject([
      { vehicleId: MINE, category: 'fuel', amountKopecks: 123450, quantity: 40.5, photoUrl },
    ]);
  });

  // Each row is spread last over a valid vehicle and amount, so it can replace them: the zero
  // amount overrides 1000. The null row fails because an optional member may be absent but not
  // null.
  it.each([
    ['litres for a wash', { category: 'wash', quantity: 3, unit: 'l' }],
    ['litres without their unit', { category: 'fuel', quantity: 3 }],
    ['a unit without litres', { category: 'fuel', unit: 'l' }],
    ['a zero amount', { category: 'wash', amountKopecks: 0 }],
    ['an amount in roubles with a fraction', { category: 'wash', amountKopecks: 12.5 }],
    ['a null member', { category: 'wash', odometerKm: null }],
    ['an unknown category', { category: 'food' }],
  ])('refuses a body with %s as a contract violation', async (_, extra) => {
    const answer = await post('/drivers/me/expenses', {
      vehicleId: MINE,
      amountKopecks: 1000,
      ...extra,
    });
    expect(errorCode(answer)).toBe('CONTRACT_VIOLATION');
  });

  it('refuses a vehicle the driver does not work on', async () => {
    const answer = await post('/drivers/me/expenses', {
      vehicleId: COLLEAGUES,
      category: 'wash',
      amountKopecks: 50000,
    });
    expect(answer.status).toBe(403);
    expect(errorCode(answer)).toBe('VEHICLE_NOT_YOURS');
  });

  // The address is a valid text for the schema; what refuses it is the later check of the driver's
  // uploads.
  it('refuses a receipt that is not the driver’s upload', async () => {
    const answer = await post('/drivers/me/expenses', {
      vehicleId: MINE,
      category: 'wash',
      amountKopecks: 50000,
      photoUrl: 'https://elsewhere.example/receipt.jpg',
    });
    expect(errorCode(answer)).toBe('FILE_NOT_FOUND');
  });
});

describe('incidents', () => {
  // An empty photo list is allowed by the schema, since some kinds need no picture. The refusal
  // therefore depends on the kind and has its own code.
  it('asks for a photo for a kind the mechanic must see', async () => {
    const answer = await post('/drivers/me/incidents', {
      vehicleId: MINE,
      kind: 'damage',
      photos: [],
    });
    expect(errorCode(answer)).toBe('PHOTO_REQUIRED');
  });

  it('records an urgent incident with photos and a light one with nothing', async () => {
    const photo = await uploadPhoto(t.sandbox, t.token);
    const urgent = await post('/drivers/me/incidents', {
      vehicleId: MINE,
      kind: 'breakdown',
      photos: [photo],
      description: 'Не заводится',
    });
    // A tyre incident is accepted without a photo and without a description, and the server, not
    // the app, decides that it is not urgent.
    const light = await post('/drivers/me/incidents', {
      vehicleId: MINE,
      kind: 'tyre',
      photos: [],
    });
    expect([urgent.status, light.status]).toEqual([201, 201]);
    expect(t.sandbox.world.ops.incidents).toMatchObject([
      { kind: 'breakdown', urgent: true, photos: [photo], description: 'Не заводится' },
      { kind: 'tyre', urgent: false, photos: [] },
    ]);
  });

  it.each([
    ['an untrimmed description', { description: ' течёт масло ' }],
    ['an empty description', { description: '' }],
    ['the app’s kind name instead of the wire name', { kind: 'warningLight' }],
  ])('refuses %s as a contract violation', async (_, extra) => {
    const answer = await post('/drivers/me/incidents', {
      vehicleId: MINE,
      kind: 'other',
      photos: [],
      ...extra,
    });
    expect(errorCode(answer)).toBe('CONTRACT_VIOLATION');
  });
});

describe('readings', () => {
  // Its meters are well above zero, so a lower value is still a valid number.
  const TRUCK = 'veh-dump-truck-1';
  // Looks the vehicle up anew at each call, so a comparison after a request sees the stored state.
  const vehicle = () => t.sandbox.world.vehicles.get(TRUCK)!;

  it('moves the vehicle’s meters on a plausible reading', async () => {
    // Takes the number out before the request; the vehicle itself may be changed in place by the
    // reading.
    const { odometerKm } = vehicle();
    const answer = await post('/drivers/me/readings', {
      vehicleId: TRUCK,
      odometerKm: odometerKm + 120,
    });
    expect(answer.status).toBe(201);
    expect(vehicle().odometerKm).toBe(odometerKm + 120);
    expect(t.sandbox.world.ops.readings).toMatchObject([{ odometerKm: odometerKm + 120 }]);
  });

  // The bodies are functions because the refused values are relative to the current meters: one
  // below, or 5000 km above.
  it.each([
    ['a lower odometer', (km: number, _h: number) => ({ odometerKm: km - 1 }), 'READING_DECREASED'],
    [
      'lower engine hours',
      (_km: number, h: number) => ({ engineHours: h - 1 }),
      'READING_DECREASED',
    ],
    [
      'a jump of the odometer',
      (km: number, _h: number) => ({ odometerKm: km + 5000 }),
      'READING_IMPLAUSIBLE',
    ],
  ])('refuses %s with the shift end’s code and leaves the meters', async (_, body, code) => {
    // A copy is needed: if "before" were the stored vehicle itself, the last check would compare
    // the object with itself and pass whatever happened.
    const before = { ...vehicle() };
    const answer = await post('/drivers/me/readings', {
      vehicleId: TRUCK,
      ...body(before.odometerKm, before.engineHours),
    });
    expect(answer.status).toBe(422);
    expect(errorCode(answer)).toBe(code);
    expect(vehicle()).toMatchObject({
      odometerKm: before.odometerKm,
      engineHours: before.engineHours,
    });
  });

  it('refuses a reading with no value', async () => {
    expect(errorCode(await post('/drivers/me/readings', { vehicleId: TRUCK }))).toBe(
      'CONTRACT_VIOLATION',
    );
  });
});
