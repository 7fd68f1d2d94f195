/*
 * Drives picked files, a recorded voice note and a position through the upload service and the
 * chat actions, then compares the message held by the sandbox with what was picked. A fresh
 * sandbox is started for each test and closed after it. The helper signs a container in against it
 * and builds the attachment stores on fake pickers and a hand-moved clock. A picker's answer has
 * to be scripted before that picker is called. The second test follows the refused upload, which
 * comes back as a result value.
 */
import { createAttachmentStores } from '@/features/chat/data/attachments';
import { FakeAudioRecorder } from '@/platform/audio-recorder';
import { FakeLocationAdapter } from '@/platform/location';
import { FakeMediaPicker, FakePickedFile, picked } from '@/platform/media-picker';

import { signedInContainer, startSandbox, type Sandbox } from './realtime-harness';

jest.setTimeout(60_000);

const THREAD = 'thr-direct-petrov';

let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(() => sandbox.close());

/** The attachment holders of a signed-in run, on scripted pickers and the real upload service. */
async function attachmentsOnSandbox() {
  const media = new FakeMediaPicker();
  const audio = new FakeAudioRecorder();
  const location = new FakeLocationAdapter();
  const container = await signedInContainer(sandbox);
  // Time starts at a fixed instant and moves only through wait, so a recording's length does not
  // depend on how fast the test runs.
  let clock = 1_700_000_000_000;
  const stores = createAttachmentStores({
    platform: { mediaPicker: media, audioRecorder: audio, location },
    uploadService: container.uploadService,
    now: () => clock,
  });
  return { container, media, location, stores, wait: (ms: number) => (clock += ms) };
}

const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');

it('every kind the driver attaches is uploaded and sent as the backend takes it', async () => {
  const { container, media, location, stores, wait } = await attachmentsOnSandbox();
  const { attachmentPicker: picker, voiceRecorder } = stores;
  media.answer(
    'document',
    picked(new FakePickedFile('act.pdf', pdf.length, { base64: pdf.toString('base64') })),
  );
  media.answer(
    'photo',
    picked(new FakePickedFile('', 4, { uri: 'file:///cache/ImageManipulator/a.jpg' })),
  );
  location.current = {
    latitude: 55.75,
    longitude: 37.61,
    accuracy: 5,
    heading: 0,
    speed: 0,
    mocked: false,
  };
  // The order gives the voice note its length: start reads the clock, wait adds 3,000 ms, and the
  // later stop yields durationSec 3.
  await voiceRecorder.start();
  wait(3_000);

  // The elements are awaited one after another, so the results keep the order that the expected
  // list below relies on.
  const results = [
    await picker.document(),
    await picker.photo(false),
    await voiceRecorder.stopAndUpload(),
    await picker.location(),
  ];
  const attachments = results.map((result) => {
    if (result.kind !== 'succeeded') throw new Error(`a pick ended ${JSON.stringify(result)}`);
    return result.attachment;
  });
  const sent = await container.chat.chatActions.sendThreadMessage(THREAD, attachments, '');
  expect(sent).toBe(true);

  const last = sandbox.scenario.chat.view(THREAD).messages.at(-1);
  // The URLs are made on upload, so only their extensions are pinned. The photo was picked with an
  // empty name, yet its URL must still end in .jpg.
  expect(last?.attachments).toEqual([
    {
      kind: 'document',
      url: expect.stringMatching(/\.pdf$/),
      filename: 'act.pdf',
      bytes: pdf.length,
    },
    { kind: 'photo', url: expect.stringMatching(/\.jpg$/), bytes: 4 },
    {
      kind: 'voice',
      url: expect.stringMatching(/\.m4a$/),
      bytes: 2048,
      durationSec: 3,
      transcriptStatus: 'pending',
    },
    { kind: 'location', lat: 55.75, lng: 37.61 },
  ]);
  expect(sandbox.scenario.violations()).toEqual([]);
});

it('a file the backend refuses as too large ends as a failed upload, not as an attachment', async () => {
  const { media, stores } = await attachmentsOnSandbox();
  // Within the app's 32 MiB for videos, above the backend's own limit.
  const bytes = 16 * 1024 * 1024;
  media.answer(
    'video',
    picked(
      new FakePickedFile('trip.mp4', bytes, { base64: Buffer.alloc(bytes).toString('base64') }),
    ),
  );
  // The refusal resolves to a failed result and does not reject, so the caller needs no catch.
  expect(await stores.attachmentPicker.video()).toEqual({
    kind: 'failed',
    failure: { kind: 'uploadFailed' },
  });
  expect(sandbox.scenario.violations()).toEqual([]);
});
