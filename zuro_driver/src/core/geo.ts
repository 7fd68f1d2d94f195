/** A point on the Earth in decimal degrees. */
export type LatLng = Readonly<{ latitude: number; longitude: number }>;

const earthDiameterKm = 12_742;

/** A latitude in degrees: a finite number from −90 to 90. Anything else is no position. */
export function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90;
}

/** A longitude in degrees: a finite number from −180 to 180. */
export function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine formula on a sphere of radius 6371 km). */
export function haversineKm(a: LatLng, b: LatLng): number {
  const phi1 = radians(a.latitude);
  const phi2 = radians(b.latitude);
  const dPhi = phi2 - phi1;
  const dLambda = radians(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return earthDiameterKm * Math.asin(Math.min(1, Math.sqrt(h)));
}
