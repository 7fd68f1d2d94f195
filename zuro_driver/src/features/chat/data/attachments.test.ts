import { FakeAudioRecorder } from '@/platform/audio-recorder';
import { FakeLocationAdapter } from '@/platform/location';
import { FakeMediaPicker, FakePickedFile, picked } from '@/platform/media-picker';

import {
  type AttachmentComposerState,
  createAttachmentComposer,
  createAttachmentStores,
} from './attachments';
import type { PickFailure } from './attachments-picker';
import type { ChatAttachment } from './chat-records';

function setup() {
  const mediaPicker = new FakeMediaPicker();
  const audioRecorder = new FakeAudioRecorder();
  const location = new FakeLocationAdapter();
  let clock = 0;
  let finishUpload: (url: string | null) => void = () => undefined;
  const attachments = createAttachmentStores({
    platform: { mediaPicker, audioRecorder, location },
    uploadService: {
      upload: () => new Promise<string | null>((resolve) => (finishUpload = resolve)),
    },
    now: () => clock,
  });
  const seen = {
    states: [] as AttachmentComposerState[],
    attachments: [] as ChatAttachment[],
    failures: [] as PickFailure[],
    microphoneDenied: 0,
  };
  const view = {
    onChange: (state: AttachmentComposerState) => seen.states.push(state),
    onAttachment: (attachment: ChatAttachment) => seen.attachments.push(attachment),
    onFailure: (failure: PickFailure) => seen.failures.push(failure),
    onMicrophoneDenied: () => (seen.microphoneDenied += 1),
  };
  const composer = () => createAttachmentComposer({ attachments }, view);
  return {
    mediaPicker,
    audioRecorder,
    attachments,
    seen,
    composer,
    upload: (url: string | null) => finishUpload(url),
    wait: (ms: number) => (clock += ms),
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the composer attachments', () => {
  it('is uploading while a pick runs and hands the attachment to the drafts', async () => {
    const t = setup();
    const composer = t.composer();
    t.mediaPicker.answer('document', picked(new FakePickedFile('act.pdf', 10)));
    const picking = composer.pick('document');
    expect(composer.state.uploading).toBe(true);
    // A second pick while one runs does nothing.
    await composer.pick('document');
    expect(t.mediaPicker.calls).toHaveLength(1);
    await flush();
    t.upload('https://files.example/a.pdf');
    await picking;
    expect(t.seen.states.map((s) => s.uploading)).toEqual([true, false]);
    expect(t.seen.attachments).toEqual([
      expect.objectContaining({ kind: 'document', filename: 'act.pdf' }),
    ]);
  });

  it('tells a failed pick and shows nothing for a cancelled one', async () => {
    const t = setup();
    const composer = t.composer();
    t.mediaPicker.answer('photo', { status: 'denied', forever: true }, { status: 'cancelled' });
    await composer.pick('camera');
    await composer.pick('gallery');
    expect(t.seen.failures).toEqual([{ kind: 'cameraDenied', forever: true }]);
    expect(t.seen.attachments).toEqual([]);
    expect(composer.state.uploading).toBe(false);
  });

  it('changes nothing once the screen is gone', async () => {
    const t = setup();
    const composer = t.composer();
    t.mediaPicker.answer('document', picked(new FakePickedFile('act.pdf', 10)));
    const picking = composer.pick('document');
    composer.dispose();
    await flush();
    t.upload('https://files.example/a.pdf');
    await picking;
    expect(t.seen.states).toEqual([{ uploading: true, recording: false }]);
    expect(t.seen.attachments).toEqual([]);
  });

  it('records, then stops and uploads the voice message into the drafts', async () => {
    const t = setup();
    const composer = t.composer();
    await composer.toggleRecording();
    expect(composer.state).toEqual({ uploading: false, recording: true });
    t.wait(4_200);
    const stopping = composer.toggleRecording();
    expect(composer.state).toEqual({ uploading: true, recording: false });
    await flush();
    t.upload('https://files.example/v.m4a');
    await stopping;
    expect(composer.state).toEqual({ uploading: false, recording: false });
    expect(t.seen.attachments).toEqual([
      expect.objectContaining({ kind: 'voice', durationSec: 4 }),
    ]);
  });

  it.each([
    ['a refused microphone', 'denied', null, 1, []],
    [
      'a recorder that will not start',
      'granted',
      new Error('prepare failed'),
      0,
      [{ kind: 'voiceNotSaved' }],
    ],
  ] as const)('tells %s', async (_, permission, startError, denied, failures) => {
    const t = setup();
    t.audioRecorder.permission = permission;
    t.audioRecorder.startError = startError;
    const composer = t.composer();
    await composer.toggleRecording();
    expect(composer.state.recording).toBe(false);
    expect([t.seen.microphoneDenied, t.seen.failures]).toEqual([denied, failures]);
  });

  it('a recording outlives the screen and shows as running on the next one', async () => {
    const t = setup();
    const first = t.composer();
    await first.toggleRecording();
    first.dispose();
    const next = t.composer();
    expect(next.state.recording).toBe(true);
    t.wait(2_000);
    const stopping = next.toggleRecording();
    await flush();
    t.upload('https://files.example/v.m4a');
    await stopping;
    expect(t.seen.attachments).toEqual([expect.objectContaining({ durationSec: 2 })]);
  });

  it('disposing the holder releases the microphone', () => {
    const t = setup();
    t.attachments.dispose();
    expect(t.audioRecorder.released).toBe(true);
  });
});
