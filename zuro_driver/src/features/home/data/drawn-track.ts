import { haversineKm, type LatLng } from '@/core/geo';

/**
 * The driven track as the home map draws it. A position costs the same whatever the length of the
 * order: points are thinned as the order's record thins them, they are appended to a short growing
 * tail, and the tail is closed into a segment that never changes again, so the map redraws only
 * the tail. Past the cap the closed segments are merged in pairs at half the points and the steps
 * double, so the whole way driven stays on the map at one even density.
 */

/** A point is drawn when the vehicle moved this far since the last drawn one… */
export const drawnTrackMinStepMeters = 10;
/** …or when this much time passed. */
export const drawnTrackMinStepMs = 60_000;
/** Points a segment holds before it is closed. */
export const drawnSegmentPoints = 100;
/** Points drawn at most; an 8-hour order at one position a second stays under it. */
export const maxDrawnTrackPoints = 2000;

export type DrawnTrackSegment = Readonly<{
  /** Stable while the segment lives; a merged segment takes a new one. */
  key: string;
  points: readonly LatLng[];
}>;

export type DrawnTrack = Readonly<{
  /** Closed segments, oldest first; the same objects from one position to the next. */
  finished: readonly DrawnTrackSegment[];
  /**
   * The growing end; its first point is the last point of the last closed segment, its last the
   * latest position, so that the line reaches the vehicle between thinned points.
   */
  tail: readonly LatLng[];
  /** Points drawn, each join counted once. */
  size: number;
}>;

export const emptyDrawnTrack: DrawnTrack = Object.freeze({ finished: [], tail: [], size: 0 });

/** Every point of the track, oldest first (joins once); for tests and exports, not per position. */
export function drawnTrackPoints(track: DrawnTrack): LatLng[] {
  const out: LatLng[] = [];
  for (const segment of [...track.finished.map((s) => s.points), track.tail]) {
    out.push(...(out.length > 0 ? segment.slice(1) : segment));
  }
  return out;
}

/** Every other point, the ends kept, so that merged segments still join. */
function halve(points: readonly LatLng[]): LatLng[] {
  const out = points.filter((_, i) => i % 2 === 0);
  const last = points[points.length - 1];
  if (out[out.length - 1] !== last) out.push(last);
  return out;
}

/** Builds the drawn track of one trip, one position at a time. */
export class DrawnTrackBuilder {
  private _finished: readonly DrawnTrackSegment[] = [];
  private _tail: LatLng[] = [];
  /** The latest position when it was not kept. */
  private _head: LatLng | null = null;
  private _lastAt = 0;
  private _stepM = drawnTrackMinStepMeters;
  private _stepMs = drawnTrackMinStepMs;
  private _size = 0;
  private _nextKey = 0;
  private _snapshot: DrawnTrack = emptyDrawnTrack;

  constructor(
    private readonly _limits: Readonly<{ segmentPoints: number; maxPoints: number }> = {
      segmentPoints: drawnSegmentPoints,
      maxPoints: maxDrawnTrackPoints,
    },
  ) {}

  get snapshot(): DrawnTrack {
    return this._snapshot;
  }

  /** Starts over, from `point` when given. */
  reset(point: LatLng | null = null, at = 0): DrawnTrack {
    this._finished = [];
    this._tail = [];
    this._head = null;
    this._size = 0;
    this._stepM = drawnTrackMinStepMeters;
    this._stepMs = drawnTrackMinStepMs;
    this._snapshot = emptyDrawnTrack;
    return point ? this.add(point, at) : this._snapshot;
  }

  /** The next snapshot: a new tail, the closed segments as they were unless one was closed. */
  add(point: LatLng, at: number): DrawnTrack {
    const last = this._tail[this._tail.length - 1];
    const kept =
      !last || haversineKm(last, point) * 1000 >= this._stepM || at - this._lastAt >= this._stepMs;
    if (kept) {
      this._head = null;
      this._lastAt = at;
      this._tail.push(point);
      this._size += 1;
      if (this._tail.length > this._limits.segmentPoints) this._closeTail();
      if (this._size >= this._limits.maxPoints) this._mergeFinished();
    } else {
      this._head = point;
    }
    const tail = this._head ? [...this._tail, this._head] : this._tail.slice();
    this._snapshot = {
      finished: this._finished,
      tail,
      size: this._size + (this._head ? 1 : 0),
    };
    return this._snapshot;
  }

  private _closeTail(): void {
    const points = this._tail;
    this._finished = [...this._finished, { key: this._key(), points }];
    this._tail = [points[points.length - 1]];
  }

  private _mergeFinished(): void {
    const merged: DrawnTrackSegment[] = [];
    const old = this._finished;
    for (let i = 0; i < old.length; i += 2) {
      const pair = i + 1 < old.length ? [...old[i].points, ...old[i + 1].points.slice(1)] : null;
      merged.push({ key: this._key(), points: halve(pair ?? old[i].points) });
    }
    this._finished = merged;
    this._stepM *= 2;
    this._stepMs *= 2;
    const joins = Math.max(0, merged.length - 1) + (merged.length > 0 ? 1 : 0);
    this._size = merged.reduce((sum, s) => sum + s.points.length, 0) + this._tail.length - joins;
  }

  private _key(): string {
    this._nextKey += 1;
    return `s${this._nextKey}`;
  }
}
