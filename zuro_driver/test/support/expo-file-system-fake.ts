import { CodedError } from './expo-location-fake';

/**
 * expo-file-system 56's `File`, `Directory` and `Paths` as the Android module behaves
 * (FileSystemFile.kt, FileSystemDirectory.kt, FileSystemPath.kt, CopyMoveStrategy.kt), over an
 * in-memory disk:
 * - `size` is the length on disk without reading, null for a missing file; `base64()` reads the
 *   whole file and fails for a missing one; `delete()` fails for a missing file or folder;
 * - a copy needs the destination's folder and refuses to replace a file unless asked to; a full
 *   disk fails it;
 * - creating a folder that exists throws unless it is idempotent;
 * - on a disk with app folders (`androidAppDisk`), `file://` paths outside them are neither
 *   readable nor writable, and `exists` answers false for them; `content://` addresses are
 *   always allowed, as the module does not check them.
 */
export type FakeDisk = {
  readonly files: Map<string, { bytes: number; base64: string }>;
  readonly folders: Set<string>;
  /** The URIs read whole, in order. */
  readonly reads: string[];
  /** The folders the app may use; null when the disk does not model them. */
  readonly appRoots: readonly string[] | null;
  /** When set, writing a file fails as a full disk does. */
  full: boolean;
};

export function fakeDisk(appRoots: readonly string[] | null = null): FakeDisk {
  return { files: new Map(), folders: new Set(appRoots), reads: [], appRoots, full: false };
}

export const androidRoots = {
  document: 'file:///data/user/0/app.zuro.driver/files/',
  cache: 'file:///data/user/0/app.zuro.driver/cache/',
};

/** The app's own document and cache folders, which exist from the start. */
export const androidAppDisk = () => fakeDisk([androidRoots.document, androidRoots.cache]);

export const disk = { current: fakeDisk() };

type Part = string | { uri: string };

function join(parts: Part[]): string {
  const texts = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  return texts.reduce((path, next) => `${path.replace(/\/+$/, '')}/${next.replace(/^\/+/, '')}`);
}

const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const parentOf = (uri: string) => uri.replace(/\/+$/, '').replace(/[^/]*$/, '');
const baseName = (uri: string) => uri.replace(/\/+$/, '').replace(/^.*\//, '');

function permitted(uri: string): boolean {
  const roots = disk.current.appRoots;
  if (roots == null || uri.startsWith('content://')) return true;
  return roots.some((root) => uri.startsWith(root));
}

function needPermission(uri: string, what: 'READ' | 'WRITE'): void {
  if (!permitted(uri)) {
    throw new CodedError('ERR_FILE_SYSTEM', `Missing '${what}' permission for accessing the file.`);
  }
}

const missing = (uri: string) =>
  new CodedError('ERR_UNEXPECTED', `java.io.FileNotFoundException: ${uri}: open failed: ENOENT`);

export class File {
  readonly uri: string;

  constructor(...parts: Part[]) {
    this.uri = join(parts).replace(/\/+$/, '');
  }

  get name(): string {
    return baseName(this.uri);
  }

  get exists(): boolean {
    return permitted(this.uri) && disk.current.files.has(this.uri);
  }

  get size(): number | null {
    return disk.current.files.get(this.uri)?.bytes ?? null;
  }

  async base64(): Promise<string> {
    needPermission(this.uri, 'READ');
    const file = disk.current.files.get(this.uri);
    if (!file) throw missing(this.uri);
    disk.current.reads.push(this.uri);
    return file.base64;
  }

  async copy(destination: File | Directory, options: { overwrite?: boolean } = {}): Promise<void> {
    needPermission(this.uri, 'READ');
    needPermission(destination.uri, 'WRITE');
    const file = disk.current.files.get(this.uri);
    if (!file) throw missing(this.uri);
    const target =
      destination instanceof Directory ? join([destination.uri, this.name]) : destination.uri;
    if (!disk.current.folders.has(parentOf(target))) {
      throw new CodedError('ERR_FILE_SYSTEM', 'The destination path does not exist');
    }
    if (disk.current.files.has(target) && !options.overwrite) {
      throw new CodedError('ERR_FILE_SYSTEM', 'Destination already exists');
    }
    if (disk.current.full) {
      throw new CodedError('ERR_UNEXPECTED', 'java.io.IOException: No space left on device');
    }
    disk.current.files.set(target, { ...file });
  }

  delete(): void {
    needPermission(this.uri, 'WRITE');
    if (!disk.current.files.delete(this.uri)) {
      throw new CodedError('ERR_UNABLE_TO_DELETE', `Unable to delete '${this.uri}'`);
    }
  }
}

export class Directory {
  readonly uri: string;

  constructor(...parts: Part[]) {
    this.uri = asFolder(join(parts));
  }

  get name(): string {
    return baseName(this.uri);
  }

  get exists(): boolean {
    return permitted(this.uri) && disk.current.folders.has(this.uri);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    needPermission(this.uri, 'WRITE');
    const { folders } = disk.current;
    if (folders.has(this.uri)) {
      if (options.idempotent) return;
      throw new CodedError(
        'ERR_UNABLE_TO_CREATE',
        'Unable to create file or directory: it already exists',
      );
    }
    if (!options.intermediates && !folders.has(parentOf(this.uri))) {
      throw new CodedError(
        'ERR_UNABLE_TO_CREATE',
        'Unable to create file or directory: directory already exists or could not be created',
      );
    }
    for (let folder = this.uri; folder.length > 'file:///'.length; folder = parentOf(folder)) {
      if (!permitted(folder)) break;
      folders.add(folder);
    }
  }

  list(): (File | Directory)[] {
    needPermission(this.uri, 'READ');
    const children = new Set<string>();
    for (const uri of [...disk.current.files.keys(), ...disk.current.folders]) {
      if (uri !== this.uri && uri.startsWith(this.uri)) {
        const rest = uri.slice(this.uri.length);
        const cut = rest.indexOf('/');
        children.add(cut < 0 ? rest : rest.slice(0, cut + 1));
      }
    }
    return [...children].map((child) =>
      child.endsWith('/') ? new Directory(this.uri, child) : new File(this.uri, child),
    );
  }

  delete(): void {
    needPermission(this.uri, 'WRITE');
    const { files, folders } = disk.current;
    if (!folders.has(this.uri)) {
      throw new CodedError('ERR_UNABLE_TO_DELETE', `Unable to delete '${this.uri}'`);
    }
    for (const uri of [...files.keys()]) if (uri.startsWith(this.uri)) files.delete(uri);
    for (const uri of [...folders]) if (uri.startsWith(this.uri)) folders.delete(uri);
  }
}

export const Paths = {
  get document() {
    return new Directory(androidRoots.document);
  },
  get cache() {
    return new Directory(androidRoots.cache);
  },
};

/** For `jest.mock('expo-file-system', () => jest.requireActual('<this file>').expoFileSystem)`. */
export const expoFileSystem = { File, Directory, Paths };
