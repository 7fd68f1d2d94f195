/*
 * Checks the data side of sign-in: how backend JSON becomes an OtpRequestResult or an OtpSession,
 * which values pass as screen arguments, how phone and time left are shown, and what AuthApi sends
 * and returns. The parsers and formatters are called directly with literal input. The AuthApi
 * tests go through the container's API client with scripted HTTP replies, so request bodies and
 * failure handling are covered together.
 */
import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import { AuthApi } from './auth-api';
import { OtpArgs, otpChannelFromWire, OtpRequestResult, OtpSession } from './otp';
import { formatSignInPhone, formatTimeLeft } from './otp-display';

/**
 * Passed in wherever the current time is needed, so a defaulted expiry can be compared exactly as
 * NOW + 60 000 ms.
 */
const NOW = Date.UTC(2026, 0, 20, 12, 0, 0);

describe('OtpRequestResult.fromJson', () => {
  // Every member differs from its default except the length of 6, and the spaces around the dial
  // number are trimmed.
  it('reads a full answer', () => {
    expect(
      OtpRequestResult.fromJson(
        {
          channel: 'call',
          expiresAt: '2026-01-20T12:05:00.000Z',
          dialNumber: '  +78005553535 ',
          canRetry: true,
          codeLength: 6,
        },
        NOW,
      ),
    ).toEqual({
      channel: 'call',
      expiresAt: new Date('2026-01-20T12:05:00.000Z'),
      dialNumber: '+78005553535',
      canRetry: true,
      codeLength: 6,
    });
  });

  it('an empty answer takes every default', () => {
    expect(OtpRequestResult.fromJson({}, NOW)).toEqual({
      channel: 'sms',
      expiresAt: new Date(NOW + 60_000),
      dialNumber: null,
      canRetry: false,
      codeLength: 6,
    });
  });

  // Each row spoils or omits one member and names only what should come of it. A bad value never
  // rejects the whole answer; it falls back to that member's default.
  it.each<[string, Record<string, unknown>, Partial<OtpRequestResult>]>([
    ['a voice code without a length has 4 digits', { channel: 'voice' }, { codeLength: 4 }],
    [
      'a code of another channel without a length has 6',
      { channel: 'telegram' },
      { codeLength: 6 },
    ],
    [
      'an unknown channel is a text message',
      { channel: 'pigeon' },
      { channel: 'sms', codeLength: 6 },
    ],
    ['a channel that is not a text is a text message', { channel: 5 }, { channel: 'sms' }],
    ['a real length is truncated', { codeLength: 5.9 }, { codeLength: 5 }],
    ['a length of zero is not a code', { channel: 'voice', codeLength: 0 }, { codeLength: 4 }],
    ['a length in a text is ignored', { codeLength: '8' }, { codeLength: 6 }],
    [
      'an unparsable expiry is a minute from now',
      { expiresAt: 'soon' },
      { expiresAt: new Date(NOW + 60_000) },
    ],
    [
      'an expiry that is not a text is a minute from now',
      { expiresAt: 1 },
      { expiresAt: new Date(NOW + 60_000) },
    ],
    ['a blank dial number is none', { dialNumber: '   ' }, { dialNumber: null }],
    ['a dial number that is not a text is none', { dialNumber: 78005553535 }, { dialNumber: null }],
    ['a retry flag that is not a flag is false', { canRetry: 'yes' }, { canRetry: false }],
  ])('%s', (_name, json, expected) => {
    // Matches only the members a row lists, so the remaining defaults are left to the test of the
    // empty answer.
    expect(OtpRequestResult.fromJson(json, NOW)).toMatchObject(expected);
  });

  it('decodes every wire name and nothing else', () => {
    expect(
      ['push', 'telegram', 'whatsapp', 'sms', 'voice', 'call'].map(otpChannelFromWire),
    ).toEqual(['push', 'telegram', 'whatsapp', 'sms', 'voice', 'call']);
    // Wire names are case-sensitive. The decoder itself answers null for an unknown name; turning
    // that into a text message is the work of fromJson, as the 'pigeon' row above shows.
    expect(otpChannelFromWire('SMS')).toBeNull();
  });
});

describe('OtpArgs.is', () => {
  // A properly parsed result for the accepted row. The row holding just { channel: 'sms' } shows
  // that having a result object is not enough to pass.
  const result = OtpRequestResult.fromJson({ channel: 'sms' }, NOW);
  it.each<[string, unknown, boolean]>([
    ['arguments from the phone screen', { phone: '+79031234567', result }, true],
    ['nothing', undefined, false],
    ['a phone alone', { phone: '+79031234567' }, false],
    [
      'a result that was never parsed',
      { phone: '+79031234567', result: { channel: 'sms' } },
      false,
    ],
    ['a text', '+79031234567', false],
  ])('%s → %s', (_name, value, expected) => {
    expect(OtpArgs.is(value)).toBe(expected);
  });
});

