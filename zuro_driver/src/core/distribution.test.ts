/*
 * Checks that only the exact text "direct" in the config's extra selects the self-updating build;
 * another case, another type or no extra at all falls back to store.
 */
import { distributionFrom } from './distribution';

describe('distributionFrom', () => {
  it.each<[unknown, 'direct' | 'store']>([
    [{ distribution: 'direct' }, 'direct'],
    [{ distribution: 'store' }, 'store'],
    // A build that cannot tell must not install packages.
    [{}, 'store'],
    [{ distribution: 'Direct' }, 'store'],
    [{ distribution: true }, 'store'],
    [null, 'store'],
    [undefined, 'store'],
  ])('%j → %s', (extra, expected) => {
    expect(distributionFrom(extra)).toBe(expected);
  });
});
