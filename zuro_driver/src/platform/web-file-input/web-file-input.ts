/** The chooser still open, if any: a browser shows one at a time, and a new one ends the last. */
let pending: { finish: (file: File | null) => void } | null = null;

export type BrowserFileChoice = Readonly<{
  /** The input's `accept`; empty takes any file. */
  accept: string;
  /** The input's `capture`, which opens a camera on a phone's browser. */
  capture?: 'user' | 'environment';
  /** The journeys set files on the element with this test id. */
  testId: string;
}>;

/** Opens the browser's file chooser: the chosen file, or null when it was closed without one. */
export function chooseBrowserFile({ accept, capture, testId }: BrowserFileChoice) {
  pending?.finish(null);
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.setAttribute('data-testid', testId);
    input.style.display = 'none';
    const entry = {
      finish: (file: File | null) => {
        if (pending === entry) pending = null;
        input.remove();
        resolve(file);
      },
    };
    input.addEventListener('change', () => entry.finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => entry.finish(null));
    pending = entry;
    document.body.appendChild(input);
    input.click();
  });
}

/** Ends the open chooser, if any, as closed without a file. */
export function dismissBrowserFileChooser(): void {
  pending?.finish(null);
}
