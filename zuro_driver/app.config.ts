import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveBuildSettings } from './build-settings';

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
      blockedPermissions: ['android.permission.ACCESS_BACKGROUND_LOCATION'],
    },
    web: { bundler: 'metro', output: 'single', name: 'zuro driver' },
    plugins: [
      'expo-router',
      'expo-secure-store',
      [
        'expo-location',
        {
          isAndroidForegroundServiceEnabled: true,
          isAndroidBackgroundLocationEnabled: false,
          locationWhenInUsePermission: 'zuro driver передаёт диспетчеру положение техники на линии.',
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
