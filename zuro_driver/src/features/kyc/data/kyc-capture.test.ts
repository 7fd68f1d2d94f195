/*
 * Runs the document capture controller against fakes, following one picture from the source choice
 * through camera, upload and registration to the final report. Each test builds its own controller
 * and reads the recorded uploads, submissions and reports afterwards. Where a test must look at
 * the middle of a capture, it holds the upload promise open and releases it by hand.
 */
import { type CapturedImage, FakeCamera, fakeImage } from '@/platform/camera';

import { type KycCaptureDeps, KycCaptureController } from './kyc-capture';
import type { PhotoSource } from './photo-file';

/**
 * The defaults describe a capture in which every step succeeds; a test overrides just the step it
 * wants to fail or delay. An overridden `upload` or `submit` replaces the recording version, so
 * the matching array then stays empty.
 */
function setup(overrides: Partial<KycCaptureDeps> = {}) {
  const camera = new FakeCamera();
  const reports: boolean[] = [];
  const uploads: { contentType: string; filename: string; purpose: string }[] = [];
  const submits: { url: string; type: string }[] = [];
  const deps: KycCaptureDeps = {
    pickSource: async () => 'camera' as PhotoSource,
    camera,
    upload: async (_data, contentType, filename, purpose) => {
      uploads.push({ contentType, filename, purpose });
      return 'https://files/doc.jpg';
    },
    submit: async (url, type) => {
      submits.push({ url, type });
      return true;
    },
    report: (uploaded) => reports.push(uploaded),
    ...overrides,
  };
  return { controller: new KycCaptureController(deps), camera, reports, uploads, submits };
}

describe('capturing one document', () => {
  it('photographs, uploads for review and registers the document under its type', async () => {
    const { controller, camera, reports, uploads, submits } = setup();
    camera.answer(fakeImage('IMG_1.jpg'));
    await controller.capture('license_front');
    // Quality and width are written out as numbers instead of using the exported constants, so
    // changing a constant fails here.
    expect(camera.calls[0]).toMatchObject({ source: 'camera', quality: 0.85, maxWidth: 2000 });
    expect(uploads).toEqual([
      { contentType: 'image/jpeg', filename: 'IMG_1.jpg', purpose: 'driver_kyc' },
    ]);
    expect(submits).toEqual([{ url: 'https://files/doc.jpg', type: 'license_front' }]);
    expect(reports).toEqual([true]);
    expect(controller.state.getState().uploadingType).toBeNull();
  });

  it('shows the type as uploading only while the upload runs', async () => {
    let release: (url: string | null) => void = () => undefined;
    const { controller, camera } = setup({
      upload: () => new Promise((resolve) => (release = resolve)),
    });
    camera.answer(fakeImage('a.png'));
    const running = controller.capture('passport_main');
    // A zero timeout lets the pending promise steps (source choice, camera, reading the picture)
    // finish first. Only then has `upload` been called and `release` been replaced by the real
    // resolver.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.state.getState().uploadingType).toBe('passport_main');
    release('https://files/a.png');
    await running;
    expect(controller.state.getState().uploadingType).toBeNull();
  });

  it('ignores a second slot tapped while a capture runs', async () => {
    const { controller, camera, submits } = setup();
    // Not awaited on purpose: the controller sets its running flag before its first await, so the
    // next call already finds it set and returns without reaching the camera.
    const first = controller.capture('passport_main');
    await controller.capture('license_back');
    camera.answer(fakeImage('a.jpg'));
    await first;
    expect(camera.calls).toHaveLength(1);
    expect(submits.map((s) => s.type)).toEqual(['passport_main']);
  });

  it.each([
    ['the source sheet is dismissed', { pickSource: async () => undefined }, undefined],
    ['the camera is cancelled', {}, null],
  ])('does nothing when %s', async (_, overrides, answer) => {
    const { controller, camera, reports, uploads } = setup(overrides);
    // Only the cancelled-camera row prepares an answer; in the other row the capture ends at the
    // missing source, before the camera is asked.
    if (answer === null) camera.answer(null);
    await controller.capture('selfie_with_passport');
    expect(uploads).toEqual([]);
    expect(reports).toEqual([]);
  });

  const unreadable: CapturedImage = {
    ...fakeImage('broken.jpg'),
    // Rejects after the type was marked as uploading, so this row checks that the catch path also
    // clears that mark.
    readBase64: () => Promise.reject(new Error('gone')),
  };

  it.each<[string, Partial<KycCaptureDeps>, CapturedImage]>([
    ['the upload gives no address', { upload: async () => null }, fakeImage('x.jpg')],
    ['the backend refuses the document', { submit: async () => false }, fakeImage('x.jpg')],
    ['the picture cannot be read', {}, unreadable],
  ])('reports a failure when %s and frees the slot', async (_, overrides, image) => {
    const { controller, camera, reports } = setup(overrides);
    camera.answer(image);
    await controller.capture('license_front');
    expect(reports).toEqual([false]);
    expect(controller.state.getState().uploadingType).toBeNull();
    // The second capture shows that the slot is free again: with the running flag still set it
    // would return early, and the camera would have one call, not two.
    camera.answer(null);
    await controller.capture('license_front');
    expect(camera.calls).toHaveLength(2);
  });

  it('says nothing once its screen is gone', async () => {
    let release: (url: string | null) => void = () => undefined;
    const { controller, camera, reports } = setup({
      upload: () => new Promise((resolve) => (release = resolve)),
    });
    camera.answer(fakeImage('a.jpg'));
    const running = controller.capture('license_front');
    await new Promise((r) => setTimeout(r, 0));
    // Disposal comes while the upload is pending, so the capture still runs to its end but must
    // stop before it reports.
    controller.dispose();
    release('https://files/a.jpg');
    await running;
    expect(reports).toEqual([]);
  });

  it('names a picture without a file name by its path and falls back to JPEG', async () => {
    const { controller, camera, uploads } = setup();
    // With an empty name, the text after the last "/" of the address is used, here 'abc'. It has
    // no extension to derive a type from, so the JPEG default applies.
    camera.answer({ ...fakeImage(''), uri: 'file:///cache/ImagePicker/abc' });
    await controller.capture('selfie_with_passport');
    expect(uploads[0]).toMatchObject({ filename: 'abc', contentType: 'image/jpeg' });
    // The front camera is chosen because the type starts with 'selfie'; other types ask for the
    // rear one.
    expect(camera.calls[0]?.facing).toBe('front');
  });
});
