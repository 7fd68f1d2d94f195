import Constants from 'expo-constants';

import {
  buildBrandTable,
  readBrandBuildSettings,
  selectBrand,
  type BrandTable,
  type MobileBrand,
} from './brand-table';

export * from './brand-table';

const buildSettings = readBrandBuildSettings(Constants.expoConfig?.extra);

/** The brand table of this build. */
export const brandTable: BrandTable = buildBrandTable(buildSettings.endpoints);

/** The brand this build is made for. */
export const kBrand: MobileBrand = selectBrand(buildSettings.brandKey, brandTable);
