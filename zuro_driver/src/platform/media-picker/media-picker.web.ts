import { chooseBrowserFile } from '@/platform/web-file-input/web-file-input';

import type { MediaPick, MediaPickerAdapter, PhotoPickOptions, PickedFile } from './index';

/** The journeys set files on this element. */
export const attachmentInputTestId = 'chat.attachment.input';

function chooseFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return chooseBrowserFile({ accept, capture, testId: attachmentInputTestId });
}

function readAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** A browser file: its size is in the file's record, its bytes are read only when asked. */
export function browserFile(blob: Blob, name: string, uri = ''): PickedFile {
  return {
    uri,
    name,
    size: async () => blob.size,
    readBase64: () => readAsBase64(blob),
    discard: async () => undefined,
  };
}

async function pick(accept: string, capture?: 'environment'): Promise<MediaPick> {
  const file = await chooseFile(accept, capture);
  if (!file) return { status: 'cancelled' };
  return { status: 'picked', file: browserFile(file, file.name) };
}

// The web build is for development and tests: a photo goes as the browser hands it over,
// without the phone's scaling, so a test sees its own bytes arrive.
export const mediaPicker = {
  photo: (options: PhotoPickOptions) =>
    pick('image/*', options.source === 'camera' ? 'environment' : undefined),
  video: () => pick('video/*'),
  document: () => pick(''),
} satisfies MediaPickerAdapter;
