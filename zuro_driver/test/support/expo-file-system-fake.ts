import { CodedError } from './expo-location-fake';

/**
 * The `File` class of expo-file-system 56 (FileSystemFile.kt) over an in-memory disk: `size` is
 * the length on disk without reading, null for a missing file; `base64()` reads the whole file
 * and fails for a missing one; `delete()` fails for a missing one.
 */
export type FakeDisk = {
  readonly files: Map<string, { bytes: number; base64: string }>;
  /** The URIs read whole, in order. */
  readonly reads: string[];
};

export function fakeDisk(): FakeDisk {
  return { files: new Map(), reads: [] };
}

export const disk = { current: fakeDisk() };

export class File {
  constructor(readonly uri: string) {}

  get exists(): boolean {
    return disk.current.files.has(this.uri);
  }

  get size(): number | null {
    return disk.current.files.get(this.uri)?.bytes ?? null;
  }

  async base64(): Promise<string> {
    const file = disk.current.files.get(this.uri);
    if (!file) throw new CodedError('ERR_UNEXPECTED', `java.io.FileNotFoundException: ${this.uri}`);
    disk.current.reads.push(this.uri);
    return file.base64;
  }

  delete(): void {
    if (!disk.current.files.delete(this.uri)) {
      throw new CodedError('ERR_UNABLE_TO_DELETE', `Unable to delete '${this.uri}'`);
    }
  }
}

/** For `jest.mock('expo-file-system', () => jest.requireActual('<this file>').expoFileSystem)`. */
export const expoFileSystem = { File };
