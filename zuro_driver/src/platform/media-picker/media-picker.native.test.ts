/*
 * Runs the native media picker against in-memory fakes of the Expo modules. The fake picker and
 * chooser decide what the driver picks, and the fake disk holds the files and records reads, so a
 * test can tell that a size was learnt without loading the bytes. Their state sits in `current`
 * holders that beforeEach refills; a test adjusts them before it calls mediaPicker, then inspects
 * the answer, the disk and the recorded launches.
 */
import { chooserDevice, chooserPhone } from '../../../test/support/expo-document-picker-fake';
import { disk, fakeDisk } from '../../../test/support/expo-file-system-fake';
import {
  pickerDevice,
  pickerPhone,
  type PickerPhone,
} from '../../../test/support/expo-image-picker-fake';
import { CodedError } from '../../../test/support/expo-location-fake';

import type { MediaPick } from './index';
import { mediaPicker } from './media-picker.native';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and loads
// the fake itself.
jest.mock(
  'expo-image-picker',
  () => jest.requireActual('../../../test/support/expo-image-picker-fake').expoImagePicker,
);
jest.mock(
  'expo-document-picker',
  () => jest.requireActual('../../../test/support/expo-document-picker-fake').expoDocumentPicker,
);
jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../../test/support/expo-file-system-fake').expoFileSystem,
);

/**
 * The mock prefix lets a hoisted factory name these constants. They are read only inside functions
 * called later, because the factory can run before they are initialised.
 */
const mockResize = jest.fn();
const mockSave = jest.fn();
// The package's own mock has no chain: a context that records the steps stands in for it.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => {
      // One object serves the whole chain: photo() ignores what resize returns and renders the
      // context it already holds.
      const context = {
        resize: (size: unknown) => {
          mockResize(size);
          return context;
        },
        renderAsync: async () => ({ saveAsync: mockSave }),
      };
      return context;
    },
  },
}));

const savedUri = 'file:///data/cache/ImageManipulator/out.jpg';

beforeEach(() => {
  // This clears the recorded calls but keeps implementations; the disk and the phones are replaced
  // outright, so no file or scripted answer passes from one test to the next.
  jest.clearAllMocks();
  disk.current = fakeDisk();
  pickerDevice.current = pickerPhone({ camera: 'granted' });
  chooserDevice.current = chooserPhone();
  mockSave.mockImplementation(async () => {
    // photo() passes on no known size, so size() has to find the saved JPEG on the disk. The
    // 240,000 is just a recorded length; the Base64 text is far shorter.
    disk.current.files.set(savedUri, { bytes: 240_000, base64: 'SlBFRw==' });
    return { uri: savedUri, width: 1920, height: 1440 };
  });
});

const photoOptions = { quality: 0.85, maxWidth: 1920 } as const;

function pickedFile(answer: MediaPick) {
  if (answer.status !== 'picked') throw new Error(`expected a file, got ${answer.status}`);
  return answer.file;
}

describe('photos', () => {
  it('scales a wide picture to the chat width, compresses it and reads its size from disk', async () => {
    pickerDevice.current.result = {
      uri: 'file:///dcim/IMG_1.HEIC',
      width: 4032,
      height: 3024,
      fileName: 'IMG_1.HEIC',
    };
    const file = pickedFile(await mediaPicker.photo({ ...photoOptions, source: 'gallery' }));
    // 4032 is wider than 1920, so a resize is asked for. Only the width is given and the height
    // follows the aspect ratio: 3024 · 1920 / 4032 = 1440.
    expect(mockResize).toHaveBeenCalledWith({ width: 1920 });
    expect(mockSave).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
    expect(file.name).toBe('IMG_1.jpg');
    await expect(file.size()).resolves.toBe(240_000);
    // This has to stand before readBase64, the first call that may load the bytes.
    expect(disk.current.reads).toEqual([]);
    await expect(file.readBase64()).resolves.toBe('SlBFRw==');
    await file.discard();
    expect(disk.current.files.has(savedUri)).toBe(false);
  });

  it.each<[string, Partial<PickerPhone>, MediaPick]>([
    [
      'refused in the dialog',
      { camera: 'undetermined', dialogAnswers: ['deny'] },
      { status: 'denied', forever: false },
    ],
    ['refused for ever earlier', { camera: 'deniedForever' }, { status: 'denied', forever: true }],
    [
      'allowed but backed out of',
      { camera: 'undetermined', dialogAnswers: ['allow'] },
      { status: 'cancelled' },
    ],
    // Below Android 10 the camera also asks for storage as it opens.
    [
      'refused by the camera itself (storage refused)',
      { camera: 'granted', sdk: 28, dialogAnswers: ['deny'] },
      { status: 'denied', forever: false },
    ],
    [
      'allowed storage on API 26 and backed out of',
      { camera: 'granted', sdk: 26, dialogAnswers: ['allow'] },
      { status: 'cancelled' },
    ],
  ])('the camera %s', async (_, phone, answer) => {
    // A null result means the driver backs out, so a row that gets past the permissions ends as
    // cancelled. In the API 28 row the camera permission is already granted; the refusal comes
    // from the launch, which turns ERR_USER_REJECTED_PERMISSIONS into denied with forever false.
    pickerDevice.current = pickerPhone({ ...phone, result: null });
    await expect(mediaPicker.photo({ ...photoOptions, source: 'camera' })).resolves.toEqual(answer);
  });

  it('the gallery asks for no permission even when the camera is refused', async () => {
    pickerDevice.current = pickerPhone({ camera: 'deniedForever' });
    pickerDevice.current.result = {
      uri: 'file:///p/1.jpg',
      width: 800,
      height: 600,
      fileName: null,
    };
    const file = pickedFile(await mediaPicker.photo({ ...photoOptions, source: 'gallery' }));
    expect(pickerDevice.current.dialogs).toEqual([]);
    // 800 is within the 1920 limit, so the picture is re-encoded without scaling. With no
    // fileName, the name is the last part of the saved path.
    expect(mockResize).not.toHaveBeenCalled();
    expect(file.name).toBe('out.jpg');
  });

  it('rejects as the platform does when no camera app is installed', async () => {
    pickerDevice.current = pickerPhone({ camera: 'granted', hasCameraApp: false });
    // Only the rejected-permissions code becomes an answer; launch throws other errors on
    // unchanged.
    await expect(mediaPicker.photo({ ...photoOptions, source: 'camera' })).rejects.toMatchObject({
      code: 'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT',
    });
  });
});

