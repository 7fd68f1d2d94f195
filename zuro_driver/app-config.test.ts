/*
 * Tests the build configuration on three levels: settings resolved from a plain environment
 * object, the pure functions that edit permission lists, manifests and styles, and the finished
 * app config. The first two take their input as arguments, so they need no native project. The
 * finished config reads process.env instead, so the tests that vary the distribution set the
 * variable before the call and restore it afterwards.
 */
import appConfig, {
  androidPermissions,
  developmentEndpoints,
  resolveBuildSettings,
  withCameraStorageUpToPie,
  withCleartextTrafficRefused,
  withDarkNavigationBarIcons,
} from './app.config';
import { ordersChannelId } from './src/platform/push';

describe('build settings', () => {
  it('defaults to the zuro brand on the local sandbox', () => {
    expect(resolveBuildSettings({})).toEqual({
      brandKey: 'zuro',
      release: false,
      distribution: 'direct',
      endpoints: developmentEndpoints,
      mapKitKey: '',
      googleServicesFile: '',
      webPushRelayUrl: '',
    });
  });

  it('takes every endpoint from the environment', () => {
    // Without ZURO_RELEASE the release checks do not run; the values are taken over as given,
    // after trimming.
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

  // A complete release environment that passes the checks. Each refusal case below changes one
  // variable of it, so the error can only come from that change.
  const good = {
    ZURO_RELEASE: '1',
    ZURO_BRAND: 'zuro',
    ZURO_API_BASE_URL: 'https://api.example/v1',
    ZURO_WS_URL: 'wss://api.example/ws',
    ZURO_WEB_URL: 'https://zuro.example',
    ZURO_SUPPORT_EMAIL: 'help@zuro.example',
    ZURO_MAPKIT_KEY: 'mapkit-key-1',
  };

  // The pattern names the check expected to fail. A blank value is trimmed and counts as missing,
  // hence "needs ZURO_MAPKIT_KEY" for a single space. The realtime URL is compared by host
  // including the port: api.example:8443 differs from api.example and is refused.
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
    // The change is spread last so that it wins; an undefined value replaces the good one and acts
    // like an unset variable.
    const env: Record<string, string | undefined> = { ...good, ...change };
    expect(() => resolveBuildSettings(env)).toThrow(message);
  });

  it('a release build takes complete, well-formed settings', () => {
    // A brand other than the default shows that the value comes from the environment and not from
    // the fallback to "zuro".
    const s = resolveBuildSettings({ ...good, ZURO_BRAND: 'pomira' });
    expect(s).toEqual({
      brandKey: 'pomira',
      release: true,
      distribution: 'direct',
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

  // An empty string counts as unset, so together with "0" it means no release; other values except
  // "1" throw.
  it.each([undefined, '', '0'])('ZURO_RELEASE=%p builds a development build', (value) => {
    expect(resolveBuildSettings({ ZURO_RELEASE: value }).release).toBe(false);
  });

  // A string is the accepted result, a pattern the expected error. The three refusals stop at
  // different checks: "push-relay" does not parse, the script address parses but has no host, and
  // the ftp address has a host but the wrong scheme.
  it.each<[string, string, string | RegExp]>([
    ['the sandbox', 'http://127.0.0.1:4340/push-relay/', 'http://127.0.0.1:4340/push-relay/'],
    ['no URL', 'push-relay', /ZURO_WEB_PUSH_RELAY_URL is not a URL/],
    ['a script', 'javascript:alert(1)', /ZURO_WEB_PUSH_RELAY_URL/],
    ['another scheme', 'ftp://127.0.0.1/push-relay', /http\(s\) URL/],
  ])('a push relay of %s', (_name, value, expected) => {
    // Kept as a function because toThrow has to make the call itself to catch the error.
    const resolve = () => resolveBuildSettings({ ZURO_WEB_PUSH_RELAY_URL: value });
    if (typeof expected === 'string') expect(resolve().webPushRelayUrl).toBe(expected);
    else expect(resolve).toThrow(expected);
  });

  it('a development build with an unknown brand is refused rather than built for "zuro"', () => {
    expect(() => resolveBuildSettings({ ZURO_BRAND: 'zuru' })).toThrow(/ZURO_BRAND/);
  });
});

describe('distribution', () => {
  // The value is trimmed before it is compared, so " store " still selects the store build; unset
  // falls back to direct.
  it.each([
    [undefined, 'direct'],
    ['direct', 'direct'],
    ['store', 'store'],
    [' store ', 'store'],
  ])('ZURO_DISTRIBUTION=%p builds for %s', (value, expected) => {
    expect(resolveBuildSettings({ ZURO_DISTRIBUTION: value }).distribution).toBe(expected);
  });

  // The comparison is case-sensitive: "Store" matches neither known value and throws instead of
  // falling back to direct.
  it.each(['Store', 'play', 'yes'])('ZURO_DISTRIBUTION=%p is refused', (value) => {
    expect(() => resolveBuildSettings({ ZURO_DISTRIBUTION: value })).toThrow(/ZURO_DISTRIBUTION/);
  });

  const install = 'android.permission.REQUEST_INSTALL_PACKAGES';

  it('a build that updates itself may hand packages to the installer', () => {
    const { permissions, blockedPermissions } = androidPermissions('direct');
    expect(permissions).toContain(install);
    expect(blockedPermissions).not.toContain(install);
  });

  it('a store build neither asks for nor lets a library merge in the install permission', () => {
    const { permissions, blockedPermissions } = androidPermissions('store');
    expect(permissions).not.toContain(install);
    expect(blockedPermissions).toContain(install);
    // Everything else the app needs stays.
    expect(permissions).toEqual(
      androidPermissions('direct').permissions.filter((p) => p !== install),
    );
  });
});

describe('the app config of each distribution', () => {
  // Read once before the cases change the variable, so that later tests see the environment they
  // started with.
  const saved = process.env.ZURO_DISTRIBUTION;
  afterEach(() => {
    // Assigning undefined to a process.env key would store the text "undefined", which the
    // distribution check refuses; deleting the key makes it unset again.
    if (saved === undefined) delete process.env.ZURO_DISTRIBUTION;
    else process.env.ZURO_DISTRIBUTION = saved;
  });

  it.each([
    ['direct', true],
    ['store', false],
  ] as const)('%s: the install permission asked for: %s', (distribution, asked) => {
    // Has to come before the appConfig call, which resolves its settings from process.env each
    // time it runs.
    process.env.ZURO_DISTRIBUTION = distribution;
    const config = appConfig({
      projectRoot: __dirname,
      staticConfigPath: null,
      packageJsonPath: null,
      config: {},
    });
    const install = 'android.permission.REQUEST_INSTALL_PACKAGES';
    expect(config.android?.permissions?.includes(install)).toBe(asked);
    // The two lists are opposites for this permission: a direct build asks for it, a store build
    // blocks it, and it is never in both or in neither.
    expect(config.android?.blockedPermissions?.includes(install)).toBe(!asked);
    expect(config.extra?.distribution).toBe(distribution);
  });
});

describe('system bars', () => {
  it('the app theme gives the navigation bar dark icons', () => {
    // The style starts without items, so the expected list holds exactly what the call added.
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

describe('old phones and order messages', () => {
  const storage = 'android.permission.WRITE_EXTERNAL_STORAGE';

  // Earlier storage entries are dropped whatever their attributes, then one limited entry is
  // appended. That is why all three starting points give the same result, even a removal marker,
  // which would otherwise contradict the new declaration.
  it.each([
    ['none', []],
    ['the unlimited form', [{ $: { 'android:name': storage } }]],
    ['a removal', [{ $: { 'android:name': storage, 'tools:node': 'remove' } }]],
  ])('the storage grant of the camera is declared once, up to Android 9, over %s', (_n, before) => {
    const manifest = withCameraStorageUpToPie({
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [{ $: { 'android:name': 'android.permission.CAMERA' } }, ...before],
        queries: [],
      },
    });
    // The input declares only the android namespace. The tools:replace attribute below needs this
    // one as well, or its prefix would be unbound in the XML.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // The camera entry has to survive in front, and the limit is the text "28" because XML
    // attributes hold strings.
    expect(manifest.manifest['uses-permission']).toEqual([
      { $: { 'android:name': 'android.permission.CAMERA' } },
      {
        $: {
          'android:name': storage,
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
  });

  it('neither distribution blocks the storage grant; READ_EXTERNAL_STORAGE stays blocked', () => {
    // Blocking the grant would make the manifest remove it, against the limited declaration. It is
    // also absent from the plain permission list, which has no place for an API limit;
    // withCameraStorageUpToPie adds it instead.
    for (const distribution of ['direct', 'store'] as const) {
      const { permissions, blockedPermissions } = androidPermissions(distribution);
      expect(blockedPermissions).not.toContain(storage);
      expect(permissions).not.toContain(storage);
      expect(blockedPermissions).toContain('android.permission.READ_EXTERNAL_STORAGE');
    }
  });

  it("FCM's default channel is the channel the app makes at start", () => {
    const config = appConfig({
      projectRoot: __dirname,
      staticConfigPath: null,
      packageJsonPath: null,
      config: {},
    });
    // A plugin entry is either a bare name or a pair of name and options; only the pair can carry
    // the default channel.
    const notifications = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    );
    // The config spells the channel id as a literal while the app exports a constant. This
    // comparison keeps them together: renaming one alone fails here.
    expect(notifications).toEqual([
      'expo-notifications',
      expect.objectContaining({ defaultChannel: ordersChannelId }),
    ]);
  });
});

describe('release transport', () => {
  it('a release manifest refuses clear-text traffic for the whole app', () => {
    // The edit looks up the main application entry and throws if there is none, so the fixture has
    // to contain .MainApplication.
    const manifest = withCleartextTrafficRefused({
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [{ $: { 'android:name': '.MainApplication' } }],
        queries: [],
      },
    });
    // The exact comparison also shows that the existing name attribute is kept when the traffic
    // flag is added.
    expect(manifest.manifest.application?.[0]?.$).toEqual({
      'android:name': '.MainApplication',
      'android:usesCleartextTraffic': 'false',
    });
  });
});
