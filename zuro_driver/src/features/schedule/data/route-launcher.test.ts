/*
 * Checks how a point turns into map links and how those links are tried in order. The link tests
 * compare exact strings, while the opening tests run the list through a URL opener over a fake
 * whose predicate refuses chosen links, then look at both the answer and what was opened.
 */
import { createUrlOpener } from '@/core/links';
import { FakeLinking } from '@/platform/linking';

import { openRouteTo, plainDecimal, routeUrlsTo } from './route-launcher';

describe('routeUrlsTo', () => {
  it('writes the Yandex Maps app link, the geo URI and the web page, latitude first', () => {
    expect(routeUrlsTo(55.751244, 37.618423)).toEqual([
      'yandexmaps://maps.yandex.ru/?rtext=~55.751244,37.618423&rtt=auto',
      'geo:55.751244,37.618423?q=55.751244,37.618423',
      'https://yandex.ru/maps/?rtext=~55.751244,37.618423&rtt=auto',
    ]);
  });

  // NaN has to be stopped by the range check, because `plainDecimal` would write it as "0.0" and
  // route the driver to zero.
  it.each([
    ['a latitude of 95°', 95, 37.6],
    ['a longitude of 1e21', 55.7, 1e21],
    ['no number', Number.NaN, 37.6],
  ])('gives no link to %s', (_, lat, lng) => {
    expect(routeUrlsTo(lat, lng)).toEqual([]);
  });

  // 1e-7 prints with an exponent, so it goes through `toFixed(15)`: "0.000000100000000" loses its
  // trailing zeros.
  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [55, '55.0'],
    [-33.5, '-33.5'],
    [1e-7, '0.0000001'],
    [Number.NaN, '0.0'],
  ])('writes %p as %j', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});

describe('openRouteTo', () => {
  // `refuse` returns true for a link that must fail. `opened` is a pending promise, so await it
  // before reading `linking.opened`.
  const run = (refuse: (url: string) => boolean) => {
    const linking = new FakeLinking(refuse);
    const opener = createUrlOpener(linking);
    return { linking, opened: openRouteTo(0, 0, opener.openFirst) };
  };

  it('opens the Yandex Maps app when it is installed', async () => {
    const { linking, opened } = run(() => false);
    await expect(opened).resolves.toBe(true);
    expect(linking.opened).toEqual(['yandexmaps://maps.yandex.ru/?rtext=~0.0,0.0&rtt=auto']);
  });

  it('falls back to another map app through the geo URI', async () => {
    const { linking, opened } = run((url) => url.startsWith('yandexmaps:'));
    await expect(opened).resolves.toBe(true);
    expect(linking.opened).toEqual(['geo:0.0,0.0?q=0.0,0.0']);
  });

  it('falls back to the web page, and answers false when nothing opens', async () => {
    const web = run((url) => !url.startsWith('https:'));
    await expect(web.opened).resolves.toBe(true);
    expect(web.linking.opened).toEqual(['https://yandex.ru/maps/?rtext=~0.0,0.0&rtt=auto']);
    await expect(run(() => true).opened).resolves.toBe(false);
  });
});