describe('sign-in display', () => {
  // Only eleven digits, with or without a leading plus, are regrouped. Ten digits come back
  // unchanged, and so does a number that already has spaces, which means formatting twice does no
  // harm.
  it.each([
    ['+79031234567', '+7 903 123 45 67'],
    ['79031234567', '+7 903 123 45 67'],
    ['+7903123456', '+7903123456'],
    ['+7 903 123 45 67', '+7 903 123 45 67'],
  ])('shows %s as %s', (phone, shown) => {
    expect(formatSignInPhone(phone)).toBe(shown);
  });

  // Part seconds are rounded down: 59 999 ms is 59 whole seconds, so 0:59. 245 000 ms is 4 minutes
  // and 5 seconds, with the seconds padded to two digits. Zero still reads 0:00, and null starts
  // only below it.
  it.each<[number, string | null]>([
    [60_000, '1:00'],
    [59_999, '0:59'],
    [245_000, '4:05'],
    [0, '0:00'],
    [-1, null],
  ])('%i ms left reads %s', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text);
  });
});

describe('AuthApi', () => {
  // The fake HTTP layer and AuthApi share one container's client, so replies scripted on http
  // answer the calls made by auth. Each test builds its own pair, which keeps the recorded calls
  // apart.
  function setUp() {
    const container = createTestContainer({ now: () => NOW });
    const http = new FakeHttp(container.api);
    return { http, auth: new AuthApi(container.api, () => NOW) };
  }

  // A null channel and a false retry flag must leave no member in the body. The tuple type ties
  // each argument list to the signature of requestOtp, so a changed parameter breaks these rows at
  // compile time.
  it.each<[string, Parameters<AuthApi['requestOtp']>, Record<string, unknown>]>([
    ['a code by the default channel', [null, '+79031234567', false], { phone: '+79031234567' }],
    ['a call', ['call', '+79031234567', false], { phone: '+79031234567', channel: 'call' }],
    ['a repeated code', [null, '+79031234567', true], { phone: '+79031234567', retry: true }],
    ['a voice code', ['voice', '+79031234567', false], { phone: '+79031234567', channel: 'voice' }],
  ])('requests %s with only the members it needs', async (_name, args, body) => {
    const { http, auth } = setUp();
    http.on('POST', '/auth/otp/request', { status: 200, body: { channel: 'sms', codeLength: 6 } });

    await expect(auth.requestOtp(...args)).resolves.toMatchObject({ channel: 'sms' });
    expect(http.calls('POST', '/auth/otp/request')[0]?.body).toEqual(body);
  });

  // The null comes about in different ways: a refusal or a lost connection gives a result that is
  // not ok, while the array arrives with status 200 and is turned down by the parse callback.
  it.each<[string, FakeReply]>([
    ['a refusal', { status: 429, body: { error: { code: 'OTP_RATE_LIMITED' } } }],
    ['no connection', 'network'],
    ['a body that is not an object', { status: 200, body: ['sms'] }],
    ['an empty body', { status: 200 }],
  ])('a code request answered by %s yields none', async (_name, reply) => {
    const { http, auth } = setUp();
    http.on('POST', '/auth/otp/request', reply);
    await expect(auth.requestOtp(null, '+79031234567', false)).resolves.toBeNull();
  });

  it('sends the typed code, or the phone alone for the call form', async () => {
    const { http, auth } = setUp();
    http.on('POST', '/auth/otp/verify', {
      status: 200,
      body: { accessToken: 'a1', refreshToken: 'r1', driverId: 'd1' },
    });

    // The extra driverId in the reply is dropped: a session carries the two tokens and nothing
    // else.
    await expect(auth.verifyOtp('+79031234567', '123456')).resolves.toEqual({
      accessToken: 'a1',
      refreshToken: 'r1',
    });
    // Called only for the body it sends, so its answer is not looked at. Without a code the member
    // is absent, which is what the call form's poll relies on.
    await auth.verifyOtp('+79031234567');
    expect(http.calls('POST', '/auth/otp/verify').map((r) => r.body)).toEqual([
      { phone: '+79031234567', code: '123456' },
      { phone: '+79031234567' },
    ]);
  });

  // OtpSession.fromJson throws when the refresh token is missing, and verifyOtp has no catch of
  // its own. The null therefore depends on the API client turning a throwing parse into a result
  // that is not ok.
  it.each<[string, unknown]>([
    ['without a refresh token', { accessToken: 'a1' }],
    ['with a token that is not a text', { accessToken: 'a1', refreshToken: 7 }],
  ])('a success body %s is a rejected verification', async (_name, body) => {
    const { http, auth } = setUp();
    http.on('POST', '/auth/otp/verify', { status: 200, body });
    await expect(auth.verifyOtp('+79031234567', '123456')).resolves.toBeNull();
  });
});

describe('OtpSession.fromJson', () => {
  // An empty token counts as a missing one, so a session that exists has two non-empty tokens.
  it.each([
    ['both tokens', { accessToken: 'a1', refreshToken: 'r1' }, true],
    ['an empty access token', { accessToken: '', refreshToken: 'r1' }, false],
    ['an empty refresh token', { accessToken: 'a1', refreshToken: '' }, false],
    ['no refresh token', { accessToken: 'a1' }, false],
  ])('%s', (_name, json, accepted) => {
    if (accepted) expect(OtpSession.fromJson(json)).toEqual(json);
    else expect(() => OtpSession.fromJson(json)).toThrow();
  });
});
