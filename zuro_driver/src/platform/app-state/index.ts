/** Whether the app is in the foreground, and its changes. */
export interface AppStateAdapter {
  isForeground(): boolean;
  /** Calls `listener` on every change of the app's state; returns the unsubscribe. */
  onChange(listener: (foreground: boolean) => void): () => void;
}

/** An app whose state a test moves by hand. */
export class FakeAppState implements AppStateAdapter {
  private foreground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();

  isForeground(): boolean {
    return this.foreground;
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(foreground: boolean): void {
    this.foreground = foreground;
    for (const listener of [...this.listeners]) listener(foreground);
  }
}
