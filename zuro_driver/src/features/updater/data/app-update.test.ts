import { isPackageUrl, resolveUpdate } from './app-update';

const offer = (driver: Record<string, unknown>) => ({ driver });
const full = { version: '1.5.0', url: 'https://dl.zuro.example/58.apk', notes: 'Быстрее карта' };

describe('resolveUpdate: only the build numbers decide', () => {
  it.each<[string, unknown, number, boolean]>([
    ['the same build as installed', offer({ ...full, build: 57 }), 57, false],
    ['the next build', offer({ ...full, build: 58 }), 57, true],
    ['an older build', offer({ ...full, build: 56 }), 57, false],
    ['a real build, truncated to 57', offer({ ...full, build: 57.9 }), 57, false],
    ['a real build, truncated to 58', offer({ ...full, build: 58.2 }), 57, true],
    ['no build member (0)', offer({ ...full }), 0, false],
    ['a null build (0)', offer({ ...full, build: null }), 0, false],
    [
      'any build above 0 to an unreadable installed build (0)',
      offer({ ...full, build: 1 }),
      0,
      true,
    ],
    [
      'a lower version name but a higher build',
      offer({ ...full, version: '0.1', build: 58 }),
      57,
      true,
    ],
    [
      'a higher version name but the same build',
      offer({ ...full, version: '9.9', build: 57 }),
      57,
      false,
    ],
  ])('%s', (_name, body, installed, offered) => {
    expect(resolveUpdate(body, installed) !== null).toBe(offered);
  });

  it.each<[string, unknown]>([
    ['a body that is not an object', 'OK'],
    ['a list', [{ driver: { build: 99 } }]],
    ['null', null],
    ['no "driver" object', { client: { build: 99 } }],
    ['a "driver" that is a list', { driver: [{ build: 99 }] }],
    ['a "driver" that is a number', { driver: 99 }],
  ])('%s offers nothing', (_name, body) => {
    expect(resolveUpdate(body, 0)).toBeNull();
  });

  it('takes the texts, empty when missing', () => {
    expect(resolveUpdate(offer({ build: 58 }), 57)).toEqual({
      version: '',
      url: '',
      notes: '',
      mandatory: false,
    });
    expect(resolveUpdate(offer({ ...full, build: 58 }), 57)).toEqual({ ...full, mandatory: false });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('"mandatory": %j makes it mandatory: %s', (mandatory, expected) => {
    expect(resolveUpdate(offer({ ...full, build: 58, mandatory }), 57)?.mandatory).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a build given as a text', { build: '58' }],
    ['a version given as a number', { build: 58, version: 15 }],
    ['an address given as an object', { build: 58, url: { href: 'https://x' } }],
  ])('%s fails the answer', (_name, driver) => {
    expect(() => resolveUpdate(offer(driver), 57)).toThrow();
  });
});

describe('isPackageUrl: https only', () => {
  it.each<[string, boolean]>([
    ['https://dl.zuro.example/driver-58.apk', true],
    ['HTTPS://dl.zuro.example/driver-58.apk', true],
    ['https://dl.zuro.example:8443/a/b.apk?sig=abc', true],
    ['http://dl.zuro.example/driver-58.apk', false],
    ['ftp://dl.zuro.example/driver-58.apk', false],
    ['file:///sdcard/Download/driver.apk', false],
    ['content://downloads/public_downloads/1', false],
    ['intent://dl#Intent;scheme=https;end', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['https://user:secret@dl.zuro.example/driver.apk', false],
    [' https://dl.zuro.example/driver.apk', false],
    ['https://dl.zuro.example/driver.apk\n', false],
    ['//dl.zuro.example/driver.apk', false],
    ['', false],
  ])('%j → %s', (url, allowed) => {
    expect(isPackageUrl(url)).toBe(allowed);
  });
});
