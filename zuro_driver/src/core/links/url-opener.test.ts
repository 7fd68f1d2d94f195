import { FakeLinking } from '@/platform/linking';

import { createUrlOpener, isAllowedExternalUrl } from './url-opener';

describe('isAllowedExternalUrl', () => {
  it.each([
    ['https://yandex.ru/maps/?rtext=~55.75,37.61&rtt=auto', true],
    ['HTTPS://example.org/file.pdf', true],
    ['tel:+79000000001', true],
    ['tel:8-800-555-35-35', true],
    ['geo:55.75,37.61?q=55.75,37.61', true],
    ['yandexmaps://maps.yandex.ru/?rtext=~55.75,37.61&rtt=auto', true],
    ['mailto:support@zuro.example', true],
    ['mailto:help.desk+driver@mail.zuro.example', true],
    ['mailto:a@b.example,c@d.example', false],
    ['mailto:support@zuro.example?bcc=x@evil.example', false],
    ['mailto:support@zuro.example?body=hi', false],
    ['mailto:', false],
    ['http://example.org', false],
    ['https://', false],
    ['https://user:secret@example.org', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/shared_prefs/x.xml', false],
    ['javascript:alert(1)', false],
    ['content://contacts/people/1', false],
    ['market://details?id=x', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['https://example.org/\nSet-Cookie', false],
    ['tel:+7900;ext=javascript:x', false],
    ['', false],
    ['/relative/path', false],
  ])('%j → %s', (url, allowed) => {
    expect(isAllowedExternalUrl(url)).toBe(allowed);
  });
});

describe('createUrlOpener', () => {
  it('refuses a disallowed address without asking the platform', async () => {
    const linking = new FakeLinking();
    const opener = createUrlOpener(linking);
    await expect(opener.open('intent://evil')).resolves.toBe(false);
    expect(linking.opened).toEqual([]);
  });

  it('answers false instead of throwing when no application takes the address', async () => {
    const opener = createUrlOpener(new FakeLinking(() => true));
    await expect(opener.open('tel:+79000000001')).resolves.toBe(false);
  });

  it('stops at the first address that opens, skipping refused and disallowed ones', async () => {
    const linking = new FakeLinking((url) => url.startsWith('yandexmaps:'));
    const opener = createUrlOpener(linking);
    const opened = await opener.openFirst([
      'yandexmaps://maps.yandex.ru/?rtext=~1,2&rtt=auto',
      'file:///etc/passwd',
      'geo:1,2?q=1,2',
      'https://yandex.ru/maps/?rtext=~1,2&rtt=auto',
    ]);
    expect(opened).toBe(true);
    expect(linking.opened).toEqual(['geo:1,2?q=1,2']);
  });

  it('answers false when nothing opens', async () => {
    const opener = createUrlOpener(new FakeLinking(() => true));
    await expect(opener.openFirst(['geo:1,2', 'https://yandex.ru/maps/'])).resolves.toBe(false);
  });
});
