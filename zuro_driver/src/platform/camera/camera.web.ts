/*
 * Gets one picture from the browser's file chooser and turns it into a JPEG `data:` address. The
 * chosen file is decoded from a temporary object URL, drawn on a canvas no wider than `maxWidth`
 * and encoded again; address, size and Base64 all come from that one result. No file ends the
 * capture with null, while a file that cannot be decoded rejects it.
 */
import {
  chooseBrowserFile,
  dismissBrowserFileChooser,
} from '@/platform/web-file-input/web-file-input';

import { type CameraAdapter, type CapturedImage, type CaptureOptions, jpegNameFor } from './index';

/** The journeys set files on this element. */
export const cameraInputTestId = 'camera.input';

const facingCapture = { front: 'user', rear: 'environment' } as const;

function pickFile(options: CaptureOptions): Promise<File | null> {
  return chooseBrowserFile({
    accept: 'image/*',
    capture: options.source !== 'camera' ? undefined : facingCapture[options.facing ?? 'rear'],
    testId: cameraInputTestId,
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be decoded'));
    image.src = url;
  });
}

async function toJpeg(file: File, options: CaptureOptions) {
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url);
    // Scales down but not up: with a `maxWidth` of 1600, 4000x3000 gets 0.4 and becomes 1600x1200,
    // while 1200x900 stays as it is.
    const scale = image.naturalWidth > options.maxWidth ? options.maxWidth / image.naturalWidth : 1;
    // A canvas side of 0 would encode to an empty address, so a very flat picture keeps at least
    // one pixel.
    const width = Math.max(1, Math.round(image.naturalWidth * scale));
    const height = Math.max(1, Math.round(image.naturalHeight * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0, width, height);
    return { dataUrl: canvas.toDataURL('image/jpeg', options.quality), width, height };
  } finally {
    // Released on failure too; until then the URL keeps the file's data alive.
    URL.revokeObjectURL(url);
  }
}

export const camera = {
  async capture(options: CaptureOptions): Promise<CapturedImage | null> {
    const file = await pickFile(options);
    if (!file) return null;
    const { dataUrl, width, height } = await toJpeg(file, options);
    const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
    return {
      uri: dataUrl,
      name: jpegNameFor(file.name),
      width,
      height,
      readBase64: async () => base64,
    };
  },
  dismiss() {
    dismissBrowserFileChooser();
  },
} satisfies CameraAdapter;
