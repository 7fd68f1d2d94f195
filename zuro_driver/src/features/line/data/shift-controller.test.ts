/*
 * Drives the shift store through a fake HTTP layer and checks three things: the request sent, the
 * outcome returned and the shift left in the store. A refusal must leave a held shift in place,
 * while a success answer replaces or clears it. The readers for shifts and reading errors and the
 * number formatter are tested directly, without HTTP.
 */
import { type FakeReply, FakeHttp } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import {
  DriverShift,
  EndShiftReadingError,
  formatReadingValue,
  shiftControllerProvider,
  type StartShiftError,
} from './shift-controller';

const shiftJson = {
  id: 's1',
  workMode: 'company',
  vehicleId: 'v1',
  status: 'open',
  companyId: 'c1',
};

/**
 * The three POST paths the store uses; a path missing here would have no prepared answer.
 */
const shiftPaths = [
  '/drivers/me/shifts',
  '/drivers/me/shifts/inspection',
  '/drivers/me/shifts/current/end',
];

/** Every shift call gets the same answer; requests come back with their bodies as JSON text. */
function setup(answer: FakeReply) {
  const container = createTestContainer();
  const http = new FakeHttp(container.api);
  shiftPaths.forEach((path) => http.on('POST', path, answer));
  const store = shiftControllerProvider(container.api);
  // Bodies become JSON text so that key order and left-out keys count in the comparison; toEqual
  // on plain objects ignores both. A call without a body stays undefined, which keeps it distinct
  // from "{}".
  const sent = () =>
    http.requests.map((r) => ({
      ...r,
      body: r.body === undefined ? undefined : JSON.stringify(r.body),
    }));
  // State is read again on each call, since a zustand snapshot taken earlier would not show a
  // later change of the shift.
  return { store, sent, controller: () => store.getState() };
}

/**
 * Builds the error envelope from which the store takes its code; 409 stands unless a test passes
 * another status.
 */
const refusal = (code: string, status = 409) => ({
  status,
  body: { error: { code, message: 'x' } },
});

describe('DriverShift.fromJson', () => {
  it('defaults the work mode to individual', () => {
    // An empty object is accepted because no member is required; the text members become null and
    // the work mode takes its default.
    expect(DriverShift.fromJson({}).workMode).toBe('individual');
  });

  it('fails on a member that is not a text', () => {
    // Only null or a missing member is tolerated. A number is not turned into text, so the whole
    // shift is rejected.
    expect(() => DriverShift.fromJson({ id: 5 })).toThrow();
  });
});

describe('start', () => {
  it('sends the body in order, the inspection only when given, and keeps the shift', async () => {
    const { controller, sent, store } = setup({ status: 201, body: shiftJson });
    const first = await controller().start({ companyId: 'c1', vehicleId: 'v1' });
    // The store already holds s1 here, and start still sends the request: it does not check for an
    // open shift itself.
    await controller().start({ companyId: 'c1', vehicleId: 'v1', inspectionId: 'i1' });
    expect(sent().map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/drivers/me/shifts', '{"workMode":"company","vehicleId":"v1","companyId":"c1"}'],
      [
        'POST',
        '/drivers/me/shifts',
        '{"workMode":"company","vehicleId":"v1","companyId":"c1","inspectionId":"i1"}',
      ],
    ]);
    // A partial match is needed because the parsed shift also carries selfieUrl and
    // vehiclePhotoUrl as null, which shiftJson lacks.
    expect(first).toEqual({ shift: expect.objectContaining({ id: 's1' }), error: null });
    expect(store.getState().shift?.id).toBe('s1');
  });

  // Three codes share noActiveLink, and VEHICLE_NOT_YOURS stands for codes absent from the table.
  // The toString row guards the own-property check: a plain lookup would find the function every
  // object inherits and return it as the error.
  it.each<[string, StartShiftError]>([
    ['INSPECTION_REQUIRED', 'inspectionRequired'],
    ['INSPECTION_VEHICLE_MISMATCH', 'inspectionMismatch'],
    ['KYC_NOT_APPROVED', 'notVerified'],
    ['VEHICLE_NOT_APPROVED', 'vehicleNotVerified'],
    ['VEHICLE_BUSY', 'vehicleBusy'],
    ['DRIVER_NOT_ALLOWED', 'frozen'],
    ['DOC_EXPIRED', 'docExpired'],
    ['AWAIT_ASSIGNMENT', 'awaitAssignment'],
    ['NO_ACTIVE_LINK', 'noActiveLink'],
    ['VEHICLE_NOT_COMPANY', 'noActiveLink'],
    ['COMPANY_REQUIRED', 'noActiveLink'],
    ['ALREADY_ONLINE', 'alreadyOnline'],
    ['VEHICLE_UNAVAILABLE', 'vehicleUnavailable'],
    ['VEHICLE_NOT_YOURS', 'failed'],
    ['toString', 'failed'],
  ])('a refusal with %s is %s and keeps the state', async (code, error) => {
    const { controller, store } = setup(refusal(code));
    // A shift is put in first so that "kept" can be told from "never set".
    store.getState().restore(DriverShift.fromJson(shiftJson));
    expect(await controller().start({ companyId: 'c1', vehicleId: 'v1' })).toEqual({
      shift: null,
      error,
    });
    expect(store.getState().shift?.id).toBe('s1');
  });

  // Neither answer carries a code from the table, so both end in the generic error.
  it.each<[string, FakeReply]>([
    ['an HTML error page', { status: 502, body: '<html>bad gateway</html>' }],
    ['no connection', 'network'],
  ])('a refusal with %s is failed', async (_, answer) => {
    const { controller } = setup(answer);
    expect((await controller().start({ companyId: 'c1', vehicleId: 'v1' })).error).toBe('failed');
  });

  it.each([
    ['an empty body', ''],
    ['a list', []],
    ['a malformed shift', { id: 7 }],
  ])('a 200 with %s is failed and leaves no shift', async (_, data) => {
    // The request itself succeeds here, so the failure comes from reading the answer. For { id: 7
    // } the schema throws and start catches it, so the promise resolves instead of rejecting.
    const { controller, store } = setup({ status: 200, body: data });
    store.getState().restore(DriverShift.fromJson(shiftJson));
    expect(await controller().start({ companyId: 'c1', vehicleId: 'v1' })).toEqual({
      shift: null,
      error: 'failed',
    });
    // Unlike a refusal, an unreadable success overwrites the state: the restored s1 is gone.
    expect(store.getState().shift).toBeNull();
  });
});

