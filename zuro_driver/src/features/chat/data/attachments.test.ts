/*
 * Tests the composer's attach and voice buttons with the real picker and recorder classes over
 * fake platform adapters, so each test covers the way from a button to the result the thread view
 * receives. One set of stores can serve several views, which is how a recording is carried from a
 * closed screen to the next. FakeThreadView gathers results and recording flags, while the told
 * list gathers the calls about microphone trouble.
 */
import { FakeAudioRecorder } from '@/platform/audio-recorder';
import { FakeLocationAdapter } from '@/platform/location';
import { FakeMediaPicker, FakePickedFile, picked } from '@/platform/media-picker';

import {
  AttachmentComposer,
  type AttachmentComposerPort,
  createAttachmentStores,
} from './attachments';
import type { PickResult } from './attachments-picker';

/** The thread view as the buttons see it: its flags and what each pick came to. */
class FakeThreadView implements AttachmentComposerPort {
  uploading = false;
  recording = false;
  /**
   * Writable here although the port declares it readonly, so a test can close the screen in the
   * middle of an action.
   */
  isDisposed = false;
  readonly results: PickResult[] = [];
  readonly flags: string[] = [];

  /**
   * Looks at disposal twice: a closed view never runs the pick, and one closed while the pick runs
   * drops its result.
   */
  async pick(run: () => Promise<PickResult>): Promise<void> {
    if (this.isDisposed) return;
    this.uploading = true;
    const result = await run();
    if (this.isDisposed) return;
    this.uploading = false;
    this.results.push(result);
  }

  /**
   * The field holds the latest state, while the list keeps the order, so a test can also prove
   * that the flag was never touched.
   */
  setRecording(recording: boolean): void {
    this.recording = recording;
    this.flags.push(recording ? 'recording' : 'stopped');
  }
}

function setup() {
  const mediaPicker = new FakeMediaPicker();
  const audioRecorder = new FakeAudioRecorder();
  let clock = 0;
  const uploads: string[] = [];
  const stores = createAttachmentStores({
    platform: { mediaPicker, audioRecorder, location: new FakeLocationAdapter() },
    uploadService: {
      upload: async (_data, contentType) => {
        uploads.push(contentType);
        // Numbered by the uploads so far, and the push comes first, so the first file ends in 1.
        return `https://files.example/${uploads.length}`;
      },
    },
    now: () => clock,
  });
  const told: string[] = [];
  // Builds a composer for any view over the same stores; calling it twice stands for leaving the
  // chat and opening it again.
  const composer = (view: FakeThreadView) =>
    new AttachmentComposer(stores, view, {
      onMicrophoneDenied: () => told.push('microphone'),
      onRecorderFailed: () => told.push('recorder'),
    });
  return {
    mediaPicker,
    audioRecorder,
    stores,
    uploads,
    told,
    composer,
    wait: (ms: number) => (clock += ms),
  };
}

describe('the composer attachments', () => {
  // Rows with undefined options expect a call recorded with its kind alone; for photos only the
  // source is compared, so quality and width may change without breaking this test.
  it.each([
    ['camera', 'photo', { source: 'camera' }],
    ['gallery', 'photo', { source: 'gallery' }],
    ['video', 'video', undefined],
    ['document', 'document', undefined],
  ] as const)('the "%s" row runs the %s picker', async (source, kind, options) => {
    const t = setup();
    const view = new FakeThreadView();
    await t.composer(view).attach(source);
    expect(t.mediaPicker.calls).toEqual([
      options ? { kind, options: expect.objectContaining(options) } : { kind },
    ]);
    // No answer was primed, so the fake picker reports a cancellation, and that too has to reach
    // the view.
    expect(view.results).toEqual([{ kind: 'cancelled' }]);
  });

  it('hands the uploaded file to the thread view', async () => {
    const t = setup();
    const view = new FakeThreadView();
    t.mediaPicker.answer('document', picked(new FakePickedFile('act.pdf', 10)));
    await t.composer(view).attach('document');
    expect(view.results).toEqual([
      {
        kind: 'succeeded',
        attachment: expect.objectContaining({ kind: 'document', filename: 'act.pdf' }),
      },
    ]);
  });

  // The argument of toggleRecording is the state the button shows at the moment: false starts,
  // true stops. The clock moves 4200 ms, which is cut to 4 whole seconds.
  it('records, then stops and uploads the voice message through the thread view', async () => {
    const t = setup();
    const view = new FakeThreadView();
    const composer = t.composer(view);
    await composer.toggleRecording(false);
    expect(view.recording).toBe(true);
    t.wait(4_200);
    await composer.toggleRecording(true);
    expect(view.flags).toEqual(['recording', 'stopped']);
    expect(t.uploads).toEqual(['audio/mp4']);
    expect(view.results).toEqual([
      { kind: 'succeeded', attachment: expect.objectContaining({ kind: 'voice', durationSec: 4 }) },
    ]);
  });

  // The permission and the start error are set apart, so each row fails at a different step of the
  // start. The list of calls must hold exactly one entry, so a refusal is not also reported as a
  // recorder failure.
  it.each([
    ['a refused microphone', 'denied', null, 'microphone'],
    ['a recorder that will not start', 'granted', new Error('prepare failed'), 'recorder'],
  ] as const)('tells %s and stays idle', async (_, permission, startError, told) => {
    const t = setup();
    t.audioRecorder.permission = permission;
    t.audioRecorder.startError = startError;
    const view = new FakeThreadView();
    await t.composer(view).toggleRecording(false);
    expect([view.recording, t.told]).toEqual([false, [told]]);
  });

  // The promise is left pending while the view is closed, so disposal is already set when the
  // start resolves. The composer checks it after the wait and must then neither set the flag nor
  // call the view.
  it('changes nothing when the screen went while the microphone was asked for', async () => {
    const t = setup();
    const view = new FakeThreadView();
    const starting = t.composer(view).toggleRecording(false);
    view.isDisposed = true;
    await starting;
    expect(view.flags).toEqual([]);
  });

  // The running state lives in the shared recorder and not in the view, so the second composer can
  // show and stop what the first one started. The length is counted from the original start: 2000
  // ms give 2 seconds.
  it('a recording outlives the screen and shows as running on the next one', async () => {
    const t = setup();
    const first = new FakeThreadView();
    await t.composer(first).toggleRecording(false);
    first.isDisposed = true;
    const next = new FakeThreadView();
    const composer = t.composer(next);
    composer.showRecording();
    expect(next.recording).toBe(true);
    t.wait(2_000);
    await composer.toggleRecording(true);
    expect(next.results).toEqual([
      { kind: 'succeeded', attachment: expect.objectContaining({ durationSec: 2 }) },
    ]);
  });

  // Works without a recording in progress, since release does not depend on one.
  it('disposing the holder releases the microphone', () => {
    const t = setup();
    t.stores.dispose();
    expect(t.audioRecorder.released).toBe(true);
  });
});
