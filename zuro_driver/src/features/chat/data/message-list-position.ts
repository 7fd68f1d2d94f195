import { createStore, type StoreApi } from 'zustand/vanilla';

/** How close to its end, in points, the list still counts as being at the end. */
export const atEndSlackPt = 48;

export type MessageListPositionState = Readonly<{
  /** Messages came while the driver read further up: "new messages ↓" is shown. */
  unseen: boolean;
}>;

/** What the list does after its content changed. */
export type MessageListMove = 'toEnd' | 'stay';

export type ListMetrics = Readonly<{
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}>;

/**
 * Where the thread's message list stands: it opens at the newest message, follows new ones while
 * the driver is at the end, and otherwise stays where the driver reads and says that newer ones
 * came. The list shown is always the whole list, so older messages never move what is seen.
 */
export class MessageListPosition {
  readonly state: StoreApi<MessageListPositionState> = createStore<MessageListPositionState>(
    () => ({ unseen: false }),
  );
  /** The list opens at its end, and stays there until the driver scrolls away. */
  private _atEnd = true;
  private _lastKey: string | null = null;
  private _lastOffset = 0;

  /**
   * The list scrolled. Only a move up leaves the end: a jump to the end reports its offset after
   * more rows were drawn below it, which must not count as the driver reading further up.
   */
  scrolled({ offset, contentHeight, viewportHeight }: ListMetrics): void {
    const showsEnd = contentHeight - (offset + viewportHeight) <= atEndSlackPt;
    const movedUp = offset < this._lastOffset;
    this._lastOffset = offset;
    if (showsEnd) this._atEnd = true;
    else if (movedUp) this._atEnd = false;
    if (this._atEnd && this.state.getState().unseen) this.state.setState({ unseen: false });
  }

  /**
   * The rows changed or grew (a refetch, a new message, rows laid out): at the end the list keeps
   * to its end; elsewhere it stays, and a new last row is marked unseen.
   */
  contentChanged(lastKey: string | null): MessageListMove {
    const newLast = lastKey !== null && this._lastKey !== null && lastKey !== this._lastKey;
    this._lastKey = lastKey;
    if (this._atEnd) return 'toEnd';
    if (newLast) this.state.setState({ unseen: true });
    return 'stay';
  }

  /** The driver's own message went out, or "new messages ↓" was tapped: to the end. */
  jumpToEnd(): void {
    this._atEnd = true;
    if (this.state.getState().unseen) this.state.setState({ unseen: false });
  }
}

export function createMessageListPosition(): MessageListPosition {
  return new MessageListPosition();
}
