import type { CapturedImage } from '../camera';

/** A kept picture read back whole. */
export type KeptPicture = Readonly<{
  /** The file's bytes in standard Base64. */
  base64: string;
  /** The name it is sent by. */
  name: string;
}>;

/**
 * Where the app keeps a picture the driver chose (the profile photo) for good, so that it can be
 * shown and sent again after the picker's own file is gone.
 */
export interface KeptPicturesAdapter {
  /** Keeps the picture; answers the path to store and show it by. */
  keep(image: CapturedImage): Promise<string>;
  /** The picture at a stored path; null when it is gone or is not a file the app kept. */
  read(path: string): Promise<KeptPicture | null>;
  /** Removes every kept picture but the one at this path. */
  forgetAllBut(path: string | null): Promise<void>;
}

/** Kept pictures in memory; for tests. */
export class FakeKeptPictures implements KeptPicturesAdapter {
  readonly files = new Map<string, KeptPicture>();
  /** Set to make `keep` fail, as a full disk does. */
  keepFailure: Error | null = null;
  private _next = 0;

  async keep(image: CapturedImage): Promise<string> {
    if (this.keepFailure) throw this.keepFailure;
    const path = `file:///kept/${++this._next}/${image.name || 'avatar.jpg'}`;
    this.files.set(path, { base64: await image.readBase64(), name: image.name || 'avatar.jpg' });
    return path;
  }

  async read(path: string): Promise<KeptPicture | null> {
    return this.files.get(path) ?? null;
  }

  async forgetAllBut(path: string | null): Promise<void> {
    for (const kept of [...this.files.keys()]) if (kept !== path) this.files.delete(kept);
  }
}
