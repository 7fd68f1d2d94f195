import { CodedError } from './expo-location-fake';

/**
 * expo-file-system 56 (its download task, FileSystemDownloadTask.kt, under the JS DownloadTask)
 * and expo-intent-launcher 56 (IntentLauncherModule.kt) on an Android phone, as far as the
 * updater uses them.
 */
export type ServedFile = {
  status: number;
  body: Uint8Array;
  /** False: the server names no Content-Length, and every report carries -1. */
  knownLength?: boolean;
  /** The connection drops after this many bytes. */
  dropAfter?: number;
};

export type InstallerOutcome =
  /** The installer's screen closes with this result code (0: cancelled, -1: done). */
  | { resultCode: number }
  /** The package was installed: this process ends and the promise never settles. */
  | 'process-replaced';

export type UpdatePhone = {
  /** Files of the app by path. */
  files: Map<string, Uint8Array>;
  /** What the network answers for each address; a missing one fails to connect. */
  server: Map<string, ServedFile>;
  /** Whether an activity handles ACTION_VIEW of a package (the system installer). */
  hasInstaller: boolean;
  installer: InstallerOutcome;
  readonly intents: { action: string; data?: string; type?: string; flags?: number }[];
  /** Set while an activity started for a result has not returned. */
  pendingActivity: boolean;
  /** Bytes per progress report; the Kotlin loop reads 8 KiB at a time. */
  chunk: number;
};

export const cacheDir = '/data/user/0/ru.zuro.driver/cache/';
const providerRoot = 'content://ru.zuro.driver.FileSystemFileProvider/cached_expo_files/';

export function updatePhone(overrides: Partial<UpdatePhone> = {}): UpdatePhone {
  return {
    files: new Map(),
    server: new Map(),
    hasInstaller: true,
    installer: { resultCode: 0 },
    intents: [],
    pendingActivity: false,
    chunk: 8192,
    ...overrides,
  };
}

export const updateDevice = { current: updatePhone() };
const phone = () => updateDevice.current;

type Progress = { bytesWritten: number; totalBytes: number };

const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');

class FakeDirectory {
  constructor(readonly uri: string) {}
}

class FakeFileHandle {
  private _offset = 0;
  private _open = true;
  constructor(private readonly _path: string) {}

  readBytes(length: number): Uint8Array {
    if (!this._open) throw new CodedError('ERR_UNABLE_TO_READ_HANDLE', 'file handle is closed');
    const bytes = phone().files.get(this._path) ?? new Uint8Array();
    const out = bytes.slice(this._offset, this._offset + length);
    this._offset += out.length;
    return out;
  }

  close(): void {
    this._open = false;
  }
}

class FakeFile {
  readonly uri: string;

  constructor(...parts: (string | FakeDirectory | FakeFile)[]) {
    const path = parts
      .map((p) => pathOf(typeof p === 'string' ? p : p.uri))
      .join('/')
      .replace(/\/{2,}/g, '/');
    this.uri = `file://${path}`;
  }

  private get _path(): string {
    return pathOf(this.uri);
  }

  get exists(): boolean {
    return phone().files.has(this._path);
  }

  get size(): number | null {
    return phone().files.get(this._path)?.length ?? null;
  }

  get contentUri(): string {
    if (!this._path.startsWith(cacheDir)) {
      throw new CodedError('ERR_UNEXPECTED', 'Failed to find configured root');
    }
    return providerRoot + this._path.slice(cacheDir.length);
  }

  delete(): void {
    if (!this.exists) {
      throw new CodedError(
        'ERR_UNABLE_TO_DELETE',
        `Unable to delete file or directory: uri '${this.uri}' does not exist`,
      );
    }
    phone().files.delete(this._path);
  }

  open(): FakeFileHandle {
    return new FakeFileHandle(this._path);
  }

  static createDownloadTask(
    url: string,
    destination: FakeFile,
    options: { onProgress?: (p: Progress) => void; signal?: AbortSignal } = {},
  ) {
    return { downloadAsync: () => download(url, destination, options) };
  }
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

async function download(
  url: string,
  destination: FakeFile,
  options: { onProgress?: (p: Progress) => void; signal?: AbortSignal },
): Promise<FakeFile> {
  const { signal, onProgress } = options;
  if (signal?.aborted) throw abortError();
  const served = phone().server.get(url);
  if (!served) {
    throw new CodedError('ERR_UNABLE_TO_DOWNLOAD', 'Unable to download a file: connection refused');
  }
  if (served.status < 200 || served.status >= 300) {
    throw new CodedError(
      'ERR_UNABLE_TO_DOWNLOAD',
      `Unable to download a file: HTTP ${served.status}`,
    );
  }
  const path = pathOf(destination.uri);
  const total = served.knownLength === false ? -1 : served.body.length;
  // The destination is truncated before the first byte arrives (prepareDestinationForWrite).
  phone().files.set(path, new Uint8Array());
  let written = 0;
  while (written < served.body.length) {
    await Promise.resolve();
    if (signal?.aborted) throw abortError();
    if (served.dropAfter !== undefined && written >= served.dropAfter) {
      throw new CodedError(
        'ERR_UNABLE_TO_DOWNLOAD',
        'Unable to download a file: unexpected end of stream',
      );
    }
    written = Math.min(served.body.length, written + phone().chunk);
    phone().files.set(path, served.body.slice(0, written));
    onProgress?.({ bytesWritten: written, totalBytes: total });
  }
  // The native final report, then the JS task's own once the file's size is known.
  onProgress?.({ bytesWritten: written, totalBytes: written });
  const file = new FakeFile(destination.uri);
  if (written > 0) onProgress?.({ bytesWritten: written, totalBytes: written });
  return file;
}

export const expoFileSystem = {
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: { cache: new FakeDirectory(`file://${cacheDir}`) },
};

const ACTION_VIEW = 'android.intent.action.VIEW';

export const expoIntentLauncher = {
  async startActivityAsync(
    action: string,
    params: { data?: string; type?: string; flags?: number } = {},
  ): Promise<{ resultCode: number }> {
    const p = phone();
    if (p.pendingActivity) {
      throw new CodedError(
        'E_ACTIVITY_ALREADY_STARTED',
        'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
      );
    }
    p.intents.push({ action, ...params });
    // Android 7+ refuses to pass a file:// address to another app (FileUriExposedException).
    if (params.data?.startsWith('file://')) {
      throw new CodedError('ERR_UNEXPECTED', 'exposed beyond app through Intent.getData()');
    }
    const handled =
      action === ACTION_VIEW && params.type === 'application/vnd.android.package-archive';
    if (!handled || !p.hasInstaller) {
      throw new CodedError('ERR_UNEXPECTED', 'No Activity found to handle Intent');
    }
    p.pendingActivity = true;
    const outcome = p.installer;
    if (outcome === 'process-replaced') return new Promise(() => undefined);
    await Promise.resolve();
    p.pendingActivity = false;
    return { resultCode: outcome.resultCode };
  },
};
