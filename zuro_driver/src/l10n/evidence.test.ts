/*
 * Runs the track text of both languages over a table of point counts, with 'a' and 'b' as the two
 * ends, and compares whole sentences, so punctuation and argument order count as well.
 */
import { evidenceEn, evidenceRu } from './evidence';

describe('the track line of the order record', () => {
  it.each([
    [1, 'Трек: 1 точка, a — b', 'Track: 1 point, a to b'],
    [3, 'Трек: 3 точки, a — b', 'Track: 3 points, a to b'],
    [5, 'Трек: 5 точек, a — b', 'Track: 5 points, a to b'],
    [11, 'Трек: 11 точек, a — b', 'Track: 11 points, a to b'],
    [12, 'Трек: 12 точек, a — b', 'Track: 12 points, a to b'],
    [21, 'Трек: 21 точка, a — b', 'Track: 21 points, a to b'],
    [104, 'Трек: 104 точки, a — b', 'Track: 104 points, a to b'],
  ])('%i points', (n, ru, en) => {
    expect(evidenceRu.track(n, 'a', 'b')).toBe(ru);
    expect(evidenceEn.track(n, 'a', 'b')).toBe(en);
  });
});
