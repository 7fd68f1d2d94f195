/*
 * Checks how a picture address is derived from the API base and a vehicle slug, with hostile or
 * unencodable slugs included.
 */
import { vehiclePhotoUrlFrom } from './env';

describe('vehiclePhotoUrlFrom', () => {
  // Only one closing /v1 is removed, with or without a slash: /v1/v1 keeps its first part, and
  // /v10 is left whole.
  it.each([
    ['https://api.zuro.test/v1', 'https://api.zuro.test/vehicle-photos/dump-truck.png'],
    ['https://api.zuro.test/v1/', 'https://api.zuro.test/vehicle-photos/dump-truck.png'],
    ['https://api.zuro.test/api', 'https://api.zuro.test/api/vehicle-photos/dump-truck.png'],
    ['https://api.zuro.test/v10', 'https://api.zuro.test/v10/vehicle-photos/dump-truck.png'],
    ['https://api.zuro.test/v1/v1', 'https://api.zuro.test/v1/vehicle-photos/dump-truck.png'],
  ])('from the base %j', (base, expected) => {
    expect(vehiclePhotoUrlFrom(base, 'dump-truck')).toBe(expected);
  });

  it.each(['a/b', '..', '../../admin', 'x?y#z'])(
    'the slug %j stays one file name under /vehicle-photos/',
    (slug) => {
      // A null would become an empty text here, which the URL constructor rejects, so the case
      // fails. The slug ".." is harmless because the suffix turns it into the file name "...png".
      const url = new URL(vehiclePhotoUrlFrom('https://api.zuro.test/v1', slug) ?? '');
      expect(url.origin).toBe('https://api.zuro.test');
      expect(url.pathname).toMatch(/^\/vehicle-photos\/[^/]+\.png$/);
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      expect(decodeURIComponent(url.pathname)).toBe(`/vehicle-photos/${slug}.png`);
    },
  );

  it.each(['', '\ud800', 'dump\udc00truck'])(
    'the slug %j has no picture, and nothing throws',
    (slug) => {
      expect(vehiclePhotoUrlFrom('https://api.zuro.test/v1', slug)).toBeNull();
    },
  );
});
