import type * as ImagePicker from 'expo-image-picker';

import { CodedError, type DialogAnswer, type Grant } from './expo-location-fake';

/**
 * expo-image-picker 56 as its Android module (ImagePickerModule.kt) answers. Below Android 10
 * `launchCameraAsync` asks for WRITE_EXTERNAL_STORAGE and CAMERA in one request (a dialog for each
 * not yet granted, storage first) and launches only when both are granted. The app's manifest
 * declares WRITE_EXTERNAL_STORAGE up to API 28 and blocks READ_EXTERNAL_STORAGE; Android refuses
 * an undeclared permission at once, without a dialog.
 */
export type PickerPhone = {
  sdk: number;
  camera: Grant;
  /** WRITE_EXTERNAL_STORAGE; asked only below Android 10. */
  storage: Grant;
  /** The manifest's android:maxSdkVersion of WRITE_EXTERNAL_STORAGE; null: not declared. */
  storageDeclaredUpTo: number | null;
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
    storage: 'undetermined',
    storageDeclaredUpTo: 28,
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

function ask(phone: PickerPhone, permission: 'camera' | 'storage'): void {
  const current = phone[permission];
  if (current === 'granted' || current === 'deniedForever') return;
  if (permission === 'storage' && (phone.storageDeclaredUpTo ?? 0) < phone.sdk) {
    phone.storage = 'deniedForever';
    return;
  }
  phone.dialogs.push(permission === 'camera' ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE');
  const answer = phone.dialogAnswers.shift() ?? 'deny';
  let next: Grant;
  if (answer === 'allow') next = 'granted';
  else if (answer === 'denyForever' || (current === 'denied' && phone.sdk >= 30))
    next = 'deniedForever';
  else next = 'denied';
  phone[permission] = next;
}

const askCamera = (phone: PickerPhone) => ask(phone, 'camera');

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
    // Android 13 and later ask nothing for the media library; earlier ones ask for both storage
    // permissions, and this manifest blocks READ_EXTERNAL_STORAGE: refused at once, for ever.
    requestMediaLibraryPermissionsAsync: async () =>
      phoneNow().sdk >= 33 ? response('granted') : response('deniedForever'),
    launchCameraAsync: async (options: ImagePicker.ImagePickerOptions = {}) => {
      const phone = phoneNow();
      if (!phone.hasCameraApp)
        throw new CodedError(
          'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT',
          "Failed to resolve activity to handle the intent of type 'null'",
        );
      // ensureCameraPermissionsAreGranted: one request, storage first below Android 10.
      const needsStorage = phone.sdk < 29;
      if (needsStorage) ask(phone, 'storage');
      askCamera(phone);
      if (phone.camera !== 'granted' || (needsStorage && phone.storage !== 'granted'))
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
