import { AppInfo, parseBuildNumber } from './app-info';

describe('parseBuildNumber', () => {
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
