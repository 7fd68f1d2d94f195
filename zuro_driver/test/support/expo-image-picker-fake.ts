import type * as ImagePicker from 'expo-image-picker';

import { CodedError, type DialogAnswer, type Grant } from './expo-location-fake';

/**
 * expo-image-picker 56 as its Android module (ImagePickerModule.kt) answers. The app's manifest
 * blocks READ_ and WRITE_EXTERNAL_STORAGE, and Android refuses an undeclared permission at once,
 * without a dialog.
 */
export type PickerPhone = {
  sdk: number;
  camera: Grant;
  /** Taken one per system dialog; an empty list dismisses the dialog, which denies. */
  dialogAnswers: DialogAnswer[];
  readonly dialogs: string[];
  hasCameraApp: boolean;
  /** What the camera app or the system picker hands back; null: the driver backed out. */
  result: ImagePicker.ImagePickerAsset | null;
  /** How the system picker fails instead (a video whose metadata cannot be read, for one). */
  libraryError?: CodedError;
  readonly launched: { source: 'camera' | 'gallery'; options: ImagePicker.ImagePickerOptions }[];
};

export function pickerPhone(overrides: Partial<PickerPhone> = {}): PickerPhone {
  return {
    sdk: 34,
    camera: 'undetermined',
    dialogAnswers: [],
    dialogs: [],
    hasCameraApp: true,
    result: null,
    launched: [],
    ...overrides,
  };
}

function response(grant: Grant): ImagePicker.CameraPermissionResponse {
  const status =
    grant === 'granted' ? 'granted' : grant === 'undetermined' ? 'undetermined' : 'denied';
  return {
    status: status as ImagePicker.PermissionStatus,
    granted: grant === 'granted',
    canAskAgain: grant !== 'deniedForever',
    expires: 'never',
  };
}

function askCamera(phone: PickerPhone): void {
  if (phone.camera === 'granted' || phone.camera === 'deniedForever') return;
  phone.dialogs.push('CAMERA');
  const answer = phone.dialogAnswers.shift() ?? 'deny';
  if (answer === 'allow') phone.camera = 'granted';
  else if (answer === 'denyForever' || (phone.camera === 'denied' && phone.sdk >= 30))
    phone.camera = 'deniedForever';
  else phone.camera = 'denied';
}

const picked = (phone: PickerPhone): ImagePicker.ImagePickerResult =>
  phone.result ? { canceled: false, assets: [phone.result] } : { canceled: true, assets: null };

export function expoImagePickerOn(phoneNow: () => PickerPhone) {
  return {
    CameraType: { back: 'back', front: 'front' },
    requestCameraPermissionsAsync: async () => {
      const phone = phoneNow();
      askCamera(phone);
      return response(phone.camera);
    },
    // Android 13 and later ask nothing for the media library; earlier ones ask for the storage
    // permissions, which this manifest does not declare: refused at once, for ever.
    requestMediaLibraryPermissionsAsync: async () =>
      phoneNow().sdk >= 33 ? response('granted') : response('deniedForever'),
    launchCameraAsync: async (options: ImagePicker.ImagePickerOptions = {}) => {
      const phone = phoneNow();
      if (!phone.hasCameraApp)
        throw new CodedError(
          'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT',
          "Failed to resolve activity to handle the intent of type 'null'",
        );
      askCamera(phone);
      // Below Android 10 the camera also needs WRITE_EXTERNAL_STORAGE, which is not declared.
      if (phone.camera !== 'granted' || phone.sdk < 29)
        throw new CodedError('ERR_USER_REJECTED_PERMISSIONS', 'User rejected permissions');
      phone.launched.push({ source: 'camera', options });
      return picked(phone);
    },
    // The system photo picker needs no permission.
    launchImageLibraryAsync: async (options: ImagePicker.ImagePickerOptions = {}) => {
      const phone = phoneNow();
      phone.launched.push({ source: 'gallery', options });
      if (phone.libraryError) throw phone.libraryError;
      return picked(phone);
    },
  };
}

/**
 * The phone of a test file, for
 * `jest.mock('expo-image-picker', () => jest.requireActual('<this file>').expoImagePicker)`.
 */
export const pickerDevice = { current: pickerPhone() };
export const expoImagePicker = expoImagePickerOn(() => pickerDevice.current);
