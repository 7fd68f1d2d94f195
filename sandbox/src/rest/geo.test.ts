/*
 * Tests the invented road both as a plain function and through the GET /geo/route endpoint. The
 * function tests share one route computed up front, while the endpoint tests start a sandbox of
 * their own and close it afterwards.
 */
import { call, signIn, startTestSandbox, type TestSandbox } from '../testing/harness';
import { haversineMeters, plausibleRoute } from './geo';

describe('plausibleRoute', () => {
  const from = { lat: 55.7512, lng: 37.6184 };
  const to = { lat: 55.7963, lng: 37.5376 };
  const route = plausibleRoute(from, to);

  it('runs from the first point to the second, longitude first', () => {
    expect(route.geometry[0]).toEqual([from.lng, from.lat]);
    expect(route.geometry[route.geometry.length - 1]).toEqual([to.lng, to.lat]);
  });

  it('bends like a road: a few turns, longer than the straight line, within reason', () => {
    // The route has at least three legs, which already makes four points before any corner is
    // added.
    expect(route.geometry.length).toBeGreaterThanOrEqual(4);
    const straight = haversineMeters(from, to);
    expect(route.distanceMeters).toBeGreaterThan(straight);
    expect(route.distanceMeters).toBeLessThan(straight * 1.8);
    // Dividing by 20 sets a ceiling on speed: the trip must average less than 20 metres per
    // second.
    expect(route.durationSec).toBeGreaterThan(route.distanceMeters / 20);
  });

  it('draws the same road for the same request', () => {
    // Computes the route a second time and compares it with the shared one, so unseeded randomness
    // would show up here.
    expect(plausibleRoute(from, to)).toEqual(route);
  });
});

describe('GET /geo/route', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.sandbox.close());

  it('answers geometry, distance and duration for the four coordinates', async () => {
    const { accessToken } = await signIn(t.sandbox);
    const answer = await call(t.sandbox, 'GET', '/geo/route', {
      token: accessToken,
      query: { fromLat: '55.7512', fromLng: '37.6184', toLat: '55.7963', toLng: '37.5376' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      geometry: expect.arrayContaining([[37.6184, 55.7512]]),
      distanceMeters: expect.any(Number),
      durationSec: expect.any(Number),
    });
  });
});