describe('videos', () => {
  const cached = 'file:///data/cache/ImagePicker/v1.mp4';

  // The disk holds 5,000,000 bytes in both rows, so the first passes only with the picker's own
  // figure: 2^31, one more than a signed 32-bit integer can hold.
  it.each([
    ['the picker reports the size', 2_147_483_648, 2_147_483_648],
    ['the size comes from the file system', undefined, 5_000_000],
  ])('%s without the video being read', async (_, fileSize, size) => {
    disk.current.files.set(cached, { bytes: 5_000_000, base64: 'AAAA' });
    pickerDevice.current.result = {
      uri: cached,
      width: 1920,
      height: 1080,
      fileName: 'trip.mp4',
      fileSize,
      type: 'video',
    };
    const file = pickedFile(await mediaPicker.video());
    expect(pickerDevice.current.launched[0]?.options.mediaTypes).toEqual(['videos']);
    await expect(file.size()).resolves.toBe(size);
    expect(disk.current.reads).toEqual([]);
  });

  it('a video gone from the cache has no size', async () => {
    // Nothing is on the disk and no fileSize is given, so size() has neither source and answers
    // null, not 0.
    pickerDevice.current.result = { uri: cached, width: 1, height: 1, fileName: 'x.mp4' };
    await expect(pickedFile(await mediaPicker.video()).size()).resolves.toBeNull();
  });

  it('answers a back press as cancelled and passes the platform failures on', async () => {
    await expect(mediaPicker.video()).resolves.toEqual({ status: 'cancelled' });
    pickerDevice.current.libraryError = new CodedError(
      'ERR_FAILED_TO_EXTRACT_VIDEO_METADATA',
      "Failed to extract metadata from video file ''",
    );
    await expect(mediaPicker.video()).rejects.toMatchObject({
      code: 'ERR_FAILED_TO_EXTRACT_VIDEO_METADATA',
    });
  });
});

describe('documents', () => {
  it('reads a chosen file in place, sized by the chooser, without a copy into the cache', async () => {
    const uri = 'content://com.android.providers.downloads.documents/document/42';
    disk.current.files.set(uri, { bytes: 1234, base64: 'UERG' });
    chooserDevice.current.result = { uri, name: 'act.pdf', size: 1234, lastModified: 0 };
    const file = pickedFile(await mediaPicker.document());
    expect(chooserDevice.current.calls).toEqual([
      { type: '*/*', multiple: false, copyToCacheDirectory: false },
    ]);
    expect(file.name).toBe('act.pdf');
    await expect(file.size()).resolves.toBe(1234);
    await expect(file.readBase64()).resolves.toBe('UERG');
    // The driver's own file is never deleted.
    await file.discard();
    expect(disk.current.files.has(uri)).toBe(true);
  });

  it('answers a back press in the chooser as cancelled', async () => {
    await expect(mediaPicker.document()).resolves.toEqual({ status: 'cancelled' });
  });

  it.each([
    ['the provider cannot describe the pick', { unreadable: true }, 'ERR_FAILED_TO_READ_DOCUMENT'],
    ['another chooser is still open', { open: true }, 'ERR_PICKING_IN_PROGRESS'],
  ])('rejects when %s', async (_, phone, code) => {
    chooserDevice.current = chooserPhone(phone);
    // document() catches nothing, so the chooser's rejection reaches the caller with its code
    // intact.
    await expect(mediaPicker.document()).rejects.toMatchObject({ code });
  });
});
