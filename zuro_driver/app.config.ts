import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAndroidStyles,
} from 'expo/config-plugins';

// Build-time settings: which brand this build is for and where its backend lives.

export type BuildEndpoints = {
  apiBaseUrl: string;
  wsUrl: string;
  webUrl: string;
  supportEmail: string;
};

/**
 * How the build reaches phones: `direct` (a package the app downloads and hands to the installer
 * itself) or `store` (an app store, whose policy forbids updating outside it).
 */
export type Distribution = 'direct' | 'store';

export const distributions: readonly Distribution[] = ['direct', 'store'];

export type BuildSettings = {
  brandKey: string;
  release: boolean;
  distribution: Distribution;
  endpoints: BuildEndpoints;
  /** The Yandex MapKit key of the Android map; empty in a development build without one. */
  mapKitKey: string;
  /** The Firebase configuration of the Android build; without it the phone gets no push token. */
  googleServicesFile: string;
  /** The push relay a browser build reads instead of Firebase (the sandbox's); empty: no push. */
  webPushRelayUrl: string;
};

export const developmentEndpoints: BuildEndpoints = {
  apiBaseUrl: 'http://127.0.0.1:4000/v1',
  wsUrl: 'ws://127.0.0.1:4000/ws',
  webUrl: 'http://127.0.0.1:4000',
  supportEmail: 'support@zuro.example',
};

type Environment = Record<string, string | undefined>;

/** The brand keys of the brand table (zuro_ui); a build is for one of them. */
export const brandKeys = ['zuro', 'pomira', 'kendu'] as const;

/**
 * The build number, one for every platform: Android's versionCode and what the web build reports
 * (X-App-Build, the profile's version row); the README and the sandbox's first version say the same.
 */
export const appBuildNumber = 1;

function setting(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function isRelease(env: Environment): boolean {
  const value = setting(env, 'ZURO_RELEASE');
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`ZURO_RELEASE must be 1 for a release build or unset (got "${value}")`);
}

function distributionOf(env: Environment): Distribution {
  const value = setting(env, 'ZURO_DISTRIBUTION') ?? 'direct';
  const known = distributions.find((d) => d === value);
  if (!known) {
    throw new Error(`ZURO_DISTRIBUTION must be ${distributions.join(' or ')} (got "${value}")`);
  }
  return known;
}

function parsedUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL (got "${value}")`);
  }
  if (!url.hostname || url.username || url.password || url.search || url.hash) {
    throw new Error(`${name} must be a plain URL with a host (got "${value}")`);
  }
  return url;
}

// A release build talks to drivers' real sessions: every endpoint is given, over TLS, in the
// form the app relies on (the REST root ending in /v1, the realtime URL on the same host
// ending in /ws).
function checkRelease(env: Environment): void {
  const brand = setting(env, 'ZURO_BRAND');
  if (!brand || !(brandKeys as readonly string[]).includes(brand)) {
    throw new Error(
      `ZURO_BRAND must be one of ${brandKeys.join(', ')} in a release build (got "${brand ?? ''}")`,
    );
  }
  const missing = [
    'ZURO_API_BASE_URL',
    'ZURO_WS_URL',
    'ZURO_WEB_URL',
    'ZURO_SUPPORT_EMAIL',
    // Without it MapKit draws no map at all.
    'ZURO_MAPKIT_KEY',
  ].filter((name) => !setting(env, name));
  if (missing.length) throw new Error(`a release build needs ${missing.join(', ')}`);
  const apiValue = setting(env, 'ZURO_API_BASE_URL') ?? '';
  const api = parsedUrl('ZURO_API_BASE_URL', apiValue);
  if (api.protocol !== 'https:' || !/\/v1$/.test(api.pathname)) {
    throw new Error(
      `ZURO_API_BASE_URL must be an https:// URL ending in /v1 in a release build (got "${apiValue}")`,
    );
  }
  const wsValue = setting(env, 'ZURO_WS_URL') ?? '';
  const ws = parsedUrl('ZURO_WS_URL', wsValue);
  if (ws.protocol !== 'wss:' || ws.host !== api.host || !/\/ws$/.test(ws.pathname)) {
    throw new Error(
      `ZURO_WS_URL must be a wss:// URL on the API host (${api.host}) ending in /ws in a release build (got "${wsValue}")`,
    );
  }
  const webValue = setting(env, 'ZURO_WEB_URL') ?? '';
  if (parsedUrl('ZURO_WEB_URL', webValue).protocol !== 'https:') {
    throw new Error(`ZURO_WEB_URL must be an https:// URL in a release build (got "${webValue}")`);
  }
  const email = setting(env, 'ZURO_SUPPORT_EMAIL') ?? '';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new Error(`ZURO_SUPPORT_EMAIL must be a mail address (got "${email}")`);
  }
}

