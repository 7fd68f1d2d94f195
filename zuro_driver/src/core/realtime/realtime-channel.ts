export type Unsubscribe = () => void;

/**
 * Hands each value to every listener, asynchronously: a listener runs after the code that added
 * the value has returned. After `close` nothing more is delivered.
 */
export class RealtimeChannel<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _closed = false;
  private _pending: Promise<void> = Promise.resolve();

  get closed(): boolean {
    return this._closed;
  }

  listen(listener: (value: T) => void): Unsubscribe {
    if (this._closed) return () => undefined;
    const own = (value: T) => listener(value);
    this._listeners.add(own);
    return () => void this._listeners.delete(own);
  }

  add(value: T): void {
    if (this._closed) return;
    // One microtask per value keeps the order of events across all channels.
    this._pending = Promise.resolve().then(() => {
      for (const listener of [...this._listeners]) {
        try {
          listener(value);
        } catch (error) {
          // One failing listener must not starve the others.
          console.debug(`[driver-ws] listener failed: ${String(error)}`);
        }
      }
    });
  }

  /** Stops delivery; resolves once the values added before have been delivered. */
  async close(): Promise<void> {
    if (this._closed) return this._pending;
    this._closed = true;
    await this._pending;
    this._listeners.clear();
  }
}
