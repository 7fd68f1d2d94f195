import Constants from 'expo-constants';

/**
 * How this build reached the phone (the ZURO_DISTRIBUTION build setting): `direct`, a package
 * that updates itself, or `store`, which store policy forbids to.
 */
export type Distribution = 'direct' | 'store';

/**
 * The distribution written into the app config's extra. Anything but an explicit `direct` counts
 * as a store build: a build that cannot tell must not install packages.
 */
export function distributionFrom(extra: unknown): Distribution {
  if (typeof extra !== 'object' || extra === null) return 'store';
  return 'distribution' in extra && extra.distribution === 'direct' ? 'direct' : 'store';
}

export const buildDistribution = (): Distribution => distributionFrom(Constants.expoConfig?.extra);