export function resolveBuildSettings(env: Environment): BuildSettings {
  const release = isRelease(env);
  if (release) checkRelease(env);
  const endpoints: BuildEndpoints = {
    apiBaseUrl: setting(env, 'ZURO_API_BASE_URL') ?? developmentEndpoints.apiBaseUrl,
    wsUrl: setting(env, 'ZURO_WS_URL') ?? developmentEndpoints.wsUrl,
    webUrl: setting(env, 'ZURO_WEB_URL') ?? developmentEndpoints.webUrl,
    supportEmail: setting(env, 'ZURO_SUPPORT_EMAIL') ?? developmentEndpoints.supportEmail,
  };
  const brand = setting(env, 'ZURO_BRAND') ?? 'zuro';
  // The app would take an unknown key for "zuro" and lose the endpoints given for it.
  if (!(brandKeys as readonly string[]).includes(brand)) {
    throw new Error(`ZURO_BRAND must be one of ${brandKeys.join(', ')} (got "${brand}")`);
  }
  const relay = setting(env, 'ZURO_WEB_PUSH_RELAY_URL');
  if (
    relay !== undefined &&
    !/^https?:$/.test(parsedUrl('ZURO_WEB_PUSH_RELAY_URL', relay).protocol)
  ) {
    throw new Error(`ZURO_WEB_PUSH_RELAY_URL must be an http(s) URL (got "${relay}")`);
  }
  return {
    brandKey: brand,
    release,
    distribution: distributionOf(env),
    endpoints,
    mapKitKey: setting(env, 'ZURO_MAPKIT_KEY') ?? '',
    googleServicesFile: setting(env, 'ZURO_GOOGLE_SERVICES_FILE') ?? '',
    webPushRelayUrl: relay ?? '',
  };
}

const installPackages = 'android.permission.REQUEST_INSTALL_PACKAGES';

/**
 * The Android permissions of a build. Only a build that updates itself may hand packages to the
 * installer; a store build blocks the permission, so that no library can merge it back in.
 */
export function androidPermissions(distribution: Distribution): {
  permissions: string[];
  blockedPermissions: string[];
} {
  const selfUpdate = distribution === 'direct';
  return {
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
      ...(selfUpdate ? [installPackages] : []),
      'android.permission.WAKE_LOCK',
    ],
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      ...(selfUpdate ? [] : [installPackages]),
    ],
  };
}

const writeStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9: the last API level on which the camera app needs the storage grant. */
export const writeStorageMaxSdk = 28;

/**
 * On Android 7 to 9 the image picker's camera asks for WRITE_EXTERNAL_STORAGE with the camera and
 * opens only with both; undeclared, it is refused without a dialog and no inspection photo can be
 * taken. Declared up to API 28 only (the picker's own manifest says 32): from Android 10 on nothing
 * is asked or granted. The merger takes the app's limit over the library's.
 */
export function withCameraStorageUpToPie(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== writeStorage,
  );
  // The manifest's attribute type names only android:name; both are plain XML attributes.
  const attributes: Record<string, string> = {
    'android:name': writeStorage,
    'android:maxSdkVersion': String(writeStorageMaxSdk),
    'tools:replace': 'android:maxSdkVersion',
  };
  const declared: AndroidConfig.Manifest.ManifestUsesPermission = {
    $: { 'android:name': writeStorage, ...attributes },
  };
  manifest.manifest['uses-permission'] = [...others, declared];
  return manifest;
}

