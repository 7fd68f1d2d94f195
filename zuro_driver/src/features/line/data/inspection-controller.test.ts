/*
 * Drives the inspection controller with a fake camera, a scripted uploader and a recorded
 * submission, under Jest's fake timers. `setup` builds the controller and exposes what was
 * recorded, while `settle` moves promises and clock forward together, so many tests start a
 * capture without awaiting it, settle, then read the state. The groups follow the flow from the
 * photo chain through uploads, retries and removals to the selfie and the submission. Uploaded
 * URLs are numbered by call, which is how tests tell a photo, a selfie and a retry apart.
 */
import { FakeCamera, fakeImage } from '@/platform/camera';

import {
  captureChainPauseMs,
  InspectionController,
  InspectionState,
} from './inspection-controller';

type Upload = { data: string; type: string; name: string; purpose: string };

/**
 * `uploadOk` gets the number of the upload counted from 1, so `(call) => call !== 2` fails just
 * the second. `submitId` left out gives 'insp-1', while an explicit null stands for a refusal.
 */
function setup(options: { uploadOk?: (call: number) => boolean; submitId?: string | null } = {}) {
  const camera = new FakeCamera();
  const uploads: Upload[] = [];
  let pendingUploads: ((url: string | null) => void)[] = [];
  let manualUploads = false;
  const submitted: string[] = [];
  const events: string[] = [];
  let submitArgs: unknown = null;
  const controller = new InspectionController({
    vehicleId: 'veh-1',
    camera,
    uploader: {
      upload: (data, type, name, purpose) => {
        uploads.push({ data, type, name, purpose });
        // A held upload stays pending until `finishUploads` resolves it, which keeps its shot in
        // the uploading state for as long as a test needs.
        if (manualUploads) return new Promise((resolve) => pendingUploads.push(resolve));
        const ok = options.uploadOk?.(uploads.length) ?? true;
        return Promise.resolve(ok ? `https://files/${uploads.length}` : null);
      },
    },
    submitInspection: async (args) => {
      submitArgs = args;
      // Compared with undefined because null is a real answer here; `??` would turn a refusal into
      // 'insp-1'.
      return options.submitId === undefined ? 'insp-1' : options.submitId;
    },
    onSubmitted: (id) => submitted.push(id),
    onSubmitFailed: () => events.push('failed'),
  });
  return {
    camera,
    controller,
    uploads,
    submitted,
    events,
    // A function, as the variable is reassigned on submission and a plain property would keep the
    // initial null.
    submitArgs: () => submitArgs,
    holdUploads: () => {
      manualUploads = true;
    },
    finishUploads: (url: string | null) => {
      // The list is swapped before resolving, so an upload requested afterwards joins a new batch.
      const pending = pendingUploads;
      pendingUploads = [];
      pending.forEach((resolve) => resolve(url));
    },
  };
}

/** Lets the awaited promises and the chain's pause run. */
async function settle() {
  // The chain schedules its pause only after the camera's promise has resolved, so promise turns
  // and 150 ms clock steps have to alternate; advancing the clock once would come too early.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    jest.advanceTimersByTime(captureChainPauseMs);
  }
  await Promise.resolve();
}

