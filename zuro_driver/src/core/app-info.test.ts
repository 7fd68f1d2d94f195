import appConfig, { appBuildNumber } from '../../app.config';
import { AppInfo, configBuildNumber, parseBuildNumber, readPackageInfo } from './app-info';

// What the platform reports, per test: an installed package, or a browser with none.
const mockPlatform: { version: string | null; build: string | null } = {
  version: null,
  build: null,
};
// Getters read the object on each access, so a case can change the values after the module has
// been imported. Plain properties would freeze them at the first import.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockPlatform.version;
  },
  get nativeBuildVersion() {
    return mockPlatform.build;
  },
}));
jest.mock('expo-constants', () => ({
  expoConfig: { version: '0.1.0', android: { versionCode: 7 } },
}));

describe('parseBuildNumber', () => {
  // A build is a whole signed integer or 0. The twenty-digit text passes the pattern but exceeds
  // the safe integer range, so it also gives 0.
  it.each([
    ['45', 45],
    [' 45 ', 45],
    ['+7', 7],
    ['0', 0],
    ['4.5', 0],
    ['45a', 0],
    ['1.2.3', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('%j gives %j', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});

describe('AppInfo.load', () => {
  // AppInfo is one module-wide object, so values left by an earlier case would leak into the next.
  beforeEach(() => {
    AppInfo.version = '';
    AppInfo.build = 0;
  });

  it('stores the version and the parsed build', async () => {
    await AppInfo.load(async () => ({ version: '1.2.3', buildNumber: '45' }));
    expect([AppInfo.version, AppInfo.build]).toEqual(['1.2.3', 45]);
  });

  it('a build number that is not an integer gives 0', async () => {
    await AppInfo.load(async () => ({ version: '1.2.3', buildNumber: '45-beta' }));
    expect([AppInfo.version, AppInfo.build]).toEqual(['1.2.3', 0]);
  });

  // Covers both a returned rejection and a synchronous throw, since the source is called inside
  // the try block.
  it.each([
    ['rejects', () => Promise.reject(new Error('no package manager'))],
    [
      'throws',
      () => {
        throw new Error('not linked');
      },
    ],
  ])('a platform that %s leaves the previous values and does not throw', async (_n, source) => {
    AppInfo.version = '1.0.0';
    AppInfo.build = 9;

    await expect(AppInfo.load(source)).resolves.toBeUndefined();

    expect([AppInfo.version, AppInfo.build]).toEqual(['1.0.0', 9]);
  });
});

describe('readPackageInfo', () => {
  it.each([
    [
      'an installed package',
      { version: '1.4.0', build: '57' },
      { version: '1.4.0', buildNumber: '57' },
    ],
    // The web build compares with published builds as its Android package would.
    ['a browser', { version: null, build: null }, { version: '0.1.0', buildNumber: '7' }],
  ])('%s', async (_name, platform, expected) => {
    Object.assign(mockPlatform, platform);
    await expect(readPackageInfo()).resolves.toEqual(expected);
  });
});

describe('one build number on every platform', () => {
  const config = appConfig({
    projectRoot: `${__dirname}/../..`,
    staticConfigPath: null,
    packageJsonPath: null,
    config: {},
  });

  it('is the Android versionCode and what the web build reads, without an android section', () => {
    expect(config.android?.versionCode).toBe(appBuildNumber);
    // The web export's config carries no android section.
    expect(configBuildNumber({ extra: config.extra })).toBe(String(appBuildNumber));
    expect(appBuildNumber).toBeGreaterThan(0);
  });

  it.each([
    ['the extra member first', { extra: { buildNumber: 3 }, android: { versionCode: 9 } }, '3'],
    ['else the versionCode', { android: { versionCode: 9 } }, '9'],
    ['nothing without either', {}, null],
  ])('reads %s', (_, source, expected) => {
    expect(configBuildNumber(source)).toBe(expected);
  });
});
