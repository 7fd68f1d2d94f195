import { CodedError } from './expo-location-fake';

/**
 * expo-file-system 56's File and Directory as the Android module (FileSystemFile.kt,
 * FileSystemDirectory.kt, FileSystemPath.kt, CopyMoveStrategy.kt) behaves: paths outside the
 * app's own folders are neither readable nor writable; `exists` answers false for them; reading
 * a missing file rejects; a copy needs the destination's folder and refuses to replace a file
 * unless asked to; creating a folder that exists throws unless it is idempotent.
 */
export type FakeDisk = {
  /** Files by address, as Base64. */
  files: Map<string, string>;
  folders: Set<string>;
  /** When set, writing a file fails as a full disk does. */
  full: boolean;
};

const documentRoot = 'file:///data/user/0/app.zuro.driver/files/';
const cacheRoot = 'file:///data/user/0/app.zuro.driver/cache/';

export const fakeDisk: FakeDisk = { files: new Map(), folders: new Set(), full: false };

export function resetFakeDisk(): void {
  fakeDisk.files.clear();
  fakeDisk.folders.clear();
  fakeDisk.folders.add(documentRoot);
  fakeDisk.folders.add(cacheRoot);
  fakeDisk.full = false;
}
resetFakeDisk();

type Part = string | { uri: string };

function join(parts: Part[]): string {
  const texts = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  return texts.reduce((path, next) => `${path.replace(/\/+$/, '')}/${next.replace(/^\/+/, '')}`);
}

const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const parentOf = (uri: string) => uri.replace(/\/+$/, '').replace(/[^/]*$/, '');
const baseName = (uri: string) => uri.replace(/\/+$/, '').replace(/^.*\//, '');

function permitted(uri: string): boolean {
  return uri.startsWith(documentRoot) || uri.startsWith(cacheRoot);
}

function needPermission(uri: string, what: 'READ' | 'WRITE'): void {
  if (!permitted(uri)) {
    throw new CodedError('ERR_FILE_SYSTEM', `Missing '${what}' permission for accessing the file.`);
  }
}

export class File {
  readonly uri: string;

  constructor(...parts: Part[]) {
    this.uri = join(parts).replace(/\/+$/, '');
  }

  get name(): string {
    return baseName(this.uri);
  }

  get exists(): boolean {
    return permitted(this.uri) && fakeDisk.files.has(this.uri);
  }

  async base64(): Promise<string> {
    if (fakeDisk.folders.has(asFolder(this.uri))) {
      throw new CodedError(
        'ERR_FILE_SYSTEM',
        'A folder with the same name already exists in the file location',
      );
    }
    needPermission(this.uri, 'READ');
    const content = fakeDisk.files.get(this.uri);
    if (content === undefined) {
      throw new Error(`java.io.FileNotFoundException: ${this.uri}: open failed: ENOENT`);
    }
    return content;
  }

  async copy(destination: File | Directory, options: { overwrite?: boolean } = {}): Promise<void> {
    needPermission(this.uri, 'READ');
    needPermission(destination.uri, 'WRITE');
    const content = fakeDisk.files.get(this.uri);
    if (content === undefined) {
      throw new Error(`java.io.FileNotFoundException: ${this.uri}: open failed: ENOENT`);
    }
    const target =
      destination instanceof Directory ? join([destination.uri, this.name]) : destination.uri;
    if (destination instanceof Directory && !destination.exists) {
      throw new CodedError('ERR_FILE_SYSTEM', 'The destination path does not exist');
    }
    if (!fakeDisk.folders.has(parentOf(target))) {
      throw new CodedError('ERR_FILE_SYSTEM', 'The destination path does not exist');
    }
    if (fakeDisk.files.has(target) && !options.overwrite) {
      throw new CodedError('ERR_FILE_SYSTEM', 'Destination already exists');
    }
    if (fakeDisk.full) throw new Error('java.io.IOException: No space left on device');
    fakeDisk.files.set(target, content);
  }

  delete(): void {
    needPermission(this.uri, 'WRITE');
    if (!fakeDisk.files.delete(this.uri)) {
      throw new CodedError(
        'ERR_FILE_SYSTEM',
        `Unable to delete file or directory: uri '${this.uri}' does not exist`,
      );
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
    return permitted(this.uri) && fakeDisk.folders.has(this.uri);
  }

  create(
    options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {},
  ): void {
    needPermission(this.uri, 'WRITE');
    if (fakeDisk.folders.has(this.uri)) {
      if (options.idempotent) return;
      throw new CodedError(
        'ERR_FILE_SYSTEM',
        'Unable to create file or directory: it already exists',
      );
    }
    if (!options.intermediates && !fakeDisk.folders.has(parentOf(this.uri))) {
      throw new CodedError(
        'ERR_FILE_SYSTEM',
        'Unable to create file or directory: directory already exists or could not be created',
      );
    }
    for (let folder = this.uri; permitted(folder); folder = parentOf(folder)) {
      fakeDisk.folders.add(folder);
    }
  }

  list(): (File | Directory)[] {
    needPermission(this.uri, 'READ');
    const children = new Set<string>();
    for (const uri of [...fakeDisk.files.keys(), ...fakeDisk.folders]) {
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
    if (!fakeDisk.folders.has(this.uri)) {
      throw new CodedError(
        'ERR_FILE_SYSTEM',
        `Unable to delete file or directory: uri '${this.uri}' does not exist`,
      );
    }
    for (const uri of [...fakeDisk.files.keys()])
      if (uri.startsWith(this.uri)) fakeDisk.files.delete(uri);
    for (const uri of [...fakeDisk.folders])
      if (uri.startsWith(this.uri)) fakeDisk.folders.delete(uri);
  }
}

export const Paths = {
  get document() {
    return new Directory(documentRoot);
  },
  get cache() {
    return new Directory(cacheRoot);
  },
};

export const fakeRoots = { document: documentRoot, cache: cacheRoot };

export const expoFileSystem = { File, Directory, Paths };
