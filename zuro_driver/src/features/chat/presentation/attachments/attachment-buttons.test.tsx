/*
 * Drives the attach and voice buttons through a small composer component, from the press to the
 * resulting draft or snack bar message. The component supplies the port that useAttachmentComposer
 * expects and pushes finished attachments into an array the test can read. mount wires in a fake
 * media picker and a fake recorder, a clock moved by hand and an upload that only returns numbered
 * addresses. A test prepares the fakes' answers before pressing, then waits for the outcome,
 * because picking and uploading are asynchronous.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useContainer } from '@/composition/container-context';
import type { AttachmentComposerPort } from '@/features/chat/data/attachments';

import type { ChatAttachment } from '@/features/chat/data/chat-records';
import { useL10n } from '@/l10n';
import { FakeAudioRecorder } from '@/platform/audio-recorder';
import { FakeMediaPicker, FakePickedFile, picked } from '@/platform/media-picker';

import { renderScreen } from '../../../../../test/support/render-screen';
import {
  createTestContainer,
  type TestContainer,
} from '../../../../../test/support/test-container';

import { pickFailureText } from './attachment-look';
import { AttachmentButton, useAttachmentComposer, VoiceRecordButton } from './attachment-buttons';

/** A thread view's composer as it uses the buttons: its flags, its drafts, its snack bar. */
function Composer({ drafts }: { drafts: ChatAttachment[] }) {
  const container = useContainer();
  const t = useL10n().chatAttachments;
  const [uploading, setUploading] = useState(false);
  const [recording, setRecording] = useState(false);
  // Created in the state initialiser so that the port stays one object across renders;
  // useAttachmentComposer builds its composer once and keeps the port from the first render.
  const [port] = useState<AttachmentComposerPort>(() => ({
    isDisposed: false,
    setRecording,
    // The uploading flag is up for the whole run, which disables both buttons. A success becomes a
    // draft, a failure becomes a message, and a result of another kind ends without either.
    async pick(run) {
      setUploading(true);
      const result = await run();
      setUploading(false);
      if (result.kind === 'succeeded') drafts.push(result.attachment);
      if (result.kind === 'failed')
        container.snack.show({ text: pickFailureText(result.failure, t), tone: 'error' });
    },
  }));
  const composer = useAttachmentComposer(port);
  return (
    <>
      <AttachmentButton composer={composer} disabled={uploading} />
      <VoiceRecordButton composer={composer} disabled={uploading} recording={recording} />
      {uploading ? <Text>uploading</Text> : null}
    </>
  );
}

const containers: TestContainer[] = [];

/**
 * Shared by the containers and never reset between tests, so only differences in time may be
 * relied on, not the value itself.
 */
const clock = { now: 1_000_000 };

async function mount(locale: 'ru' | 'en' = 'ru') {
  const mediaPicker = new FakeMediaPicker();
  const audioRecorder = new FakeAudioRecorder();
  const container = createTestContainer({
    platform: { mediaPicker, audioRecorder },
    now: () => clock.now,
  });
  containers.push(container);
  let uploaded = 0;
  // Replaces the upload so that nothing is sent; the counter gives each file in a test its own
  // address.
  jest.spyOn(container.uploadService, 'upload').mockImplementation(async () => {
    uploaded += 1;
    return `https://files.example/${uploaded}`;
  });
  const drafts: ChatAttachment[] = [];
  await renderScreen(<Composer drafts={drafts} />, { container, hosts: true, locale });
  return { mediaPicker, audioRecorder, container, drafts };
}

afterEach(async () => {
  await Promise.all(containers.splice(0).map((container) => container.dispose()));
});

describe('the attach button', () => {
  it('offers the five sources and puts the picked document into the drafts', async () => {
    const { mediaPicker, drafts } = await mount('en');
    mediaPicker.answer('document', picked(new FakePickedFile('act.pdf', 2048)));
    // The sheet is still closed, so the button found under this name is the attach button itself.
    // The sheet's entry is pressed by test ID below, since the name alone could then match both.
    await fireEvent.press(screen.getByRole('button', { name: 'Document' }));
    for (const label of ['Camera', 'Photo', 'Video', 'Location'])
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat.attach.document'));
    await waitFor(() => expect(drafts).toHaveLength(1));
    expect(drafts[0]).toMatchObject({ kind: 'document', filename: 'act.pdf', bytes: 2048 });
    expect(screen.queryByText('uploading')).toBeNull();
  });

  it('tells a video too large to send, in Russian as the backend words it', async () => {
    const { mediaPicker, container, drafts } = await mount('en');
    // 2 GB against a limit of 32 MB; the message counts in megabytes, so it reads 2048.0.
    const video = new FakePickedFile('trip.mp4', 2 * 1024 * 1024 * 1024);
    mediaPicker.answer('video', picked(video));
    await fireEvent.press(screen.getByTestId('chat.composer.attach'));
    await fireEvent.press(screen.getByTestId('chat.attach.video'));
    expect(
      await screen.findByText('Видео слишком большое (2048.0 МБ из 32.0). Снимите короче'),
    ).toBeTruthy();
    // Zero reads prove that the size is checked before the contents are touched, so a huge video
    // is not loaded into memory just to be refused.
    expect([drafts.length, video.reads]).toEqual([0, 0]);
    expect(container.uploadService.upload).not.toHaveBeenCalled();
  });

  it('dismissing the sheet picks nothing', async () => {
    const { mediaPicker, container } = await mount();
    await fireEvent.press(screen.getByTestId('chat.composer.attach'));
    // Closing from outside a press changes component state, so it is wrapped in act. The sheet
    // then yields no source and the composer is not asked to attach anything.
    await act(() => container.sheets.closeAll());
    await waitFor(() => expect(screen.queryByTestId('chat.attach.camera')).toBeNull());
    expect(mediaPicker.calls).toEqual([]);
  });
});

describe('the voice button', () => {
  it('records, then stops and puts the voice message into the drafts', async () => {
    const { drafts } = await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Записать голосовое' }));
    // Recording starts asynchronously; without this wait the next press could come before the stop
    // button exists.
    await screen.findByRole('button', { name: 'Остановить запись' });
    // The clock counts milliseconds, so 3,000 more give the durationSec of 3 expected below.
    clock.now += 3_000;
    await fireEvent.press(screen.getByRole('button', { name: 'Остановить запись' }));
    await waitFor(() => expect(drafts).toHaveLength(1));
    expect(drafts[0]).toMatchObject({ kind: 'voice', durationSec: 3 });
    expect(screen.getByRole('button', { name: 'Записать голосовое' })).toBeTruthy();
  });

  it('says there is no microphone access when it is refused', async () => {
    const { audioRecorder } = await mount('en');
    // Set after mounting, which works because the permission matters only when the button is
    // pressed.
    audioRecorder.permission = 'deniedForever';
    await fireEvent.press(screen.getByTestId('chat.composer.voice'));
    expect(await screen.findByText('No microphone access')).toBeTruthy();
    // The button still offers to record, so a refusal leaves no recording state behind.
    expect(screen.getByRole('button', { name: 'Record a voice message' })).toBeTruthy();
  });
});
