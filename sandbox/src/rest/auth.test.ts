/*
 * Tests sign-in and session handling by calling the sandbox's REST endpoints and steering the same
 * sandbox through its scenario controls. One sandbox serves the whole suite, and the scenario is
 * reset to the demo state before each test. Codes are read from the scenario because the answers
 * leave them out, and expiry is reached by moving the test clock instead of waiting. The session
 * tests sign in first and then use a token on a protected endpoint to see whether it still works.
 */
import { MINUTE_MS } from '../clock';
import { call, errorCode, signIn, startTestSandbox, type TestSandbox } from '../testing/harness';
import { SEED_PHONE } from '../world/seeds';

let t: TestSandbox;

// The expiry test below advances the clock by this same ten minutes, so the two values must change
// together.
beforeAll(async () => {
  t = await startTestSandbox({ accessTokenTtlMs: 10 * MINUTE_MS });
});
afterAll(() => t.sandbox.close());
beforeEach(() => t.sandbox.scenario.reset('demo'));

const request = (json: unknown) => call(t.sandbox, 'POST', '/auth/otp/request', { json });
const verify = (json: unknown) => call(t.sandbox, 'POST', '/auth/otp/verify', { json });

describe('code request', () => {
  // Each row holds the request body, the channel expected in the answer and the code length. The
  // first row names no channel and must fall back to sms; a retry without a channel does the same.
  it.each([
    [{ phone: SEED_PHONE }, 'sms', 6],
    [{ phone: SEED_PHONE, channel: 'voice' }, 'voice', 4],
    [{ phone: SEED_PHONE, retry: true }, 'sms', 6],
    [{ phone: SEED_PHONE, channel: 'telegram' }, 'telegram', 6],
  ])('%j is answered by %s with %i digits, valid 5 minutes', async (body, channel, length) => {
    const answer = await request(body);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      channel,
      codeLength: length,
      canRetry: true,
      expiresAt: new Date(t.clock.now() + 5 * MINUTE_MS).toISOString(),
    });
    // A missing code becomes an empty string, which the digit pattern rejects. That check must
    // stay ahead of the log check, because any string includes the empty one.
    const code = t.sandbox.scenario.otp(SEED_PHONE).code ?? '';
    expect(code).toMatch(new RegExp(`^\\d{${length}}$`));
    expect(t.logged.some((line) => line.includes(code))).toBe(true);
  });

  it('never puts the code into the answer', async () => {
    const answer = await request({ phone: SEED_PHONE });
    const code = t.sandbox.scenario.otp(SEED_PHONE).code ?? '';
    expect(JSON.stringify(answer.body)).not.toContain(`"${code}"`);
    // The closing quote matters: the pattern catches a member named exactly "code", while the
    // legitimate "codeLength" does not match.
    expect(JSON.stringify(answer.body)).not.toMatch(/"code"/);
  });
});

