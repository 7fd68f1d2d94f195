/** Holding the screen on while an order is worked. */
export interface KeepAwakeAdapter {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

/** Records the lock's state; for tests. */
export class FakeKeepAwake implements KeepAwakeAdapter {
  active = false;
  readonly calls: ('activate' | 'deactivate')[] = [];
  failure: Error | null = null;

  async activate(): Promise<void> {
    this.calls.push('activate');
    if (this.failure) throw this.failure;
    this.active = true;
  }

  async deactivate(): Promise<void> {
    this.calls.push('deactivate');
    if (this.failure) throw this.failure;
    this.active = false;
  }
}
