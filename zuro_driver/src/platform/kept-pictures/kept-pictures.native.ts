import { Directory, File, Paths } from 'expo-file-system';

import type { KeptPicture, KeptPicturesAdapter } from './index';

// The picker and the manipulator write to the cache, which Android empties when space runs low:
// a picture meant to outlive the screen is copied into the app's own documents.
const keptFolder = () => new Directory(Paths.document, 'kept-pictures');

// A name the file system and a file:// address both take as it is.
function fileNameFor(name: string): string {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/.test(name) ? name : 'avatar.jpg';
}

function isInside(path: string, folder: Directory): boolean {
  const root = folder.uri.endsWith('/') ? folder.uri : `${folder.uri}/`;
  return path.startsWith(root) && !path.slice(root.length).split('/').includes('..');
}

export const keptPictures = {
  async keep(image) {
    // One folder per pick: the file keeps its own name for the upload, and a new address, so
    // that no picture cache shows the previous photo under it.
    const folder = new Directory(keptFolder(), String(Date.now()));
    folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, fileNameFor(image.name));
    await new File(image.uri).copy(target, { overwrite: true });
    return target.uri;
  },

  async read(path) {
    if (!isInside(path, keptFolder())) return null;
    try {
      const file = new File(path);
      if (!file.exists) return null;
      const picture: KeptPicture = { base64: await file.base64(), name: file.name };
      return picture;
    } catch {
      return null;
    }
  },

  async forgetAllBut(path) {
    const folder = keptFolder();
    if (!folder.exists) return;
    for (const entry of folder.list()) {
      const root = entry.uri.endsWith('/') ? entry.uri : `${entry.uri}/`;
      if (path != null && (path === entry.uri || path.startsWith(root))) continue;
      try {
        entry.delete();
      } catch {
        // Tried again at the next save.
      }
    }
  },
} satisfies KeptPicturesAdapter;
