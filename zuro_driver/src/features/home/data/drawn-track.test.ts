/*
 * Drives DrawnTrackBuilder with made-up positions and checks the snapshots it returns. The
 * positions run straight north at a fixed step with explicit times, so distances and thinning can
 * be worked out by hand. The first tests use the real limits, the later ones limits of 4 points a
 * segment, where closing and merging happen after a few positions.
 */
import { haversineKm, type LatLng } from '@/core/geo';

import {
  DrawnTrackBuilder,
  drawnSegmentPoints,
  drawnTrackPoints,
  maxDrawnTrackPoints,
  type DrawnTrack,
} from './drawn-track';

/** A drive north, `metres` a second. */
const northOf = (start: LatLng, i: number, metres = 15): LatLng => ({
  latitude: start.latitude + (i * metres) / 111_195,
  longitude: start.longitude,
});
const start = { latitude: 55.75, longitude: 37.61 };

describe('the drawn track', () => {
  // The latest position is 1 m past the step and 1 ms later, too little to be kept itself. In the
  // first row it lies 6 m from the start after 30,001 ms, so it replaces the 5 m step as the loose
  // end of the line.
  it.each([
    ['a step under 10 m within the minute is not kept', 5, 30_000, false],
    ['a step of 10 m or more is kept at once', 12, 1_000, true],
    ['standing still, a point a minute is kept', 0, 60_000, true],
  ] as const)('%s; the line still ends at the latest position', (_, metres, afterMs, kept) => {
    const builder = new DrawnTrackBuilder();
    builder.add(start, 0);
    const step = northOf(start, 1, metres);
    builder.add(step, afterMs);
    const latest = northOf(step, 1, 1);
    const points = drawnTrackPoints(builder.add(latest, afterMs + 1));
    expect(points).toEqual(kept ? [start, step, latest] : [start, latest]);
  });

  // At 15 m a second each position passes the 10 m step at first. After the first merge the step
  // is 20 m, so every second position, 30 m apart, is kept.
  it('stays within its cap over an 8-hour order and still starts where the trip started', () => {
    const builder = new DrawnTrackBuilder();
    let largest = 0;
    let longestTail = 0;
    for (let i = 0; i < 8 * 3600; i++) {
      const track = builder.add(northOf(start, i), i * 1000);
      largest = Math.max(largest, track.size);
      longestTail = Math.max(longestTail, track.tail.length);
    }
    const track = builder.snapshot;
    const points = drawnTrackPoints(track);
    expect(largest).toBeLessThanOrEqual(maxDrawnTrackPoints);
    // The tail holds at most 100 kept points, since the 101st closes it; the one extra is the
    // latest position when it was not kept.
    expect(longestTail).toBeLessThanOrEqual(drawnSegmentPoints + 1);
    expect(track.finished.length).toBeLessThanOrEqual(maxDrawnTrackPoints / drawnSegmentPoints);
    expect(points).toHaveLength(track.size);
    expect(points[0]).toEqual(start);
    expect(points[points.length - 1]).toEqual(northOf(start, 8 * 3600 - 1));
    // One even density along the way, the joins included: no stretch drawn as a long straight.
    const steps = points.slice(1).map((p, i) => haversineKm(points[i], p));
    // The drive is a straight line, so the distance between its ends equals the sum of the steps.
    const mean = haversineKm(points[0], points[points.length - 1]) / steps.length;
    expect(Math.max(...steps)).toBeLessThan(2.5 * mean);
  });

  it('a new position rebuilds no closed segment, and closing one keeps the others', () => {
    const builder = new DrawnTrackBuilder({ segmentPoints: 4, maxPoints: 1000 });
    let i = 0;
    const drive = (n: number): DrawnTrack => {
      for (let k = 0; k < n; k++, i++) builder.add(northOf(start, i), i * 1000);
      return builder.snapshot;
    };
    // A tail closes at its fifth point and leaves that point as the next tail's first: points 0 to
    // 4, then 4 to 8. Nine positions therefore give two segments and the tail [8].
    const first = drive(9);
    expect(first.finished).toHaveLength(2);
    const next = drive(1);
    // Identity and not equality: the same array object tells a renderer that nothing closed has
    // changed.
    expect(next.finished).toBe(first.finished);
    expect(next.tail).not.toBe(first.tail);
    const closed = drive(3);
    expect(closed.finished).toHaveLength(3);
    expect(closed.finished[0]).toBe(first.finished[0]);
    expect(closed.finished[1]).toBe(first.finished[1]);
    // A handed-over snapshot is never changed by later positions.
    expect(first.tail).toEqual([northOf(start, 8)]);
    expect(next.tail).toEqual([northOf(start, 8), northOf(start, 9)]);
  });

  it('past the cap merges old segments at half the points, and starts over on reset', () => {
    const builder = new DrawnTrackBuilder({ segmentPoints: 4, maxPoints: 12 });
    // The first merge comes at the 12th point: segments 0 to 4 and 4 to 8 become 0, 2, 4, 6, 8,
    // which with the tail 8 to 11 makes 8 points.
    for (let i = 0; i < 40; i++) builder.add(northOf(start, i), i * 1000);
    const track = builder.snapshot;
    expect(track.size).toBeLessThanOrEqual(12);
    expect(drawnTrackPoints(track)[0]).toEqual(start);
    // A repeated key would let the map take a merged segment for an old one.
    expect(new Set(track.finished.map((s) => s.key)).size).toBe(track.finished.length);
    expect(builder.reset(start, 0)).toMatchObject({ finished: [], tail: [start], size: 1 });
  });
});