/**
 * A release build speaks TLS only: its manifest refuses clear-text traffic for the whole app, so
 * that no redirect or library can fetch a package or a session over plain http.
 */
export function withCleartextTrafficRefused(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$ = { ...application.$, 'android:usesCleartextTraffic': 'false' };
  return manifest;
}

const withReleaseTransport =
  (release: boolean): ConfigPlugin =>
  (config) =>
    release
      ? withAndroidManifest(config, (mod) => {
          mod.modResults = withCleartextTrafficRefused(mod.modResults);
          return mod;
        })
      : config;

const withCameraStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withCameraStorageUpToPie(mod.modResults);
    return mod;
  });

/**
 * The navigation bar as start-up sets the status bar: transparent (the template's system-bars step
 * does that) with dark icons, in the app theme, so it holds from the first frame.
 */
export function withDarkNavigationBarIcons(
  styles: AndroidConfig.Resources.ResourceXML,
): AndroidConfig.Resources.ResourceXML {
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: AndroidConfig.Styles.getAppThemeGroup(),
    name: 'android:windowLightNavigationBar',
    value: 'true',
  });
}

const withNavigationBarIcons: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    mod.modResults = withDarkNavigationBarIcons(mod.modResults);
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveBuildSettings(process.env);
  return withReleaseTransport(settings.release)(
    withCameraStorage(
      withNavigationBarIcons({
        ...config,
        name: 'zuro driver',
        slug: 'zuro-driver',
        scheme: 'zurodriver',
        version: '0.1.0',
        orientation: 'portrait',
        userInterfaceStyle: 'automatic',
        platforms: ['android', 'web'],
        android: {
          package: 'ru.zuro.driver',
          versionCode: appBuildNumber,
          // Firebase starts with the process from this file; push messaging needs nothing else.
          ...(settings.googleServicesFile
            ? { googleServicesFile: settings.googleServicesFile }
            : {}),
          ...androidPermissions(settings.distribution),
        },
        web: { bundler: 'metro', output: 'single', name: 'zuro driver' },
        plugins: [
          // Each route is its own chunk on the web: the first screen loads without the others.
          // No generated sitemap: an unknown address shows the app's own not-found page.
          ['expo-router', { asyncRoutes: { web: true }, sitemap: false }],
          'expo-secure-store',
          [
            'expo-location',
            {
              isAndroidForegroundServiceEnabled: true,
              isAndroidBackgroundLocationEnabled: false,
              locationWhenInUsePermission:
                'zuro driver передаёт диспетчеру положение техники на линии.',
            },
          ],
          [
            'expo-image-picker',
            {
              cameraPermission: 'Камера нужна для фото осмотра техники, документов и чата.',
              microphonePermission: 'Микрофон нужен для голосовых сообщений.',
            },
          ],
          [
            'expo-audio',
            {
              microphonePermission: 'Микрофон нужен для голосовых сообщений.',
              // Voice messages are recorded with the app in front and never played inside it.
              enableBackgroundRecording: false,
              enableBackgroundPlayback: false,
            },
          ],
          // Messages that name no channel go to the app's orders channel (made at start), not to
          // FCM's fallback, which neither rings nor shows a banner.
          ['expo-notifications', { color: '#ED7B22', defaultChannel: 'orders' }],
          'expo-font',
        ],
        experiments: { typedRoutes: false },
        extra: {
          brandKey: settings.brandKey,
          endpoints: { [settings.brandKey]: settings.endpoints },
          release: settings.release,
          distribution: settings.distribution,
          mapKitKey: settings.mapKitKey,
          webPushRelayUrl: settings.webPushRelayUrl,
          firebaseConfigured: settings.googleServicesFile !== '',
          // The web build has no package to ask: it reads the build number here.
          buildNumber: appBuildNumber,
        },
      }),
    ),
  );
};
