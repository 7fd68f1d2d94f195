/** What the first request with a key was answered. */
export interface KeptAnswer {
  readonly status: number;
  readonly body: unknown;
}

interface Entry {
  /** The request body as sent, so that a key reused for another request is told apart. */
  readonly fingerprint: string;
  readonly answer: Promise<KeptAnswer>;
}

/**
 * The `Idempotency-Key` book: one answer per driver, endpoint and key. A request that comes again
 * with its key (the app's retry after a lost answer) gets the first answer and changes nothing;
 * one still running is waited for. Failed requests are not kept: they stored nothing.
 */
export class IdempotencyBook {
  private readonly _entries = new Map<string, Entry>();

  /** How many requests were answered from the book (the app retried after a lost answer). */
  replays = 0;

  async answer(
    scope: string,
    fingerprint: string,
    run: () => Promise<KeptAnswer>,
  ): Promise<KeptAnswer & { readonly replayed: boolean; readonly reused: boolean }> {
    const known = this._entries.get(scope);
    if (known) {
      if (known.fingerprint !== fingerprint) {
        return { status: 0, body: undefined, replayed: false, reused: true };
      }
      const answer = await known.answer;
      this.replays += 1;
      return { ...answer, replayed: true, reused: false };
    }
    const answer = run();
    this._entries.set(scope, { fingerprint, answer });
    try {
      return { ...(await answer), replayed: false, reused: false };
    } catch (error) {
      this._entries.delete(scope);
      throw error;
    }
  }

  clear(): void {
    this._entries.clear();
    this.replays = 0;
  }
}
