import { kBrand } from '@zuro/ui';

/** The picture of a vehicle type lies beside the API, outside its /v1 root. */
export function vehiclePhotoUrlFrom(apiBaseUrl: string, slug: string): string {
  const root = apiBaseUrl.replace(/\/v1\/?$/, '');
  return `${root}/vehicle-photos/${encodeURIComponent(slug)}.png`;
}

export const Env = {
  get apiBaseUrl(): string {
    return kBrand.apiBaseUrl;
  },
  get wsUrl(): string {
    return kBrand.wsUrl;
  },
  vehiclePhotoUrl(slug: string): string {
    return vehiclePhotoUrlFrom(kBrand.apiBaseUrl, slug);
  },
};
