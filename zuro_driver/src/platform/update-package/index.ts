/** A report of a running download: the bytes received and the total, 0 or less when unknown. */
export type PackageProgress = Readonly<{ received: number; total: number }>;

/** The downloaded package file, kept until it is installed or replaced. */
export type DownloadedPackage = Readonly<{
  uri: string;
  /** Bytes on disk; null when the platform cannot tell. */
  size: number | null;
  /** The file's first bytes, at most `count` of them. */
  readHead(count: number): Promise<Uint8Array>;
}>;

/**
 * Downloading a newer build of the app and handing it to the system installer. Only Android has
 * both; elsewhere `supported` is false and every call fails.
 */
export interface UpdatePackageAdapter {
  readonly supported: boolean;
  /**
   * Replaces any earlier package with `url`'s content. Rejects when the transfer fails or
   * `signal` aborts it.
   */
  download(
    url: string,
    onProgress: (progress: PackageProgress) => void,
    signal: AbortSignal,
  ): Promise<DownloadedPackage>;
  /** Deletes the package file, if there is one; never throws. */
  discard(): void;
  /** Hands the package to the installer; false when no installer took it. */
  install(pkg: DownloadedPackage): Promise<boolean>;
}

/** The name of the one package file, in the platform's temporary directory. */
export const updatePackageFileName = 'zuro-driver-update.apk';

/** The start of every ZIP file, an Android package included: "PK\x03\x04". */
export const zipMagic: readonly number[] = [0x50, 0x4b, 0x03, 0x04];

export type FakePackageServer = {
  /** The bytes served, or a failure: the download rejects with it. */
  body: Uint8Array | Error;
  /** The total each report carries; -1 for a server that names no length. */
  declaredTotal?: number;
  /** The received counts reported before the end; the end always reports the whole. */
  steps?: readonly number[];
};

/** A scripted phone for tests: downloads what `serve` answers and records each installation. */
export class FakeUpdatePackages implements UpdatePackageAdapter {
  readonly supported: boolean;
  readonly downloads: string[] = [];
  readonly installed: string[] = [];
  discards = 0;
  file: Uint8Array | null = null;
  installerAnswer: boolean | Error = true;
  private _gate: Promise<void> = Promise.resolve();
  private _release: () => void = () => undefined;

  constructor(
    private readonly _serve: (url: string) => FakePackageServer,
    options: { supported?: boolean } = {},
  ) {
    this.supported = options.supported ?? true;
  }

  /** Holds the next downloads after their progress reports until `resume()`. */
  hold(): void {
    this._gate = new Promise((resolve) => (this._release = resolve));
  }

  resume(): void {
    this._release();
  }

  async download(
    url: string,
    onProgress: (progress: PackageProgress) => void,
    signal: AbortSignal,
  ): Promise<DownloadedPackage> {
    if (!this.supported) throw new Error('downloads are not available here');
    this.downloads.push(url);
    this.file = null;
    const answer = this._serve(url);
    if (answer.body instanceof Error) throw answer.body;
    const body = answer.body;
    const total = answer.declaredTotal ?? body.length;
    for (const received of answer.steps ?? []) {
      if (signal.aborted) throw abortError();
      onProgress({ received, total });
    }
    await this._gate;
    if (signal.aborted) throw abortError();
    this.file = body;
    onProgress({ received: body.length, total: body.length });
    return {
      uri: `file:///cache/${updatePackageFileName}`,
      size: body.length,
      readHead: async (count) => body.slice(0, count),
    };
  }

  discard(): void {
    this.discards += 1;
    this.file = null;
  }

  async install(pkg: DownloadedPackage): Promise<boolean> {
    if (this.installerAnswer instanceof Error) throw this.installerAnswer;
    this.installed.push(pkg.uri);
    return this.installerAnswer;
  }
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** A package-looking body of `size` bytes: the ZIP magic, then zeros. */
export function fakePackageBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(zipMagic.slice(0, size));
  return bytes;
}