describe('submitInspection', () => {
  it.each<[string, FakeReply, string | null]>([
    ['the id of the answer', { status: 201, body: { id: 'insp-1' } }, 'insp-1'],
    ['nothing for an id that is not a text', { status: 201, body: { id: 1 } }, null],
    ['nothing on a refusal', refusal('INSPECTION_PHOTOS_COUNT', 422), null],
  ])('returns %s', async (_, answer, id) => {
    // One null covers both failures, so the caller cannot tell a refused inspection from an answer
    // without a usable id.
    const { controller, sent } = setup(answer);
    const result = await controller().submitInspection({
      photos: ['u1', 'u2'],
      selfieUrl: 's',
      vehicleId: 'v1',
    });
    expect(result).toBe(id);
    // The body follows the store's own key order, vehicleId first, not the order of the arguments
    // above.
    expect(sent()[0]?.body).toBe('{"vehicleId":"v1","photos":["u1","u2"],"selfieUrl":"s"}');
  });
});

describe('end', () => {
  // The last row passes the engine hours first and expects them second, which shows that the order
  // is fixed by the store and not by the caller.
  it.each([
    ['no body at all without readings', {}, undefined],
    ['only the odometer', { odometerKm: 120 }, '{"odometerKm":120}'],
    [
      'the odometer before the engine hours',
      { engineHours: 5, odometerKm: 120 },
      '{"odometerKm":120,"engineHours":5}',
    ],
  ])('sends %s', async (_, readings, body) => {
    const { controller, sent, store } = setup({ status: 200, body: shiftJson });
    store.getState().restore(DriverShift.fromJson(shiftJson));
    // The answer still describes an open shift, yet the store ends up empty: end looks only at
    // success and ignores the returned body.
    expect(await controller().end(readings)).toEqual({ ok: true, readingError: null });
    expect(sent()[0]?.body).toBe(body);
    expect(store.getState().shift).toBeNull();
  });

  // Only a reading code yields details. Even NO_ACTIVE_SHIFT leaves the local shift alone, so
  // dropping it is up to the caller, through clear or restore.
  it.each<[string, FakeReply, EndShiftReadingError | null]>([
    [
      'a decreased odometer',
      {
        status: 422,
        body: {
          error: { code: 'READING_DECREASED', context: { field: 'odometerKm', current: 1000 } },
        },
      },
      { code: 'READING_DECREASED', field: 'odometerKm', current: 1000 },
    ],
    ['another code', refusal('NO_ACTIVE_SHIFT', 404), null],
    ['no connection', 'network', null],
  ])('a refusal with %s keeps the shift', async (_, answer, readingError) => {
    const { controller, store } = setup(answer);
    store.getState().restore(DriverShift.fromJson(shiftJson));
    expect(await controller().end({ odometerKm: 1 })).toEqual({ ok: false, readingError });
    expect(store.getState().shift?.id).toBe('s1');
  });
});

describe('EndShiftReadingError.fromBody', () => {
  // A bad detail costs only that detail: an unknown field or a text value becomes null while the
  // code survives. A wrong code or shape gives null for the whole result.
  it.each([
    [
      'details from the context',
      { error: { code: 'READING_IMPLAUSIBLE', context: { field: 'engineHours', current: 12 } } },
      { code: 'READING_IMPLAUSIBLE', field: 'engineHours', current: 12 },
    ],
    [
      'details from the error itself when the context is not an object',
      { error: { code: 'READING_DECREASED', context: 'x', field: 'odometerKm', current: 5 } },
      { code: 'READING_DECREASED', field: 'odometerKm', current: 5 },
    ],
    [
      'no field when it names neither reading',
      { error: { code: 'READING_DECREASED', context: { field: 'fuel', current: 5 } } },
      { code: 'READING_DECREASED', field: null, current: 5 },
    ],
    [
      'no current value when it is a text',
      { error: { code: 'READING_DECREASED', context: { field: 'odometerKm', current: '5' } } },
      { code: 'READING_DECREASED', field: 'odometerKm', current: null },
    ],
    ['nothing for another code', { error: { code: 'VEHICLE_BUSY' } }, null],
    ['nothing for an error that is not an object', { error: 'READING_DECREASED' }, null],
    ['nothing for a body that is not an object', 'READING_DECREASED', null],
  ])('%s', (_, body, expected) => {
    expect(EndShiftReadingError.fromBody(body)).toEqual(expected);
  });
});

describe('formatReadingValue', () => {
  // Rounding comes before grouping, so 12345.6 becomes 12346 and then gets its separator. 123456
  // checks that no separator lands in front of the first digit.
  it.each([
    [1234567, '1\u202F234\u202F567'],
    [999, '999'],
    [12345.6, '12\u202F346'],
    [123456, '123\u202F456'],
    [0, '0'],
  ])('%s is shown as %s', (value, text) => {
    expect(formatReadingValue(value)).toBe(text);
  });
});