// The controller looks up `setTimeout` each time it schedules, so the fake clock governs its
// pauses without a `schedule` being passed in.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the capture chain', () => {
  it('reopens the rear camera by itself until the fourth photo', async () => {
    const { camera, controller } = setup();
    // Five answers are queued and four are used, which shows that the chain stops on the count and
    // not for want of pictures.
    camera.answer(...['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'].map((n) => fakeImage(n)));
    void controller.captureNext();
    await settle();
    await settle();
    expect(controller.state.shots).toHaveLength(4);
    expect(camera.calls).toHaveLength(4);
    expect(camera.calls[0]).toEqual({
      source: 'camera',
      facing: 'rear',
      quality: 0.8,
      maxWidth: 1600,
    });
    expect(InspectionState.photosReady(controller.state)).toBe(true);
  });

  it('stops when the driver cancels after the second photo', async () => {
    const { camera, controller } = setup();
    // The null is a cancelled camera. It accounts for the third call, adds no shot and ends the
    // chain.
    camera.answer(fakeImage('1.jpg'), fakeImage('2.jpg'), null);
    void controller.captureNext();
    await settle();
    await settle();
    expect(controller.state.shots).toHaveLength(2);
    expect(controller.state.capturing).toBe(false);
    expect(camera.calls).toHaveLength(3);
    expect(InspectionState.canGoToSelfie(controller.state)).toBe(false);
  });

  it('ignores a second capture while the camera is open', async () => {
    const { camera, controller } = setup();
    // Both calls run synchronously up to their first await: the first raises `capturing`, and the
    // second returns on it before reaching the camera.
    void controller.captureNext();
    void controller.captureNext();
    expect(camera.calls).toHaveLength(1);
    expect(controller.state.capturing).toBe(true);
  });

  it('refuses a ninth photo and offers the add tile again after a removal', async () => {
    const { camera, controller } = setup();
    camera.answer(...Array.from({ length: 8 }, (_, i) => fakeImage(`${i}.jpg`)));
    void controller.captureNext();
    await settle();
    await settle();
    // The chain supplies four photos by itself; from there each call adds one, so 4 + 4 = 8.
    for (let i = 0; i < 4; i++) {
      await controller.captureNext();
    }
    expect(controller.state.shots).toHaveLength(8);
    expect(InspectionState.canAddPhoto(controller.state)).toBe(false);
    // Turned away before the camera opens, so the call count stays at 8.
    await controller.captureNext();
    expect(camera.calls).toHaveLength(8);

    controller.remove(controller.state.shots[0]!.id);
    expect(InspectionState.canAddPhoto(controller.state)).toBe(true);
  });

  it('treats a camera that fails to open as cancelled', async () => {
    const { controller } = setup();
    const failing = new InspectionController({
      vehicleId: 'v',
      camera: { capture: () => Promise.reject(new Error('no camera')) },
      uploader: { upload: async () => null },
      submitInspection: async () => null,
      onSubmitted: () => undefined,
      onSubmitFailed: () => undefined,
    });
    await failing.captureNext();
    // Comparing the whole state covers `capturing` too, which has to be released even though the
    // capture rejected.
    expect(failing.state).toEqual(InspectionState.initial);
    controller.dispose();
  });

  it('stops the chain when the screen goes', async () => {
    const { camera, controller } = setup();
    camera.answer(fakeImage('1.jpg'));
    void controller.captureNext();
    // Only promises get turns here, not the clock, so the chain cannot pass its 150 ms pause
    // before `dispose`. The settling afterwards would reveal a second camera call.
    await Promise.resolve();
    await Promise.resolve();
    controller.dispose();
    await settle();
    expect(camera.calls).toHaveLength(1);
  });
});

describe('uploads', () => {
  it.each([
    ['an upper-case .JPEG', 'IMG.JPEG', 'image/jpeg'],
    ['an unknown ending', 'frame.heic', 'image/jpeg'],
    ['a PNG', 'shot.png', 'image/png'],
    ['an empty name', '', 'image/jpeg'],
  ])('sends %s (%s) as %s for the shift photos', async (_, name, type) => {
    const { camera, controller, uploads } = setup();
    // The null ends the chain after one photo, leaving a single upload to inspect.
    camera.answer(fakeImage(name, 'QUJD'), null);
    void controller.captureNext();
    await settle();
    expect(uploads[0]).toEqual({ data: 'QUJD', type, name, purpose: 'shift_photo' });
  });

  it('a failed upload blocks the selfie until it is retried', async () => {
    // The four photos take calls 1 to 4 and only call 2 fails, so the retry is call 5 and its URL
    // ends in 5.
    const { camera, controller } = setup({ uploadOk: (call) => call !== 2 });
    camera.answer(...['1', '2', '3', '4'].map((n) => fakeImage(`${n}.jpg`)));
    void controller.captureNext();
    await settle();
    await settle();
    const failed = controller.state.shots[1]!;
    expect(failed).toMatchObject({ failed: true, uploading: false, url: null });
    expect(InspectionState.canGoToSelfie(controller.state)).toBe(false);

    controller.retry(failed.id);
    // Read without settling: `retry` marks the shot before any promise runs.
    expect(controller.state.shots[1]).toMatchObject({ uploading: true, failed: false });
    await settle();
    expect(controller.state.shots[1]).toMatchObject({ failed: false, url: 'https://files/5' });
    expect(InspectionState.canGoToSelfie(controller.state)).toBe(true);
  });

  it('a failed upload blocks the selfie until it is removed, if four uploaded remain', async () => {
    const { camera, controller } = setup({ uploadOk: (call) => call !== 1 });
    camera.answer(...['1', '2', '3', '4', '5'].map((n) => fakeImage(`${n}.jpg`)));
    void controller.captureNext();
    await settle();
    await settle();
    // The fifth photo has to be asked for, as the chain stops at four. Four of the five then have
    // URLs, yet the failed first one still blocks the selfie, because a URL is required on every
    // shot. Removing it leaves exactly the minimum.
    await controller.captureNext();
    await settle();
    expect(InspectionState.canGoToSelfie(controller.state)).toBe(false);
    controller.remove(controller.state.shots[0]!.id);
    expect(controller.state.shots).toHaveLength(4);
    expect(InspectionState.canGoToSelfie(controller.state)).toBe(true);
  });

  it('keeps a photo that is still uploading when asked to remove it', async () => {
    const { camera, controller, holdUploads, finishUploads } = setup();
    holdUploads();
    camera.answer(fakeImage('1.jpg'), null);
    void controller.captureNext();
    await settle();
    const shot = controller.state.shots[0]!;
    controller.remove(shot.id);
    expect(controller.state.shots).toHaveLength(1);
    expect(InspectionState.anyUploading(controller.state)).toBe(true);
    // The result arrives after the refused removal and still has to land on the same shot.
    finishUploads('https://files/x');
    await settle();
    expect(controller.state.shots[0]?.url).toBe('https://files/x');
  });
});

