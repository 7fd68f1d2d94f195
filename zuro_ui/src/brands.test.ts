/*
 * Checks how a build's settings become a brand: settings are parsed, endpoints are merged into the
 * table of looks, and one row is selected. The first two groups test the table and the parser
 * separately, and the third runs the whole path from the manifest value to the chosen brand. The
 * colour helpers are tested apart from that path. All of these functions are pure, so no setup or
 * cleanup is needed.
 */
import {
  argbToHex,
  argbWithOpacity,
  buildBrandTable,
  developmentEndpoints,
  readBrandBuildSettings,
  resolveBuildBrand,
  selectBrand,
  type BrandEndpoints,
  type MobileBrand,
} from './brand-table';

const zuroProd: BrandEndpoints = {
  apiBaseUrl: 'https://api.zuro.example/v1',
  wsUrl: 'wss://api.zuro.example/ws',
  webUrl: 'https://zuro.example',
  supportEmail: 'help@zuro.example',
};

describe('brand table', () => {
  // Only zuro gets endpoints, so the other two rows show the development fallback.
  const table = buildBrandTable({ zuro: zuroProd });

  it('holds the sixteen fields of a brand in order', () => {
    // Array equality is order-sensitive. The order comes from spreading the look first and adding
    // the four endpoints after it, so moving a field in either place breaks this test.
    expect(Object.keys(table.zuro)).toEqual([
      'key',
      'name',
      'shortName',
      'tagline',
      'appName',
      'category',
      'primary',
      'primaryPressed',
      'primaryDeep',
      'primarySoft',
      'accent',
      'onPrimary',
      'apiBaseUrl',
      'wsUrl',
      'webUrl',
      'supportEmail',
    ]);
  });

  it.each<[string, Partial<MobileBrand>]>([
    [
      'zuro',
      {
        tagline: 'Спецтехника по запросу',
        category: 'спецтехника',
        primary: 0xffed7b22,
        primaryPressed: 0xffda711f,
        primaryDeep: 0xffc36117,
        primarySoft: 0xfffdefe4,
        accent: 0xff1f6feb,
      },
    ],
    [
      'pomira',
      {
        tagline: 'Сельхозтехника по запросу',
        category: 'сельхозтехника',
        primary: 0xff2e7d32,
        primaryPressed: 0xff2a732e,
        primaryDeep: 0xff206124,
        primarySoft: 0xffe6efe6,
        accent: 0xfff2a916,
      },
    ],
    [
      'kendu',
      {
        tagline: 'Техника рядом',
        category: 'спецтехника',
        primary: 0xff4c5bd4,
        primaryPressed: 0xff4654c3,
        primaryDeep: 0xff3b47a9,
        primarySoft: 0xffeaebfa,
        accent: 0xff12b886,
      },
    ],
  ])('row %p carries its names and colours', (key, expected) => {
    const row = selectBrand(key, table);
    expect(row).toMatchObject({
      key,
      name: key,
      shortName: key,
      appName: key,
      onPrimary: 0xffffffff,
    });
    expect(row).toMatchObject(expected);
  });

  it('takes each row’s endpoints from the build, the development ones otherwise', () => {
    expect(table.zuro).toMatchObject(zuroProd);
    expect(table.kendu).toMatchObject(developmentEndpoints);
  });

  // The match is case-sensitive, and `toString` and `__proto__` are names that plain objects
  // inherit. A lookup without the own-property check would find those inherited values instead of
  // falling back.
  it.each(['', 'ZURO', 'unknown', 'toString', '__proto__'])(
    'an unknown key %p selects the zuro row',
    (key) => {
      // `toBe` requires the very same row object, not an equal copy.
      expect(selectBrand(key, table)).toBe(table.zuro);
    },
  );
});

describe('build settings', () => {
  it.each([
    ['nothing', undefined],
    ['a non-object', 'zuro'],
    ['an empty key', { brandKey: '' }],
    ['a key of the wrong type', { brandKey: 7 }],
  ])('%p falls back to the zuro key and no endpoints', (_name, extra) => {
    expect(readBrandBuildSettings(extra)).toEqual({ brandKey: 'zuro', endpoints: {} });
  });

  it('keeps the complete endpoint sets and skips the malformed ones', () => {
    // The pomira set lacks `webUrl` and `supportEmail`, and the zuro entry is a string, so both
    // are dropped whole; no partial set is kept.
    const settings = readBrandBuildSettings({
      brandKey: 'kendu',
      endpoints: {
        kendu: zuroProd,
        pomira: { apiBaseUrl: 'https://x/v1', wsUrl: 'wss://x/ws' },
        zuro: 'https://x/v1',
      },
    });
    expect(settings).toEqual({ brandKey: 'kendu', endpoints: { kendu: zuroProd } });
  });
});

describe('the build brand', () => {
  it('is the row of the build’s key with the build’s endpoints', () => {
    const { brand, table } = resolveBuildBrand({
      brandKey: 'pomira',
      endpoints: { pomira: zuroProd },
    });
    expect(brand).toMatchObject({ key: 'pomira', primary: 0xff2e7d32, ...zuroProd });
    expect(table.zuro).toMatchObject(developmentEndpoints);
  });

  it('is the zuro row on the loopback sandbox when the build says nothing', () => {
    expect(resolveBuildBrand(undefined).brand).toMatchObject({
      key: 'zuro',
      ...developmentEndpoints,
    });
  });

  it('is the zuro row with its own endpoints when the key is unknown', () => {
    // The table is completed before the key is looked up, so the fallback row already carries the
    // endpoints supplied for zuro.
    const { brand } = resolveBuildBrand({ brandKey: 'nope', endpoints: { zuro: zuroProd } });
    expect(brand).toMatchObject({ key: 'zuro', ...zuroProd });
  });
});

describe('colour helpers', () => {
  // The alpha moves from the front to the end and is left out when it is ff: 0x80ffffff has alpha
  // 80 and gives `#ffffff80`. Zero needs padding to keep all eight digits.
  it.each([
    [0xffed7b22, '#ed7b22'],
    [0xff000000, '#000000'],
    [0x80ffffff, '#ffffff80'],
    [0x00000000, '#00000000'],
  ])('%p is %p', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });

  it('replaces the alpha for an rgba text', () => {
    // The channels of ed7b22 are 237, 123 and 34; the original alpha ff is discarded.
    expect(argbWithOpacity(0xffed7b22, 0.08)).toBe('rgba(237, 123, 34, 0.08)');
  });
});
