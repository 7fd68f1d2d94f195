import {
  pickerDevice,
  pickerPhone,
  type PickerPhone,
} from '../../../test/support/expo-image-picker-fake';

import { camera } from './camera.native';
import { jpegNameFor } from './index';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock(
  'expo-image-picker',
  () => jest.requireActual('../../../test/support/expo-image-picker-fake').expoImagePicker,
);

/**
 * Jest lets a lifted mock factory refer to outer variables only when their names begin with
 * `mock`. Both are read inside functions that run during a capture, by which time they are
 * initialised.
 */
const mockResize = jest.fn();
const mockSaveAsync = jest.fn();
// The package's own mock has no chain: a context that records the steps stands in for it.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => {
      const context = {
        resize: (size: unknown) => {
          mockResize(size);
          return context;
        },
        renderAsync: async () => ({ saveAsync: mockSaveAsync }),
      };
      return context;
    },
  },
}));
const resize = mockResize;
const saveAsync = mockSaveAsync;

beforeEach(() => {
  jest.clearAllMocks();
  pickerDevice.current = pickerPhone({ camera: 'granted' });
  // Clearing the mocks drops their recorded calls, not their implementations; `resize` needs none,
  // because the context returns itself.
  saveAsync.mockResolvedValue({
    uri: 'file:///cache/out.jpg',
    width: 1600,
    height: 1200,
    base64: 'QUJD',
  });
});

const photo = { source: 'camera', facing: 'rear', quality: 0.8, maxWidth: 1600 } as const;

/**
 * Writes to the phone current at the time of the call, so a test that replaces the phone must do
 * so first, or the picture stays on the old one.
 */
function tookPicture(width: number, fileName: string | null) {
  pickerDevice.current.result = { uri: 'file:///dcim/1.png', width, height: 1000, fileName };
}

const launched = () => pickerDevice.current.launched.map((l) => l.options);

describe('the device camera', () => {
  it('scales a wide picture down and compresses it once as JPEG', async () => {
    tookPicture(4000, 'IMG_1.PNG');
    const image = await camera.capture(photo);
    expect(launched()).toEqual([expect.objectContaining({ cameraType: 'back', quality: 1 })]);
    // 4000 is above the limit of 1600, so a resize is requested; giving only the width lets the
    // height follow in proportion.
    expect(resize).toHaveBeenCalledWith({ width: 1600 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg', base64: true });
    expect(image?.name).toBe('IMG_1.jpg');
    await expect(image?.readBase64()).resolves.toBe('QUJD');
  });

  // 1200 is below 1600, so no resize is requested. With a null file name, the last segment of the
  // saved address, `out.jpg`, is used.
  it('keeps the width of a narrow picture and names it after the saved file', async () => {
    tookPicture(1200, null);
    const image = await camera.capture({ ...photo, facing: 'front' });
    expect(launched()).toEqual([expect.objectContaining({ cameraType: 'front' })]);
    expect(resize).not.toHaveBeenCalled();
    expect(image?.name).toBe('out.jpg');
  });

  it.each<[string, Partial<PickerPhone>]>([
    ['the driver cancels', { camera: 'granted' }],
    ['the permission is refused', { camera: 'undetermined', dialogAnswers: ['deny'] }],
    ['the permission was refused for ever', { camera: 'deniedForever' }],
  ])('answers nothing when %s', async (_, state) => {
    // In the first case the permission is granted but no picture is set, so the null comes from
    // the picker's result, not from the permission check.
    pickerDevice.current = pickerPhone(state);
    await expect(camera.capture(photo)).resolves.toBeNull();
  });

  it('asks for the camera once and takes the picture when allowed', async () => {
    pickerDevice.current = pickerPhone({ camera: 'undetermined', dialogAnswers: ['allow'] });
    tookPicture(1200, 'a.jpg');
    expect(await camera.capture(photo)).not.toBeNull();
    expect(pickerDevice.current.dialogs).toEqual(['CAMERA']);
  });

  // Only `ERR_USER_REJECTED_PERMISSIONS` is turned into null; any other launch error must reach
  // the caller.
  it('rejects as the platform does when no camera app can take the picture', async () => {
    pickerDevice.current = pickerPhone({ camera: 'granted', hasCameraApp: false });
    await expect(camera.capture(photo)).rejects.toMatchObject({
      code: 'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT',
    });
  });

  it.each([24, 26, 28])(
    'API %i: the camera asks for storage as it opens and takes the picture when both are allowed',
    async (sdk) => {
      pickerDevice.current = pickerPhone({
        sdk,
        camera: 'undetermined',
        dialogAnswers: ['allow', 'allow'],
      });
      tookPicture(1200, 'c.jpg');
      expect(await camera.capture(photo)).not.toBeNull();
      expect(pickerDevice.current.dialogs).toEqual(['CAMERA', 'WRITE_EXTERNAL_STORAGE']);
      expect(pickerDevice.current.launched.map((l) => l.source)).toEqual(['camera']);
    },
  );

  it.each<[string, Partial<PickerPhone>]>([
    ['storage is refused in its dialog', { dialogAnswers: ['deny'] }],
    ['storage was refused for ever', { storage: 'deniedForever' }],
    ['the manifest does not declare storage', { storageDeclaredUpTo: null }],
  ])('API 28: answers nothing when %s', async (_, state) => {
    pickerDevice.current = pickerPhone({ sdk: 28, camera: 'granted', ...state });
    tookPicture(1200, 'c.jpg');
    await expect(camera.capture(photo)).resolves.toBeNull();
    // An empty launch list shows that the refusal came before the camera opened.
    expect(pickerDevice.current.launched).toEqual([]);
  });

  it.each([29, 30, 33])('API %i: the camera never asks for storage', async (sdk) => {
    pickerDevice.current = pickerPhone({ sdk, camera: 'granted' });
    tookPicture(1200, 'c.jpg');
    expect(await camera.capture(photo)).not.toBeNull();
    expect(pickerDevice.current.dialogs).toEqual([]);
  });

  it.each([29, 30, 32, 33, 35])(
    'API %i: the gallery opens the system picker without asking for storage',
    async (sdk) => {
      // With the camera refused for ever, a gallery pick that went through the camera permission
      // check would answer null.
      pickerDevice.current = pickerPhone({ sdk, camera: 'deniedForever' });
      tookPicture(1200, 'b.jpg');
      expect(await camera.capture({ ...photo, source: 'gallery' })).not.toBeNull();
      expect(pickerDevice.current.launched.map((l) => l.source)).toEqual(['gallery']);
      expect(pickerDevice.current.dialogs).toEqual([]);
    },
  );
});

describe('jpegNameFor', () => {
  // The folder part is dropped first, then the last extension. In `.hidden` the dot is at index 0,
  // so it counts as part of the name and `.jpg` is appended.
  it.each([
    ['photo.PNG', 'photo.jpg'],
    ['/storage/dcim/shot.heic', 'shot.jpg'],
    ['noext', 'noext.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', ''],
  ])('%s is sent as %s', (name, sent) => {
    expect(jpegNameFor(name)).toBe(sent);
  });
});
