import type { KeptPicturesAdapter } from './index';

// The web camera answers a data: address, which holds the picture's bytes itself: stored as the
// path, it survives a reload and reads back whole without a file system.
const dataAddress = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
const extensions: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

export const keptPictures = {
  keep: async (image) => image.uri,
  async read(path) {
    const match = dataAddress.exec(path);
    if (!match) return null;
    return { base64: match[2] ?? '', name: `avatar.${extensions[match[1] ?? ''] ?? 'jpg'}` };
  },
  forgetAllBut: async () => undefined,
} satisfies KeptPicturesAdapter;
