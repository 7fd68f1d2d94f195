import { kBrand } from '@zuro/ui';

/**
 * The picture of a vehicle type lies beside the API, outside its /v1 root. A slug that cannot be
 * a file name (from a bad record) has no picture: null, never a throw out of a render.
 */
export function vehiclePhotoUrlFrom(apiBaseUrl: string, slug: string): string | null {
  if (slug === '') return null;
  let segment: string;
  try {
    segment = encodeURIComponent(slug);
  } catch {
    // A lone surrogate has no UTF-8 form.
    return null;
  }
  const root = apiBaseUrl.replace(/\/v1\/?$/, '');
  return `${root}/vehicle-photos/${segment}.png`;
}

export const Env = {
  get apiBaseUrl(): string {
    return kBrand.apiBaseUrl;
  },
  get wsUrl(): string {
    return kBrand.wsUrl;
  },
  vehiclePhotoUrl(slug: string): string | null {
    return vehiclePhotoUrlFrom(kBrand.apiBaseUrl, slug);
  },
};
