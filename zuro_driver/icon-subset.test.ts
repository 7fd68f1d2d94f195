/*
 * Compares the glyph names found in the sources with the subset and full maps on disk, in both
 * directions: no used name may be absent and no unused one may remain.
 */
import { readFileSync } from 'node:fs';

const { fullMapFile, subsetFile, usedIconNames } = jest.requireActual<{
  fullMapFile: string;
  subsetFile: string;
  usedIconNames: (fullMap?: Record<string, number>) => string[];
}>('./metro/icon-subset.js');

const read = (file: string): Record<string, number> => JSON.parse(readFileSync(file, 'utf8'));

// The bundles carry only the subset: a name drawn but missing from it would show a blank box.
describe('the icon subset', () => {
  const full = read(fullMapFile);
  const subset = read(subsetFile);

  it('holds every glyph name the sources use (run node zuro_driver/metro/icon-subset.js)', () => {
    const used = usedIconNames(full);
    expect(used.filter((name) => !Object.hasOwn(subset, name))).toEqual([]);
    // A scan that found nothing would pass the check above, so one expected name proves that the
    // scan does find names.
    expect(used).toContain('chevron-right');
  });

  it('carries each glyph with the code point of the full set, and nothing the sources do not use', () => {
    const used = new Set(usedIconNames(full));
    for (const [name, code] of Object.entries(subset))
      expect([name, full[name]]).toEqual([name, code]);
    expect(Object.keys(subset).filter((name) => !used.has(name))).toEqual([]);
  });
});
