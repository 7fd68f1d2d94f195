/*
 * Feeds MessageListPosition hand-made scroll metrics and last-row keys, with no real list, and
 * checks the move it returns and its unseen flag. The order of calls matters: leaving the end
 * takes an offset lower than the one reported before, so tests that read further up first scroll
 * down to the end.
 */
import { atEndSlackPt, MessageListPosition } from './message-list-position';

const viewportHeight = 600;
const at = (offset: number, contentHeight: number) => ({ offset, contentHeight, viewportHeight });

describe('the message list position', () => {
  it('opens at the newest message and keeps to the end while rows are laid out', () => {
    const position = new MessageListPosition();
    expect(position.contentChanged(null)).toBe('toEnd');
    expect(position.contentChanged('m24')).toBe('toEnd');
    // Rows drawn later make the content taller before any scroll event.
    expect(position.contentChanged('m24')).toBe('toEnd');
    expect(position.state.getState().unseen).toBe(false);
  });

  it('a jump that lands short of a grown end still counts as at the end', () => {
    const position = new MessageListPosition();
    position.contentChanged('m24');
    // The jump went to the end of the rows drawn then; more were drawn before its scroll event.
    position.scrolled(at(900, 2600));
    expect(position.contentChanged('m24')).toBe('toEnd');
    position.scrolled(at(2000, 2600));
    // Now 1500 is below 2000 and 500 pt short of the end, which does leave it.
    position.scrolled(at(1500, 2600));
    expect(position.contentChanged('m25')).toBe('stay');
  });

  it.each([
    ['exactly at the end', true, 1400],
    [`within ${atEndSlackPt} pt of the end`, true, 1400 - atEndSlackPt],
    ['one point further up', false, 1400 - atEndSlackPt - 1],
    ['at the top', false, 0],
  ])('scrolled %s, a new message follows: %s', (_name, follows, offset) => {
    const position = new MessageListPosition();
    position.contentChanged('m1');
    // With 2000 pt of content in a 600 pt viewport the end is at 1400. Without this step an offset
    // of 0 would not count as a move up. Next, 1352 leaves 48 pt and still follows, while 1351
    // leaves 49 and stays.
    position.scrolled(at(1400, 2000));
    position.scrolled(at(offset, 2000));
    expect(position.contentChanged('m2')).toBe(follows ? 'toEnd' : 'stay');
    expect(position.state.getState().unseen).toBe(!follows);
  });

  it('reading further up, a refetch of the same messages keeps the place and marks nothing', () => {
    const position = new MessageListPosition();
    position.contentChanged('m24');
    position.scrolled(at(1400, 2000));
    position.scrolled(at(200, 2000));
    // The last key is unchanged, so nothing counts as new.
    expect(position.contentChanged('m24')).toBe('stay');
    expect(position.state.getState().unseen).toBe(false);
  });

  it('"new messages" goes once the driver scrolls to the end or jumps there', () => {
    const scrolling = new MessageListPosition();
    scrolling.contentChanged('m1');
    scrolling.scrolled(at(1400, 2000));
    scrolling.scrolled(at(0, 2000));
    scrolling.contentChanged('m2');
    // A move down that stops 700 pt short of the end changes neither the place nor the mark.
    scrolling.scrolled(at(700, 2000));
    expect(scrolling.state.getState().unseen).toBe(true);
    scrolling.scrolled(at(1400, 2000));
    expect(scrolling.state.getState().unseen).toBe(false);

    const jumping = new MessageListPosition();
    jumping.contentChanged('m1');
    jumping.scrolled(at(1400, 2000));
    jumping.scrolled(at(0, 2000));
    jumping.contentChanged('m2');
    // No scroll event follows: the jump alone clears the mark and makes the next message follow.
    jumping.jumpToEnd();
    expect(jumping.state.getState().unseen).toBe(false);
    expect(jumping.contentChanged('m3')).toBe('toEnd');
  });
});
