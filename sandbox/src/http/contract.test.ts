/*
 * Checks how strictly the sandbox holds its callers to the API contract, by sending it requests
 * and then reading the violations its scenario API has recorded. One table holds requests that
 * must be refused and recorded, another holds requests that must leave no record, even when they
 * are answered with an error. The last two tests cover an unknown path and the browser's CORS
 * preflight. Each check on the record expects it to hold nothing from earlier tests.
 */
import { APP_HEADERS, call, errorCode, type CallOptions } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';
import { SEED_PHONE } from '../world/seeds';

/**
 * Read `t.sandbox` and `t.token` inside a test or a callback, not while the tables are being
 * built: Jest evaluates the `it.each` rows as it loads the file, before any test or hook runs.
 */
const t = signedInSandbox();

/**
 * A shift-start body that the null-member row spreads and extends, so that `inspectionId: null` is
 * the member its pattern looks for.
 */
const start = { workMode: 'company', vehicleId: 'veh-excavator-1', companyId: 'cmp-stroyteh' };
/**
 * Takes the header out by destructuring, so the key is absent rather than present as undefined.
 * The leading underscore keeps the unused variable within the lint rule.
 */
const { 'X-Client': _client, ...withoutClient } = APP_HEADERS;

/**
 * Test name, method, path without `/v1`, a builder of the call options, and a pattern for the
 * recorded reason. The options are a function because the token is not known when the rows are
 * written.
 */
type Case = [string, string, string, (token: string) => CallOptions, RegExp];

describe('requests that break the contract are answered 400 and recorded', () => {
  // Types are matched without coercion: `odometerKm: '184300'` is refused although the text reads
  // as a number, and `engineHours: 6120.5` because a whole number is required. A new row should
  // break one rule only, since the test expects a single record.
  it.each<Case>([
    [
      'a null member',
      'POST',
      '/drivers/me/shifts',
      (tk) => ({ token: tk, json: { ...start, inspectionId: null } }),
      /inspectionId/,
    ],
    [
      'an unknown member',
      'POST',
      '/auth/otp/request',
      () => ({ json: { phone: SEED_PHONE, locale: 'ru' } }),
      /Unrecognized key.*locale/,
    ],
    [
      'a string where a number belongs',
      'POST',
      '/drivers/me/shifts/current/end',
      (tk) => ({ token: tk, json: { odometerKm: '184300' } }),
      /odometerKm.*expected number/,
    ],
    [
      'a real where an integer belongs',
      'POST',
      '/drivers/me/shifts/current/end',
      (tk) => ({ token: tk, json: { engineHours: 6120.5 } }),
      /engineHours/,
    ],
    [
      'a missing required member',
      'POST',
      '/drivers/me/companies/join-by-inn',
      (tk) => ({ token: tk, json: {} }),
      /inn/,
    ],
    [
      '"retry": false instead of leaving it out',
      'POST',
      '/auth/otp/request',
      () => ({ json: { phone: SEED_PHONE, retry: false } }),
      /retry/,
    ],
    [
      'a phone that is not +7 and ten digits',
      'POST',
      '/auth/otp/request',
      () => ({ json: { phone: '89000000001' } }),
      /phone/,
    ],
    [
      'an empty object where no body is sent',
      'POST',
      '/drivers/me/shifts/current/end',
      (tk) => ({ token: tk, json: {} }),
      /no body/,
    ],
    [
      'a body on a call sent without one',
      'POST',
      '/drivers/me/companies/lnk-demo-agropark/accept',
      (tk) => ({ token: tk, json: {} }),
      /without a body/,
    ],
    [
      'a body that is not JSON',
      'POST',
      '/auth/otp/request',
      () => ({ raw: 'phone=+79000000001', contentType: 'application/x-www-form-urlencoded' }),
      /must be JSON/,
    ],
    [
      'broken JSON',
      'POST',
      '/auth/otp/request',
      () => ({ raw: '{"phone":', contentType: 'application/json' }),
      /not valid JSON/,
    ],
    [
      'no X-Client header',
      'GET',
      '/me',
      (tk) => ({ token: tk, headers: withoutClient }),
      /X-Client is missing/,
    ],
    [
      'another X-Client',
      'GET',
      '/me',
      (tk) => ({ token: tk, headers: { ...APP_HEADERS, 'X-Client': 'web' } }),
      /X-Client must be/,
    ],
    [
      'a build number that is not decimal',
      'GET',
      '/me',
      (tk) => ({ token: tk, headers: { ...APP_HEADERS, 'X-App-Build': '1.4' } }),
      /X-App-Build/,
    ],
    [
      'a malformed Authorization',
      'GET',
      '/me',
      (tk) => ({ headers: { ...APP_HEADERS, Authorization: tk } }),
      /Bearer/,
    ],
    [
      'credentials on the update check',
      'GET',
      '/app/version',
      (tk) => ({ token: tk, headers: {} }),
      /without credentials/,
    ],
    [
      'credentials on the diagnostics upload',
      'POST',
      '/diagnostics/client-log',
      (tk) => ({
        token: tk,
        headers: {},
        json: {
          app: 'driver',
          version: '',
          build: '',
          device: 'android',
          android: '14',
          session: 'x',
          lines: [],
        },
      }),
      /without credentials/,
    ],
    [
      'an upload purpose the app does not use',
      'POST',
      '/uploads',
      (tk) => ({
        token: tk,
        json: { purpose: 'avatar', contentType: 'image/png', dataBase64: 'AAAA' },
      }),
      /purpose/,
    ],
    [
      'a geo query with a word for a number',
      'GET',
      '/geo/route',
      (tk) => ({
        token: tk,
        query: { fromLat: 'north', fromLng: '37.6', toLat: '55.7', toLng: '37.5' },
      }),
      /fromLat/,
    ],
  ])('%s', async (_name, method, path, options, reason) => {
    const answer = await call(t.sandbox, method, path, options(t.token));
    expect(answer.status).toBe(400);
    expect(errorCode(answer)).toBe('CONTRACT_VIOLATION');
    const recorded = t.sandbox.scenario.violations();
    // Exactly one record: a request must not be reported twice, and signing in beforehand must not
    // have left a violation of its own.
    expect(recorded).toHaveLength(1);
    // The record carries the full path, so a call to `/me` is recorded as `/v1/me`.
    expect(recorded[0]).toMatchObject({ method, path: `/v1${path}` });
    // Status and error code are the same for every row, so the reason alone shows that the
    // intended rule refused the request and not some other one.
    expect(recorded[0].reason).toMatch(reason);
  });
});

