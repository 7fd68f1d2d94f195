/** A file the driver chose, not yet read: its size is known before its bytes are loaded. */
export type PickedFile = {
  readonly uri: string;
  /** The name the platform gives it; may be empty. */
  readonly name: string;
  /** Its length in bytes, read without loading it; null when the file cannot be found. */
  size(): Promise<number | null>;
  /** The whole file in standard Base64. */
  readBase64(): Promise<string>;
  /** Drops the platform's temporary copy, if it made one; never fails. */
  discard(): Promise<void>;
};

export type MediaPick =
  | { readonly status: 'picked'; readonly file: PickedFile }
  | { readonly status: 'cancelled' }
  /** The camera permission was refused; `forever` when the phone will not ask again. */
  | { readonly status: 'denied'; readonly forever: boolean };

export type PhotoPickOptions = Readonly<{
  source: 'camera' | 'gallery';
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Wider pictures are scaled down to this width, keeping the aspect ratio. */
  maxWidth: number;
}>;

/**
 * The system's pickers for chat attachments. A platform failure (no camera app, an unreadable
 * pick) rejects; cancelling and a refused permission are answers.
 */
export interface MediaPickerAdapter {
  photo(options: PhotoPickOptions): Promise<MediaPick>;
  /** One video from the gallery, as recorded. */
  video(): Promise<MediaPick>;
  /** One file of any type from the system's file chooser. */
  document(): Promise<MediaPick>;
}

/** A file in memory for tests; reading it is recorded, so a test sees whether it was loaded. */
export class FakePickedFile implements PickedFile {
  reads = 0;
  discarded = false;

  readonly uri: string;
  private readonly _base64: string;

  constructor(
    readonly name: string,
    private readonly _bytes: number | null,
    options: Readonly<{ base64?: string; uri?: string }> = {},
  ) {
    this._base64 = options.base64 ?? 'AAAA';
    this.uri = options.uri ?? `file:///cache/${name || 'picked'}`;
  }

  async size(): Promise<number | null> {
    return this._bytes;
  }

  async readBase64(): Promise<string> {
    this.reads += 1;
    return this._base64;
  }

  async discard(): Promise<void> {
    this.discarded = true;
  }
}

/** A scripted picker: each call takes the next answer queued for its kind. */
export class FakeMediaPicker implements MediaPickerAdapter {
  readonly calls: (
    { kind: 'photo'; options: PhotoPickOptions } | { kind: 'video' | 'document' }
  )[] = [];
  private readonly _answers: Record<'photo' | 'video' | 'document', (MediaPick | Error)[]> = {
    photo: [],
    video: [],
    document: [],
  };

  answer(kind: 'photo' | 'video' | 'document', ...answers: (MediaPick | Error)[]): void {
    this._answers[kind].push(...answers);
  }

  private _next(kind: 'photo' | 'video' | 'document'): Promise<MediaPick> {
    const answer = this._answers[kind].shift() ?? { status: 'cancelled' };
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  photo(options: PhotoPickOptions): Promise<MediaPick> {
    this.calls.push({ kind: 'photo', options });
    return this._next('photo');
  }

  video(): Promise<MediaPick> {
    this.calls.push({ kind: 'video' });
    return this._next('video');
  }

  document(): Promise<MediaPick> {
    this.calls.push({ kind: 'document' });
    return this._next('document');
  }
}

export const picked = (file: PickedFile): MediaPick => ({ status: 'picked', file });
