import * as Application from 'expo-application';
import Constants from 'expo-constants';

export type PackageInfo = { version: string | null; buildNumber: string | null };

export type PackageInfoSource = () => Promise<PackageInfo>;

// The web build has no installed package: it reports the version and the build number of the app
// config it was built from, so that it compares with published builds as its package would.
const platformPackageInfo: PackageInfoSource = async () => ({
  version: Application.nativeApplicationVersion || Constants.expoConfig?.version || null,
  buildNumber: Application.nativeBuildVersion || configBuildNumber(Constants.expoConfig),
});

type ConfigSource = Readonly<{
  extra?: Readonly<Record<string, unknown>>;
  android?: Readonly<{ versionCode?: number }>;
}> | null;

/** The config's one build number (its "extra"), else Android's versionCode where it is kept. */
export function configBuildNumber(config: ConfigSource | undefined): string | null {
  const fromExtra = config?.extra?.buildNumber;
  if (typeof fromExtra === 'number' && Number.isSafeInteger(fromExtra)) return String(fromExtra);
  const code = config?.android?.versionCode;
  return typeof code === 'number' ? String(code) : null;
}

/** The installed package's information as the platform gives it. */
export const readPackageInfo: PackageInfoSource = () => platformPackageInfo();

/** Tolerant integer parse: leading/trailing blanks allowed, anything else gives 0. */
export function parseBuildNumber(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

export const AppInfo = {
  version: '',
  build: 0,

  /** Never throws: a failure leaves the previous values. */
  async load(source: PackageInfoSource = platformPackageInfo): Promise<void> {
    try {
      const info = await source();
      AppInfo.version = info.version ?? '';
      AppInfo.build = parseBuildNumber(info.buildNumber);
    } catch {
      // The headers then carry the empty version; start-up goes on.
    }
  },
};
