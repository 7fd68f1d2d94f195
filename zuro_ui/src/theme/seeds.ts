import type { BrandLook } from '../brand-table';

// The dark theme of "zuro" uses a lighter orange than its pressed shade, which reads too dull on
// the near-black page.
const ZURO_DARK_SEED = 0xfff8923c;

export function lightSeed(brand: Pick<BrandLook, 'primary'>): number {
  return brand.primary;
}

export function darkSeed(brand: Pick<BrandLook, 'key' | 'primaryPressed'>): number {
  return brand.key === 'zuro' ? ZURO_DARK_SEED : brand.primaryPressed;
}
