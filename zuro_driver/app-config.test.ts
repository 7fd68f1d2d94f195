import {
  developmentEndpoints,
  resolveBuildSettings,
  withDarkNavigationBarIcons,
} from './app.config';

describe('build settings', () => {
  it('defaults to the zuro brand on the local sandbox', () => {
    expect(resolveBuildSettings({})).toEqual({
      brandKey: 'zuro',
      release: false,
      endpoints: developmentEndpoints,
      mapKitKey: '',
      googleServicesFile: '',
      webPushRelayUrl: '',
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

  const good = {
    ZURO_RELEASE: '1',
    ZURO_BRAND: 'zuro',
    ZURO_API_BASE_URL: 'https://api.example/v1',
    ZURO_WS_URL: 'wss://api.example/ws',
    ZURO_WEB_URL: 'https://zuro.example',
    ZURO_SUPPORT_EMAIL: 'help@zuro.example',
    ZURO_MAPKIT_KEY: 'mapkit-key-1',
  };

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['plain http', { ZURO_API_BASE_URL: 'http://api.example/v1' }, /ZURO_API_BASE_URL/],
    ['plain ws', { ZURO_WS_URL: 'ws://api.example/ws' }, /ZURO_WS_URL/],
    ['a brand typo', { ZURO_BRAND: 'zuru' }, /ZURO_BRAND.*"zuru"/],
    ['no brand', { ZURO_BRAND: undefined }, /ZURO_BRAND/],
    ['no API URL', { ZURO_API_BASE_URL: undefined }, /needs ZURO_API_BASE_URL/],
    ['no realtime URL', { ZURO_WS_URL: undefined }, /needs ZURO_WS_URL/],
    ['no web site', { ZURO_WEB_URL: undefined }, /needs ZURO_WEB_URL/],
    ['no support mailbox', { ZURO_SUPPORT_EMAIL: '  ' }, /needs ZURO_SUPPORT_EMAIL/],
    ['no map key', { ZURO_MAPKIT_KEY: undefined }, /needs ZURO_MAPKIT_KEY/],
    ['a blank map key', { ZURO_MAPKIT_KEY: ' ' }, /needs ZURO_MAPKIT_KEY/],
    ['https with no host', { ZURO_API_BASE_URL: 'https://' }, /ZURO_API_BASE_URL/],
    ['an API URL not ending in /v1', { ZURO_API_BASE_URL: 'https://api.example/v2' }, /\/v1/],
    ['an API URL with a query', { ZURO_API_BASE_URL: 'https://api.example/v1?x=1' }, /plain URL/],
    ['credentials in the API URL', { ZURO_API_BASE_URL: 'https://u:p@api.example/v1' }, /plain/],
    ['realtime on another host', { ZURO_WS_URL: 'wss://evil.example/ws' }, /API host/],
    ['realtime on another port', { ZURO_WS_URL: 'wss://api.example:8443/ws' }, /API host/],
    ['realtime not ending in /ws', { ZURO_WS_URL: 'wss://api.example/socket' }, /\/ws/],
    ['a web site over http', { ZURO_WEB_URL: 'http://zuro.example' }, /ZURO_WEB_URL/],
    ['a mailbox that is not one', { ZURO_SUPPORT_EMAIL: 'support' }, /ZURO_SUPPORT_EMAIL/],
    ['ZURO_RELEASE=yes', { ZURO_RELEASE: 'yes' }, /ZURO_RELEASE/],
    ['ZURO_RELEASE=true', { ZURO_RELEASE: 'true' }, /ZURO_RELEASE/],
  ])('a release build refuses %s', (_name, change, message) => {
    const env: Record<string, string | undefined> = { ...good, ...change };
    expect(() => resolveBuildSettings(env)).toThrow(message);
  });

  it('a release build takes complete, well-formed settings', () => {
    const s = resolveBuildSettings({ ...good, ZURO_BRAND: 'pomira' });
    expect(s).toEqual({
      brandKey: 'pomira',
      release: true,
      endpoints: {
        apiBaseUrl: 'https://api.example/v1',
        wsUrl: 'wss://api.example/ws',
        webUrl: 'https://zuro.example',
        supportEmail: 'help@zuro.example',
      },
      mapKitKey: 'mapkit-key-1',
      googleServicesFile: '',
      webPushRelayUrl: '',
    });
  });

  it.each([undefined, '', '0'])('ZURO_RELEASE=%p builds a development build', (value) => {
    expect(resolveBuildSettings({ ZURO_RELEASE: value }).release).toBe(false);
  });

  it.each<[string, string, string | RegExp]>([
    ['the sandbox', 'http://127.0.0.1:4340/push-relay/', 'http://127.0.0.1:4340/push-relay/'],
    ['no URL', 'push-relay', /ZURO_WEB_PUSH_RELAY_URL is not a URL/],
    ['a script', 'javascript:alert(1)', /ZURO_WEB_PUSH_RELAY_URL/],
    ['another scheme', 'ftp://127.0.0.1/push-relay', /http\(s\) URL/],
  ])('a push relay of %s', (_name, value, expected) => {
    const resolve = () => resolveBuildSettings({ ZURO_WEB_PUSH_RELAY_URL: value });
    if (typeof expected === 'string') expect(resolve().webPushRelayUrl).toBe(expected);
    else expect(resolve).toThrow(expected);
  });

  it('a development build with an unknown brand is refused rather than built for "zuro"', () => {
    expect(() => resolveBuildSettings({ ZURO_BRAND: 'zuru' })).toThrow(/ZURO_BRAND/);
  });
});

describe('system bars', () => {
  it('the app theme gives the navigation bar dark icons', () => {
    const styles = withDarkNavigationBarIcons({
      resources: {
        style: [
          { $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' }, item: [] },
        ],
      },
    });
    expect(styles.resources.style?.[0]?.item).toEqual([
      { $: { name: 'android:windowLightNavigationBar' }, _: 'true' },
    ]);
  });
});
