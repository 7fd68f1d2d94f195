/** The composer's text metrics: its field shows one to `composerMaxLines` lines. */
export const composerLineHeight = 21;
export const composerPaddingVertical = 12;
export const composerMaxLines = 5;
/** A gloved finger's target, also for a single line. */
export const composerMinHeight = 48;

/**
 * The field's height for text whose lines, laid out at the field's width, measure
 * `textHeight`: it grows line by line up to five, and beyond that the field scrolls inside.
 */
export function composerFieldHeight(textHeight: number): number {
  const lines = Math.max(1, Math.round(textHeight / composerLineHeight));
  const shown = Math.min(lines, composerMaxLines);
  return Math.max(composerMinHeight, shown * composerLineHeight + 2 * composerPaddingVertical);
}