describe('what the contract allows is not a violation', () => {
  // The last column is the expected status. The 401 and 404 rows show that an ordinary refusal is
  // not a breach: ending a shift with no body when none is open gives 404 and no record, while the
  // same call with `{}` belongs to the table above.
  it.each<[string, string, string, (token: string) => CallOptions, number]>([
    [
      'the patronymic as null from the profile step',
      'PATCH',
      '/me',
      (tk) => ({ token: tk, json: { firstName: 'Алексей', lastName: 'Иванов', middleName: null } }),
      200,
    ],
    [
      'the display name alone from the profile screen',
      'PATCH',
      '/me',
      (tk) => ({ token: tk, json: { displayName: 'Иванов Алексей' } }),
      200,
    ],
    [
      'the update check with no headers at all',
      'GET',
      '/app/version',
      () => ({ headers: {} }),
      200,
    ],
    ['a session call without any token', 'GET', '/me', () => ({}), 401],
    [
      'the end of a shift with no body when none is open',
      'POST',
      '/drivers/me/shifts/current/end',
      (tk) => ({ token: tk }),
      404,
    ],
  ])('%s', async (_name, method, path, options, status) => {
    const answer = await call(t.sandbox, method, path, options(t.token));
    expect(answer.status).toBe(status);
    expect(t.sandbox.scenario.violations()).toEqual([]);
  });
});

it('a path the contract does not have is answered 404 and recorded', async () => {
  const answer = await call(t.sandbox, 'GET', '/drivers/me/cars', { token: t.token });
  expect([answer.status, errorCode(answer)]).toEqual([404, 'NOT_FOUND']);
  // Comparing the whole array demands a single entry, while `objectContaining` lets that entry
  // carry further members. Unlike the 404 for a shift that is not open, this one is recorded.
  expect(t.sandbox.scenario.violations()).toEqual([
    expect.objectContaining({
      method: 'GET',
      path: '/v1/drivers/me/cars',
      reason: 'no such endpoint',
    }),
  ]);
});

it('the browser preflight of the custom headers is allowed for a loopback page only', async () => {
  // Sends the preflight by hand, with the origin and the header names a browser would announce.
  // Node's `fetch` lets a caller set `Origin`, which a browser page could not do.
  const preflight = (origin: string) =>
    fetch(`${t.sandbox.apiBaseUrl}/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-client,x-app-version,x-app-build',
      },
    });
  const local = await preflight('http://localhost:8081');
  expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  // Header names are case-insensitive, so the list is lowercased before the search.
  expect(local.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-app-build');
  // The preflight did not ask for this header, so finding it shows that the answer is more than an
  // echo of the requested names.
  expect(local.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
    'idempotency-key',
  );
  const foreign = await preflight('https://example.org');
  // `get` returns null for an absent header, and without it a browser keeps the response from the
  // page.
  expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
});
