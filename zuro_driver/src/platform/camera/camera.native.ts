import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { type CameraAdapter, type CapturedImage, type CaptureOptions, jpegNameFor } from './index';

// The system photo picker needs no permission. Asking for the media library would ask, below
// Android 13, for READ_EXTERNAL_STORAGE, which the manifest leaves out: refused at once, every time.
async function allowed(source: CaptureOptions['source']): Promise<boolean> {
  if (source === 'gallery') return true;
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

function isRejectedPermissions(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'ERR_USER_REJECTED_PERMISSIONS'
  );
}

// Below Android 10 the camera also asks for WRITE_EXTERNAL_STORAGE when it opens; refused, it is
// a refused permission like the camera's own.
async function launchCamera(
  options: ImagePicker.ImagePickerOptions,
): Promise<ImagePicker.ImagePickerResult> {
  try {
    return await ImagePicker.launchCameraAsync(options);
  } catch (error) {
    if (isRejectedPermissions(error)) return { canceled: true, assets: null };
    throw error;
  }
}

export const camera = {
  async capture(options: CaptureOptions): Promise<CapturedImage | null> {
    if (!(await allowed(options.source))) return null;
    const pickerOptions: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      // Compressed once, below, after scaling; the picker keeps the full picture.
      quality: 1,
      cameraType:
        options.facing === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
    };
    const result =
      options.source === 'camera'
        ? await launchCamera(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;

    // Re-encoded in every case, so that the bytes are always a JPEG of the asked quality and width.
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > options.maxWidth) context.resize({ width: options.maxWidth });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      compress: options.quality,
      format: SaveFormat.JPEG,
      base64: true,
    });
    const base64 = saved.base64 ?? '';
    const fallbackName = saved.uri.split('/').pop() ?? '';
    return {
      uri: saved.uri,
      name: jpegNameFor(asset.fileName ?? fallbackName),
      width: saved.width,
      height: saved.height,
      readBase64: async () => base64,
    };
  },
} satisfies CameraAdapter;
