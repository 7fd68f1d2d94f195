/** A picture taken with the camera or picked from the gallery, already scaled and compressed. */
export type CapturedImage = {
  readonly uri: string;
  /** The file name as the platform gives it; may be empty. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The file's bytes in standard Base64. */
  readBase64(): Promise<string>;
};

export type CaptureOptions = {
  source: 'camera' | 'gallery';
  /** Which camera to open; ignored for the gallery. */
  facing?: 'rear' | 'front';
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Wider pictures are scaled down to this width, keeping the aspect ratio. */
  maxWidth: number;
};

export interface CameraAdapter {
  /** Resolves with null when the driver cancels or the permission is refused. */
  capture(options: CaptureOptions): Promise<CapturedImage | null>;
  /** Gives up a capture still waiting for the driver (its promise resolves with null). */
  dismiss?(): void;
}

/** The name a re-encoded JPEG goes by: the picked file's base name with ".jpg"; empty stays empty. */
export function jpegNameFor(name: string): string {
  const base = name.replace(/^.*[\\/]/, '');
  if (base === '') return '';
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base}.jpg`;
}

/** A scripted camera for tests: each capture takes the next queued answer. */
export class FakeCamera implements CameraAdapter {
  readonly calls: CaptureOptions[] = [];
  private readonly _queue: (CapturedImage | null)[] = [];
  private _waiting: ((image: CapturedImage | null) => void)[] = [];

  /** Queues answers; a capture with nothing queued waits until one is queued. */
  answer(...images: (CapturedImage | null)[]): void {
    for (const image of images) {
      const next = this._waiting.shift();
      if (next) next(image);
      else this._queue.push(image);
    }
  }

  get pending(): number {
    return this._waiting.length;
  }

  capture(options: CaptureOptions): Promise<CapturedImage | null> {
    this.calls.push(options);
    if (this._queue.length > 0) return Promise.resolve(this._queue.shift() ?? null);
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  dismiss(): void {
    const waiting = this._waiting;
    this._waiting = [];
    waiting.forEach((resolve) => resolve(null));
  }
}

export function fakeImage(name: string, base64 = 'AAAA'): CapturedImage {
  return {
    uri: `file:///${name}`,
    name,
    width: 1600,
    height: 1200,
    readBase64: async () => base64,
  };
}
