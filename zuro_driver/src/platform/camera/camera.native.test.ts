import * as ImagePicker from 'expo-image-picker';

import { camera } from './camera.native';
import { jpegNameFor } from './index';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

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

const picker = jest.mocked(ImagePicker);

const permission = (granted: boolean): ImagePicker.CameraPermissionResponse => ({
  granted,
  canAskAgain: true,
  expires: 'never',
  status: (granted ? 'granted' : 'denied') as ImagePicker.PermissionStatus,
});

beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
  saveAsync.mockResolvedValue({
    uri: 'file:///cache/out.jpg',
    width: 1600,
    height: 1200,
    base64: 'QUJD',
  });
});

const photo = { source: 'camera', facing: 'rear', quality: 0.8, maxWidth: 1600 } as const;

function tookPicture(width: number, fileName: string | null) {
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///dcim/1.png', width, height: 1000, fileName }],
  });
}

describe('the device camera', () => {
  it('scales a wide picture down and compresses it once as JPEG', async () => {
    tookPicture(4000, 'IMG_1.PNG');
    const image = await camera.capture(photo);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', quality: 1 }),
    );
    expect(resize).toHaveBeenCalledWith({ width: 1600 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg', base64: true });
    expect(image?.name).toBe('IMG_1.jpg');
    await expect(image?.readBase64()).resolves.toBe('QUJD');
  });

  it('keeps the width of a narrow picture and names it after the saved file', async () => {
    tookPicture(1200, null);
    const image = await camera.capture({ ...photo, facing: 'front' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'front' }),
    );
    expect(resize).not.toHaveBeenCalled();
    expect(image?.name).toBe('out.jpg');
  });

  it.each([
    [
      'the driver cancels',
      () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
    ],
    [
      'the permission is refused',
      () => picker.requestCameraPermissionsAsync.mockResolvedValue(permission(false)),
    ],
  ])('answers nothing when %s', async (_, arrange) => {
    arrange();
    await expect(camera.capture(photo)).resolves.toBeNull();
  });
});

describe('jpegNameFor', () => {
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