describe('verification', () => {
  it('signs in with the code and the session reaches /me', async () => {
    const tokens = await signIn(t.sandbox);
    const me = await call(t.sandbox, 'GET', '/me', { token: tokens.accessToken });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ id: 'drv-demo', phone: SEED_PHONE });
  });

  it('registers an unknown phone as a brand-new driver', async () => {
    const tokens = await signIn(t.sandbox, '+79990001122');
    const me = await call(t.sandbox, 'GET', '/me', { token: tokens.accessToken });
    expect(me.body).toEqual(expect.objectContaining({ phone: '+79990001122' }));
    // Verification creates the driver from the phone alone, so the new profile has no display name
    // yet.
    expect(me.body).not.toHaveProperty('displayName');
  });

  it('refuses a wrong code and, after five, the right one until a new code is asked for', async () => {
    await request({ phone: SEED_PHONE });
    const code = t.sandbox.scenario.otp(SEED_PHONE).code ?? '';
    // The issued code could happen to be 000000, and the guess has to be wrong in that case too.
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth wrong guess is still answered OTP_INVALID. The lock shows on the sixth call,
    // although that one carries the right code.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const answer = await verify({ phone: SEED_PHONE, code: wrong });
      expect([answer.status, errorCode(answer)]).toEqual([400, 'OTP_INVALID']);
    }
    const locked = await verify({ phone: SEED_PHONE, code });
    expect(errorCode(locked)).toBe('OTP_ATTEMPTS_EXCEEDED');

    // Asking again lifts the lock as well as replacing the code, so the next correct attempt
    // passes.
    await request({ phone: SEED_PHONE });
    const fresh = t.sandbox.scenario.otp(SEED_PHONE).code;
    expect((await verify({ phone: SEED_PHONE, code: fresh })).status).toBe(200);
  });

  it('refuses a code after its five minutes', async () => {
    await request({ phone: SEED_PHONE });
    const code = t.sandbox.scenario.otp(SEED_PHONE).code;
    // The code is valid for 300,000 ms, so the clock moves 300,001 ms to land just past the end.
    t.clock.advance(5 * MINUTE_MS + 1);
    expect(errorCode(await verify({ phone: SEED_PHONE, code }))).toBe('OTP_EXPIRED');
  });

  it('confirms by call: the phone alone signs in once the call was confirmed', async () => {
    const asked = await request({ phone: SEED_PHONE, channel: 'call' });
    expect(asked.body).toMatchObject({
      channel: 'call',
      dialNumber: expect.stringMatching(/^\+7/),
    });

    // Without a code the endpoint looks for a confirmed call, which has not come in yet.
    const early = await verify({ phone: SEED_PHONE });
    expect([early.status, errorCode(early)]).toEqual([400, 'CALL_NOT_CONFIRMED']);

    t.sandbox.scenario.confirmCall(SEED_PHONE);
    const answer = await verify({ phone: SEED_PHONE });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
    });
  });

  it('keeps the call confirmation alongside a voice code asked for meanwhile', async () => {
    await request({ phone: SEED_PHONE, channel: 'call' });
    // The voice request must not replace the pending call. The verification below sends no code,
    // so it can only pass on the call's confirmation.
    await request({ phone: SEED_PHONE, channel: 'voice' });
    t.sandbox.scenario.confirmCall(SEED_PHONE);
    expect((await verify({ phone: SEED_PHONE })).status).toBe(200);
  });
});

describe('session tokens', () => {
  it('an access token expires after its lifetime; the refresh gives a working pair', async () => {
    const tokens = await signIn(t.sandbox);
    // Advancing by exactly the lifetime must be enough: at that instant the token already counts
    // as expired.
    t.clock.advance(10 * MINUTE_MS);
    const expired = await call(t.sandbox, 'GET', '/me', { token: tokens.accessToken });
    expect([expired.status, errorCode(expired)]).toEqual([401, 'TOKEN_EXPIRED']);

    const refreshed = await call(t.sandbox, 'POST', '/auth/refresh', {
      json: { refreshToken: tokens.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    const renewed = refreshed.body as { accessToken: string; refreshToken: string };
    expect(renewed.accessToken).not.toBe(tokens.accessToken);
    expect((await call(t.sandbox, 'GET', '/me', { token: renewed.accessToken })).status).toBe(200);
  });

  it('a spent refresh token is refused', async () => {
    const tokens = await signIn(t.sandbox);
    // The same refresh token is sent twice. The first use spends it, so the second is refused
    // although the session was renewed a moment before.
    const body = { json: { refreshToken: tokens.refreshToken } };
    expect((await call(t.sandbox, 'POST', '/auth/refresh', body)).status).toBe(200);
    const replay = await call(t.sandbox, 'POST', '/auth/refresh', body);
    expect([replay.status, errorCode(replay)]).toEqual([401, 'REFRESH_REJECTED']);
  });

  it('the scenario expires a token now and refuses the next refresh', async () => {
    const tokens = await signIn(t.sandbox);
    // Both switches are set before any call, so the driver meets an expired access token and then
    // a refused refresh, with no movement of the clock.
    t.sandbox.scenario.expireAccessToken(SEED_PHONE);
    t.sandbox.scenario.failNextRefresh(SEED_PHONE);
    expect((await call(t.sandbox, 'GET', '/me', { token: tokens.accessToken })).status).toBe(401);
    const refused = await call(t.sandbox, 'POST', '/auth/refresh', {
      json: { refreshToken: tokens.refreshToken },
    });
    expect(refused.status).toBe(401);
  });

  it('sign-out everywhere ends every session of the driver', async () => {
    // The same driver signs in twice. The first token still being accepted for the sign-out shows
    // that the second sign-in did not end the first session.
    const first = await signIn(t.sandbox);
    const second = await signIn(t.sandbox);
    const answer = await call(t.sandbox, 'POST', '/auth/logout-all', { token: first.accessToken });
    expect(answer.status).toBe(200);
    for (const tokens of [first, second]) {
      expect((await call(t.sandbox, 'GET', '/me', { token: tokens.accessToken })).status).toBe(401);
    }
  });
});
