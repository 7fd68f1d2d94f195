/**
 * The sandbox's stand-in for the push service: messages wait here, per push token, until the
 * device they were sent to fetches them. A browser build has no Firebase; its push client reads
 * this queue instead, so the app's code path from token to tapped message is the phone's.
 */

/** One message as the device's client receives it. */
export interface RelayedPush {
  seq: number;
  id: string;
  title: string;
  body: string;
  data: Record<string, string>;
  /** The driver tapped it in the tray (rather than it arriving while the app was in front). */
  tapped: boolean;
}

const MAX_QUEUED = 100;

export class PushRelay {
  private readonly _queues = new Map<string, RelayedPush[]>();
  /** Where each device's client has read up to, by token. */
  private readonly _cursors = new Map<string, number>();
  private _seq = 0;

  clear(): void {
    this._queues.clear();
    this._cursors.clear();
    this._seq = 0;
  }

  enqueue(token: string, message: Omit<RelayedPush, 'seq' | 'id'>): RelayedPush {
    this._seq += 1;
    const entry: RelayedPush = { ...message, seq: this._seq, id: `push-${this._seq}` };
    const queue = this._queues.get(token) ?? [];
    queue.push(entry);
    // A device that never reads keeps only its newest messages, as a tray would.
    if (queue.length > MAX_QUEUED) queue.splice(0, queue.length - MAX_QUEUED);
    this._queues.set(token, queue);
    return entry;
  }

  /**
   * A client starting up: the newest tapped message not yet read launched the app; whatever else
   * waited is dropped (a closed app shows no foreground message). Later reads start after it.
   */
  launch(token: string): RelayedPush | null {
    const queue = this._unread(token);
    const launched = [...queue].reverse().find((m) => m.tapped) ?? null;
    this._cursors.set(token, this._seq);
    return launched;
  }

  /** The messages that came since the client last read, oldest first. */
  read(token: string): RelayedPush[] {
    const unread = this._unread(token);
    this._cursors.set(token, this._seq);
    return unread;
  }

  private _unread(token: string): RelayedPush[] {
    const after = this._cursors.get(token) ?? 0;
    return (this._queues.get(token) ?? []).filter((m) => m.seq > after);
  }
}
