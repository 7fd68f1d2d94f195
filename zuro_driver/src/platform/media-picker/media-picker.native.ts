import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { jpegNameFor } from '@/platform/camera';

import type { MediaPick, MediaPickerAdapter, PhotoPickOptions, PickedFile } from './index';

/**
 * A file on the phone read through expo-file-system: `file://` paths and the `content://`
 * addresses of the system's file chooser alike. The size comes from the chooser when it gave one,
 * else from the file system; neither loads the file.
 */
function deviceFile({
  uri,
  name,
  knownSize,
  temporary,
}: Readonly<{ uri: string; name: string; knownSize: number | null; temporary: boolean }>) {
  const file = new File(uri);
  const picked: PickedFile = {
    uri,
    name,
    async size() {
      if (knownSize !== null && knownSize >= 0) return knownSize;
      return file.exists ? file.size : null;
    },
    readBase64: () => file.base64(),
    async discard() {
      if (!temporary) return;
      try {
        if (file.exists) file.delete();
      } catch {
        // The cache is the system's to clear; a copy left behind costs only space.
      }
    },
  };
  return picked;
}

const rejectedPermissions = 'ERR_USER_REJECTED_PERMISSIONS';

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

async function launch(
  open: () => Promise<ImagePicker.ImagePickerResult>,
): Promise<ImagePicker.ImagePickerAsset | 'cancelled' | 'denied'> {
  try {
    const result = await open();
    return (result.canceled ? undefined : result.assets[0]) ?? 'cancelled';
  } catch (error) {
    // The camera also refuses by throwing when the permission went away after it was asked.
    if (codeOf(error) === rejectedPermissions) return 'denied';
    throw error;
  }
}

export const mediaPicker = {
  async photo(options: PhotoPickOptions): Promise<MediaPick> {
    // The system photo picker needs no permission (see the camera adapter); the camera does.
    if (options.source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { status: 'denied', forever: !permission.canAskAgain };
    }
    const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const asset = await launch(() =>
      options.source === 'camera'
        ? ImagePicker.launchCameraAsync(pickerOptions)
        : ImagePicker.launchImageLibraryAsync(pickerOptions),
    );
    if (asset === 'cancelled') return { status: 'cancelled' };
    if (asset === 'denied') return { status: 'denied', forever: false };

    // Scaled and compressed once here, so a chat photo is always a JPEG of the asked size.
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > options.maxWidth) context.resize({ width: options.maxWidth });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
    const name = jpegNameFor(asset.fileName ?? saved.uri.split('/').pop() ?? '');
    return {
      status: 'picked',
      file: deviceFile({ uri: saved.uri, name, knownSize: null, temporary: true }),
    };
  },

  async video(): Promise<MediaPick> {
    const asset = await launch(() =>
      ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'], quality: 1 }),
    );
    if (asset === 'cancelled') return { status: 'cancelled' };
    if (asset === 'denied') return { status: 'denied', forever: false };
    const name = asset.fileName ?? '';
    return {
      status: 'picked',
      file: deviceFile({
        uri: asset.uri,
        name,
        knownSize: asset.fileSize ?? null,
        temporary: true,
      }),
    };
  },

  async document(): Promise<MediaPick> {
    // No copy into the cache: a large file would be copied whole before its size could be seen.
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { status: 'cancelled' };
    return {
      status: 'picked',
      file: deviceFile({
        uri: asset.uri,
        name: asset.name,
        knownSize: asset.size ?? null,
        temporary: false,
      }),
    };
  },
} satisfies MediaPickerAdapter;
