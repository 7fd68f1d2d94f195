/*
 * Compares great-circle distances with known values and checks that swapping the two points
 * changes nothing.
 */
import { haversineKm } from './geo';

describe('haversineKm', () => {
  it.each([
    [
      'the same point',
      { latitude: 55.75, longitude: 37.61 },
      { latitude: 55.75, longitude: 37.61 },
      0,
    ],
    [
      'Moscow to Saint Petersburg',
      { latitude: 55.7558, longitude: 37.6173 },
      { latitude: 59.9343, longitude: 30.3351 },
      633,
    ],
    ['one degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111.2],
    ['antipodes', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20_015.1],
  ])('%s', (_name, a, b, km) => {
    // Precision -1 accepts a difference under 5 km and is used for the antipodes; precision 0
    // accepts under 0.5 km for the shorter distances.
    expect(haversineKm(a, b)).toBeCloseTo(km, km > 1000 ? -1 : 0);
    expect(haversineKm(b, a)).toBeCloseTo(haversineKm(a, b), 9);
  });
});
