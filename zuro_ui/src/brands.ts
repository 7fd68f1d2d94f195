import Constants from 'expo-constants';

import { resolveBuildBrand } from './brand-table';

export * from './brand-table';

const build = resolveBuildBrand(Constants.expoConfig?.extra);

/** The brand table of this build. */
export const brandTable = build.table;

/** The brand this build is made for. */
export const kBrand = build.brand;
