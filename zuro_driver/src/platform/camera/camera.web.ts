import { type CameraAdapter, type CapturedImage, type CaptureOptions, jpegNameFor } from './index';

/** The journeys set files on this element. */
export const cameraInputTestId = 'camera.input';

let pending: { input: HTMLInputElement; finish: (file: File | null) => void } | null = null;

function pickFile(options: CaptureOptions): Promise<File | null> {
  pending?.finish(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') {
      input.setAttribute('capture', options.facing === 'front' ? 'user' : 'environment');
    }
    input.setAttribute('data-testid', cameraInputTestId);
    input.style.display = 'none';
    const entry = {
      input,
      finish: (file: File | null) => {
        if (pending === entry) pending = null;
        input.remove();
        resolve(file);
      },
    };
    input.addEventListener('change', () => entry.finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => entry.finish(null));
    pending = entry;
    document.body.appendChild(input);
    input.click();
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
    const scale = image.naturalWidth > options.maxWidth ? options.maxWidth / image.naturalWidth : 1;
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
    pending?.finish(null);
  },
} satisfies CameraAdapter;
