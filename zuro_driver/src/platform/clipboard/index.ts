/** The system clipboard. */
export interface ClipboardAdapter {
  setText(text: string): Promise<void>;
}

/** Remembers what was copied; for tests. */
export class FakeClipboard implements ClipboardAdapter {
  readonly copied: string[] = [];

  async setText(text: string): Promise<void> {
    this.copied.push(text);
  }
}
