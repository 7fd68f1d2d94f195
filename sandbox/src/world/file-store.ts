import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Types served back as they were declared. Anything else is served as a download
 * (application/octet-stream), so an uploaded page or script never runs in a browser.
 */
const SERVABLE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/ogg': 'ogg',
  // What a browser records voice in.
  'audio/webm': 'weba',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
};

const FALLBACK_TYPE = 'application/octet-stream';

/** The only names the store hands out and accepts: 32 hex digits, a dot, a known extension. */
export const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

export interface StoredFile {
  storedName: string;
  contentType: string;
  size: number;
}

/** Uploaded bytes on disk, in a private temporary folder that `close` removes. */
export class FileStore {
  private readonly _types = new Map<string, string>();

  private constructor(readonly dir: string) {}

  static async create(): Promise<FileStore> {
    return new FileStore(await mkdtemp(join(tmpdir(), 'zuro-sandbox-')));
  }

  async save(bytes: Buffer, declaredType: string): Promise<StoredFile> {
    const normalised = declaredType.trim().toLowerCase();
    const extension = SERVABLE_TYPES[normalised];
    const contentType = extension ? normalised : FALLBACK_TYPE;
    const storedName = `${randomBytes(16).toString('hex')}.${extension ?? 'bin'}`;
    await writeFile(join(this.dir, storedName), bytes, { flag: 'wx' });
    this._types.set(storedName, contentType);
    return { storedName, contentType, size: bytes.length };
  }

  /** The file under a name this store issued, or undefined. */
  async read(storedName: string): Promise<{ bytes: Buffer; contentType: string } | undefined> {
    const contentType = this._types.get(storedName);
    if (!contentType || !STORED_NAME.test(storedName)) return undefined;
    try {
      return { bytes: await readFile(join(this.dir, storedName)), contentType };
    } catch {
      return undefined;
    }
  }

  async clear(): Promise<void> {
    const names = [...this._types.keys()];
    this._types.clear();
    await Promise.all(names.map((name) => rm(join(this.dir, name), { force: true })));
  }

  async close(): Promise<void> {
    this._types.clear();
    await rm(this.dir, { recursive: true, force: true });
  }
}