describe('the selfie and the submission', () => {
  // Uses up uploads 1 to 4 and returns with the selfie camera only scheduled. Its zero-delay timer
  // needs the clock to move, so callers can still queue the selfie's answer before they settle.
  async function toSelfieStep(s: ReturnType<typeof setup>) {
    s.camera.answer(...['1', '2', '3', '4'].map((n) => fakeImage(`${n}.jpg`)));
    void s.controller.captureNext();
    await settle();
    await settle();
    s.controller.goToSelfie();
    expect(s.controller.state.step).toBe('selfie');
  }

  it('opens the front camera after the step has drawn and submits the URLs in order', async () => {
    const s = setup();
    await toSelfieStep(s);
    s.camera.answer(fakeImage('me.jpg'));
    await settle();
    expect(s.camera.calls.at(-1)?.facing).toBe('front');
    expect(s.controller.state.selfie?.url).toBe('https://files/5');
    expect(InspectionState.canSubmit(s.controller.state)).toBe(true);

    await s.controller.submit();
    expect(s.submitArgs()).toEqual({
      photos: ['https://files/1', 'https://files/2', 'https://files/3', 'https://files/4'],
      selfieUrl: 'https://files/5',
      vehicleId: 'veh-1',
    });
    expect(s.submitted).toEqual(['insp-1']);
  });

  it('a failed selfie stays and can be retried', async () => {
    // Call 5 is the selfie, after the four photos; its retry is therefore call 6.
    const s = setup({ uploadOk: (call) => call !== 5 });
    await toSelfieStep(s);
    s.camera.answer(fakeImage('me.jpg'));
    await settle();
    const selfie = s.controller.state.selfie!;
    expect(selfie).toMatchObject({ failed: true, url: null });
    expect(InspectionState.canSubmit(s.controller.state)).toBe(false);
    s.controller.retry(selfie.id);
    await settle();
    // The unchanged id shows that a retry updates the selfie in place and does not create a new
    // shot.
    expect(s.controller.state.selfie).toMatchObject({
      id: selfie.id,
      failed: false,
      url: 'https://files/6',
    });
  });

  it('a refused submission keeps the pictures and tells the driver', async () => {
    const s = setup({ submitId: null });
    await toSelfieStep(s);
    s.camera.answer(fakeImage('me.jpg'));
    await settle();
    await s.controller.submit();
    expect(s.events).toEqual(['failed']);
    expect(s.submitted).toEqual([]);
    // Everything needed for another attempt is intact: the flag is down and the uploaded URLs
    // still count, so no picture has to be taken again.
    expect(s.controller.state.submitting).toBe(false);
    expect(s.controller.state.shots).toHaveLength(4);
    expect(InspectionState.canSubmit(s.controller.state)).toBe(true);
  });

  it('going back to the photos keeps the shots', async () => {
    const s = setup();
    await toSelfieStep(s);
    s.controller.backToPhotos();
    expect(s.controller.state.step).toBe('photos');
    expect(s.controller.state.shots).toHaveLength(4);
  });

  it('does not submit without a selfie', async () => {
    const s = setup();
    await toSelfieStep(s);
    // The clock has not moved since the step changed, so no selfie exists and `submit` returns
    // before calling its dependency.
    await s.controller.submit();
    expect(s.submitArgs()).toBeNull();
  });
});
