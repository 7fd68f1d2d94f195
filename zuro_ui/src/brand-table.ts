/** One edition of the product. Colours are 32-bit ARGB numbers (0xAARRGGBB). */
export type MobileBrand = Readonly<{
  key: string;
  name: string;
  shortName: string;
  tagline: string;
  appName: string;
  category: string;
  primary: number;
  primaryPressed: number;
  primaryDeep: number;
  primarySoft: number;
  accent: number;
  onPrimary: number;
  apiBaseUrl: string;
  wsUrl: string;
  webUrl: string;
  supportEmail: string;
}>;

/** The deployment settings of one brand, supplied with the build. */
export type BrandEndpoints = Readonly<{
  apiBaseUrl: string;
  wsUrl: string;
  webUrl: string;
  supportEmail: string;
}>;

export type BrandKey = 'zuro' | 'pomira' | 'kendu';

export const defaultBrandKey: BrandKey = 'zuro';

/** Loopback sandbox: what a development build talks to when no endpoints are supplied. */
export const developmentEndpoints: BrandEndpoints = {
  apiBaseUrl: 'http://127.0.0.1:4000/v1',
  wsUrl: 'ws://127.0.0.1:4000/ws',
  webUrl: 'http://127.0.0.1:4000',
  supportEmail: 'support@zuro.example',
};

export type BrandLook = Omit<MobileBrand, keyof BrandEndpoints>;

export const brandLooks: Readonly<Record<BrandKey, BrandLook>> = {
  zuro: {
    key: 'zuro',
    name: 'zuro',
    shortName: 'zuro',
    tagline: 'Спецтехника по запросу',
    appName: 'zuro',
    category: 'спецтехника',
    primary: 0xffed7b22,
    primaryPressed: 0xffda711f,
    primaryDeep: 0xffc36117,
    primarySoft: 0xfffdefe4,
    accent: 0xff1f6feb,
    onPrimary: 0xffffffff,
  },
  pomira: {
    key: 'pomira',
    name: 'pomira',
    shortName: 'pomira',
    tagline: 'Сельхозтехника по запросу',
    appName: 'pomira',
    category: 'сельхозтехника',
    primary: 0xff2e7d32,
    primaryPressed: 0xff2a732e,
    primaryDeep: 0xff206124,
    primarySoft: 0xffe6efe6,
    accent: 0xfff2a916,
    onPrimary: 0xffffffff,
  },
  kendu: {
    key: 'kendu',
    name: 'kendu',
    shortName: 'kendu',
    tagline: 'Техника рядом',
    appName: 'kendu',
    category: 'спецтехника',
    primary: 0xff4c5bd4,
    primaryPressed: 0xff4654c3,
    primaryDeep: 0xff3b47a9,
    primarySoft: 0xffeaebfa,
    accent: 0xff12b886,
    onPrimary: 0xffffffff,
  },
};

export type BrandTable = Readonly<Record<BrandKey, MobileBrand>>;

/** The three rows, each completed with its endpoints (or the development ones when none are given). */
export function buildBrandTable(
  endpointsByKey: Partial<Record<string, BrandEndpoints>>,
): BrandTable {
  const row = (key: BrandKey): MobileBrand => {
    const endpoints = endpointsByKey[key] ?? developmentEndpoints;
    return {
      ...brandLooks[key],
      apiBaseUrl: endpoints.apiBaseUrl,
      wsUrl: endpoints.wsUrl,
      webUrl: endpoints.webUrl,
      supportEmail: endpoints.supportEmail,
    };
  };
  return { zuro: row('zuro'), pomira: row('pomira'), kendu: row('kendu') };
}

function isBrandKey(key: string, table: BrandTable): key is BrandKey {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** The row of `key`; a key the table does not know falls back to "zuro". */
export function selectBrand(key: string, table: BrandTable): MobileBrand {
  return isBrandKey(key, table) ? table[key] : table[defaultBrandKey];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readEndpoints(value: unknown): BrandEndpoints | undefined {
  if (!isRecord(value)) return undefined;
  const { apiBaseUrl, wsUrl, webUrl, supportEmail } = value;
  if (
    typeof apiBaseUrl !== 'string' ||
    typeof wsUrl !== 'string' ||
    typeof webUrl !== 'string' ||
    typeof supportEmail !== 'string'
  ) {
    return undefined;
  }
  return { apiBaseUrl, wsUrl, webUrl, supportEmail };
}

export type BrandBuildSettings = Readonly<{
  brandKey: string;
  endpoints: Partial<Record<string, BrandEndpoints>>;
}>;

/**
 * Reads the build settings the app config puts into the manifest's `extra`
 * (`{ brandKey, endpoints: { [key]: BrandEndpoints } }`). A missing or malformed part falls back
 * to the "zuro" key and the development endpoints.
 */
export function readBrandBuildSettings(extra: unknown): BrandBuildSettings {
  const settings = isRecord(extra) ? extra : {};
  const brandKey =
    typeof settings.brandKey === 'string' && settings.brandKey !== ''
      ? settings.brandKey
      : defaultBrandKey;
  const endpoints: Partial<Record<string, BrandEndpoints>> = {};
  if (isRecord(settings.endpoints)) {
    for (const [key, value] of Object.entries(settings.endpoints)) {
      const parsed = readEndpoints(value);
      if (parsed) endpoints[key] = parsed;
    }
  }
  return { brandKey, endpoints };
}

/** The brand table and the selected brand of a build, from the manifest's `extra`. */
export function resolveBuildBrand(
  extra: unknown,
): Readonly<{ table: BrandTable; brand: MobileBrand }> {
  const settings = readBrandBuildSettings(extra);
  const table = buildBrandTable(settings.endpoints);
  return { table, brand: selectBrand(settings.brandKey, table) };
}

/** `#RRGGBB`, or `#RRGGBBAA` when the colour is not opaque, for React Native styles. */
export function argbToHex(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** `rgba(r, g, b, a)` of an ARGB colour with its alpha replaced by `opacity` (0 to 1). */
export function argbWithOpacity(argb: number, opacity: number): string {
  const value = argb >>> 0;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
