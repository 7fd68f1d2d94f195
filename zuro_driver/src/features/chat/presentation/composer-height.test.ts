/*
 * Checks the field's height at 21 a line plus 24 of padding, never under 48 and never over five
 * lines.
 */
import { composerFieldHeight, composerLineHeight as line } from './composer-height';

describe('the composer’s height', () => {
  // Two lines give 42 + 24 = 66; measured 0.4 short, 41.6 / 21 still rounds to two.
  it.each([
    ['nothing measured yet', 0, 48],
    ['one line', line, 48],
    ['two lines', 2 * line, 66],
    ['four lines', 4 * line, 108],
    ['five lines', 5 * line, 129],
    ['six lines: five shown, the rest scrolls inside', 6 * line, 129],
    ['a hundred lines', 100 * line, 129],
    ['a line measured a little short', 2 * line - 0.4, 66],
  ])('%s', (_name, textHeight, height) => {
    expect(composerFieldHeight(textHeight)).toBe(height);
  });
});
