import { developmentEndpoints, resolveBuildSettings } from './app.config';

describe('build settings', () => {
  it('defaults to the zuro brand on the local sandbox', () => {
    expect(resolveBuildSettings({})).toEqual({
      brandKey: 'zuro',
      release: false,
      endpoints: developmentEndpoints,
    });
  });

  it('takes every endpoint from the environment', () => {
    const s = resolveBuildSettings({
      ZURO_BRAND: 'kendu',
      ZURO_API_BASE_URL: 'https://api.kendu.example/v1',
      ZURO_WS_URL: 'wss://api.kendu.example/ws',
      ZURO_WEB_URL: 'https://kendu.example',
      ZURO_SUPPORT_EMAIL: 'help@kendu.example',
    });
    expect(s.brandKey).toBe('kendu');
    expect(s.endpoints.wsUrl).toBe('wss://api.kendu.example/ws');
    expect(s.endpoints.supportEmail).toBe('help@kendu.example');
  });

  it.each([
    [
      { ZURO_API_BASE_URL: 'http://api.example/v1', ZURO_WS_URL: 'wss://api.example/ws' },
      /ZURO_API_BASE_URL/,
    ],
    [
      { ZURO_API_BASE_URL: 'https://api.example/v1', ZURO_WS_URL: 'ws://api.example/ws' },
      /ZURO_WS_URL/,
    ],
    [{}, /ZURO_API_BASE_URL/],
  ])('a release build refuses insecure endpoints %#', (env, message) => {
    expect(() => resolveBuildSettings({ ZURO_RELEASE: '1', ...env })).toThrow(message);
  });

  it('a release build accepts https and wss', () => {
    const s = resolveBuildSettings({
      ZURO_RELEASE: '1',
      ZURO_API_BASE_URL: 'https://api.example/v1',
      ZURO_WS_URL: 'wss://api.example/ws',
    });
    expect(s.release).toBe(true);
  });
});
