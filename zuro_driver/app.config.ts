import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: which brand this build is for and where its backend lives.

export type BuildEndpoints = {
  apiBaseUrl: string;
  wsUrl: string;
  webUrl: string;
  supportEmail: string;
};

export type BuildSettings = {
  brandKey: string;
  release: boolean;
  endpoints: BuildEndpoints;
};

export const developmentEndpoints: BuildEndpoints = {
  apiBaseUrl: 'http://127.0.0.1:4000/v1',
  wsUrl: 'ws://127.0.0.1:4000/ws',
  webUrl: 'http://127.0.0.1:4000',
  supportEmail: 'support@zuro.example',
};

type Environment = Record<string, string | undefined>;

function setting(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function resolveBuildSettings(env: Environment): BuildSettings {
  const release = env.ZURO_RELEASE === '1' || env.ZURO_RELEASE === 'true';
  const endpoints: BuildEndpoints = {
    apiBaseUrl: setting(env, 'ZURO_API_BASE_URL') ?? developmentEndpoints.apiBaseUrl,
    wsUrl: setting(env, 'ZURO_WS_URL') ?? developmentEndpoints.wsUrl,
    webUrl: setting(env, 'ZURO_WEB_URL') ?? developmentEndpoints.webUrl,
    supportEmail: setting(env, 'ZURO_SUPPORT_EMAIL') ?? developmentEndpoints.supportEmail,
  };
  if (release) {
    // A release build talks to drivers' real sessions: never over plain text.
    if (!endpoints.apiBaseUrl.startsWith('https://')) {
      throw new Error(
        `ZURO_API_BASE_URL must be an https:// URL in a release build (got "${endpoints.apiBaseUrl}")`,
      );
    }
    if (!endpoints.wsUrl.startsWith('wss://')) {
      throw new Error(
        `ZURO_WS_URL must be a wss:// URL in a release build (got "${endpoints.wsUrl}")`,
      );
    }
  }
  return { brandKey: setting(env, 'ZURO_BRAND') ?? 'zuro', release, endpoints };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveBuildSettings(process.env);
  return {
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
      versionCode: 1,
      permissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.REQUEST_INSTALL_PACKAGES',
        'android.permission.WAKE_LOCK',
      ],
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'zuro driver' },
    plugins: [
      // Each route is its own chunk on the web: the first screen loads without the others.
      ['expo-router', { asyncRoutes: { web: true } }],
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
      ['expo-notifications', { color: '#ED7B22' }],
      'expo-font',
    ],
    experiments: { typedRoutes: false },
    extra: {
      brandKey: settings.brandKey,
      endpoints: { [settings.brandKey]: settings.endpoints },
      release: settings.release,
    },
  };
};
