/**
 * Background and its end, as the poll loop and the countdowns count them: only a paused app is in
 * the background. An inactive app (a system dialog over it) still counts as in front, so a
 * permission prompt does not stop the order poll.
 */
export interface AppLifecycleAdapter {
  /** The app is in the background now. */
  inBackground(): boolean;
  /** Calls the listener with each change; returns the unsubscribe. */
  subscribe(listener: (inBackground: boolean) => void): () => void;
}

/** A lifecycle moved by the test; counts its listeners. */
export class FakeAppLifecycle implements AppLifecycleAdapter {
  background = false;
  private readonly _listeners = new Set<(inBackground: boolean) => void>();

  inBackground(): boolean {
    return this.background;
  }

  subscribe(listener: (inBackground: boolean) => void): () => void {
    const own = (value: boolean) => listener(value);
    this._listeners.add(own);
    return () => void this._listeners.delete(own);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  set(inBackground: boolean): void {
    this.background = inBackground;
    for (const listener of [...this._listeners]) listener(inBackground);
  }
}
