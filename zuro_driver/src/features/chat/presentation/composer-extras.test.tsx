/*
 * Drives the composer with its attach button, voice button and recording bar through a real thread
 * controller, with a fake picker, a fake recorder and mocked posts. Each test mounts its own
 * container, presses buttons as the driver would, then reads the screen and the thread's drafts.
 * Time is a shared clock moved by hand, while timers run for real except for the one the last test
 * holds back. Containers are gathered on mount and disposed after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useContainer } from '@/composition/container-context';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { createChatThreadController } from '@/features/chat/data/chat-thread-controller';
import { FakeAudioRecorder } from '@/platform/audio-recorder';
import { FakeMediaPicker, FakePickedFile, picked } from '@/platform/media-picker';

import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer, type TestContainer } from '../../../../test/support/test-container';

import { ChatComposer } from './chat-composer';
import { composerExtras } from './composer-extras';

/**
 * The same id goes to the controller and to `draftOf`, so the tests look at the very drafts the
 * composer fills.
 */
const THREAD = 'thr-1';

/** The thread view's composer on its own controller, as the chat screen puts it together. */
function Composer() {
  const container = useContainer();
  // The thread is loaded inside the factory, before the controller is handed out, so the first
  // render already has a writable thread.
  const controller = useScreenController(() => {
    const made = createChatThreadController(container, {
      orderId: null,
      threadId: THREAD,
      // Just the failed pick is turned into a snack bar; other notices pass unheard in these
      // tests.
      notify: (notice) => {
        if (notice.kind === 'pickFailed')
          container.snack.show({ text: notice.message, tone: 'error' });
      },
    });
    made.threadLoaded({
      id: THREAD,
      title: 'Петров',
      kind: 'direct',
      canWrite: true,
      unreadCount: 0,
      orderId: null,
      preview: '',
    });
    return made;
  });
  // Fixed at true, so an upload in progress does not disable the buttons through this prop.
  const extras = composerExtras({ controller, threadId: THREAD, enabled: true });
  return (
    <ChatComposer
      controller={controller}
      threadId={THREAD}
      canWrite
      attachButton={extras.attachButton}
      voiceButton={extras.voiceButton}
      recordingBar={extras.recordingBar}
    />
  );
}

const containers: TestContainer[] = [];
/**
 * An object rather than a number, so that `now` in a mounted container sees later changes. It is
 * not reset between tests; they depend on time passed, not on its value.
 */
const clock = { now: 1_000_000 };

/**
 * The picker is returned so that a test can set its answer before pressing; the container gives
 * access to drafts and services.
 */
async function mount(locale: 'ru' | 'en') {
  const mediaPicker = new FakeMediaPicker();
  const container = createTestContainer({
    platform: { mediaPicker, audioRecorder: new FakeAudioRecorder() },
    now: () => clock.now,
  });
  containers.push(container);
  // Uploads succeed with one fixed address, and a post to another path fails as a network error.
  jest
    .spyOn(container.api, 'post')
    .mockImplementation(async (path) =>
      path === '/uploads'
        ? { ok: true, status: 201, data: { fileUrl: 'https://files.example/1' } }
        : { ok: false, failure: { kind: 'network' } },
    );
  await renderScreen(<Composer />, { container, hosts: true, locale });
  return { mediaPicker, container };
}

// `splice(0)` empties the list while handing over its items, so no container is disposed twice.
// `act` takes in state changes made while disposing.
afterEach(async () => {
  await act(async () => {
    await Promise.all(containers.splice(0).map((container) => container.dispose()));
  });
});

it('a picked document waits in the drafts as a chip until the driver sends', async () => {
  const { mediaPicker, container } = await mount('en');
  // The answer is set before the press, so it is ready when the pick asks for it.
  mediaPicker.answer('document', picked(new FakePickedFile('act.pdf', 2048)));
  await fireEvent.press(screen.getByRole('button', { name: 'Document' }));
  await fireEvent.press(screen.getByTestId('chat.attach.document'));
  expect(await screen.findByText('act.pdf')).toBeTruthy();
  expect(container.chat.chatDraftsProvider.getState().draftOf(THREAD).attachments).toEqual([
    expect.objectContaining({ kind: 'document', url: 'https://files.example/1', bytes: 2048 }),
  ]);
});

it('a refused pick is told in a snack bar and adds no draft', async () => {
  const { mediaPicker, container } = await mount('en');
  // One byte over 10 MB (10 485 761), the smallest size above the limit. Rounded to one decimal it
  // still reads 10.0, hence "10.0 из 10.0" in the message.
  mediaPicker.answer('document', picked(new FakePickedFile('act.pdf', 10 * 1024 * 1024 + 1)));
  await fireEvent.press(screen.getByTestId('chat.composer.attach'));
  await fireEvent.press(screen.getByTestId('chat.attach.document'));
  // The text is built from the container's own locale state in the composer port, so it is Russian
  // even with 'en' given to the mount.
  expect(await screen.findByText('Файл слишком большой (10.0 МБ из 10.0)')).toBeTruthy();
  expect(container.chat.chatDraftsProvider.getState().draftOf(THREAD).attachments).toEqual([]);
});

it('the voice button records into a voice draft, the field saying it uploads meanwhile', async () => {
  await mount('ru');
  await fireEvent.press(screen.getByRole('button', { name: 'Записать голосовое' }));
  await screen.findByRole('button', { name: 'Остановить запись' });
  // Gives the recording a length of 2.5 s by the clock without waiting.
  clock.now += 2_500;
  await fireEvent.press(screen.getByRole('button', { name: 'Остановить запись' }));
  expect(await screen.findByText('Голосовое сообщение')).toBeTruthy();
  // The button returns to its record label once the voice is dealt with, ready for another.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Записать голосовое' })).toBeTruthy(),
  );
});

describe('recording a voice message', () => {
  it('shows the time so far and a pulsing mark in place of the field; cancel drops it', async () => {
    const { container } = await mount('ru');
    // Watched from before the recording starts, so an upload at any point up to the cancel would
    // be caught.
    const upload = jest.spyOn(container.uploadService, 'upload');
    await fireEvent.press(screen.getByRole('button', { name: 'Записать голосовое' }));
    expect(await screen.findByTestId('chat.recording')).toBeTruthy();
    expect(screen.queryByTestId('chat.input')).toBeNull();
    // Hidden elements are included so that the mark is found even when it is kept from screen
    // readers.
    expect(screen.getByTestId('chat.recording.mark', { includeHiddenElements: true })).toBeTruthy();
    // Twelve seconds pass on the clock at once, but the display changes on a real tick, which is
    // why the next lookup may wait up to 3 s.
    clock.now += 12_000;
    // The time counts on once a second.
    expect(await screen.findByText('00:12', {}, { timeout: 3_000 })).toBeTruthy();
    expect(screen.getByLabelText('Идёт запись, 00:12')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Отменить запись' }));
    await waitFor(() => expect(screen.getByTestId('chat.input')).toBeTruthy());
    expect(screen.queryByTestId('chat.recording')).toBeNull();
    // Cancel has to drop the recording before anything leaves the phone, stop the recorder and
    // leave no draft.
    expect(upload).not.toHaveBeenCalled();
    expect(container.attachments.voiceRecorder.recording).toBe(false);
    expect(container.chat.chatDraftsProvider.getState().draftOf(THREAD).attachments).toEqual([]);
  });

  it('stops by itself at five minutes, says so, and puts the voice in the drafts to send', async () => {
    const { container } = await mount('ru');
    // The recorder's five-minute timer, held here to be run at once.
    const limits: (() => void)[] = [];
    const realSetTimeout = global.setTimeout;
    // Catches just timers of exactly 300 000 ms and passes the others to the real function, so
    // rendering and lookups go on working. The caught callback is kept and no timer is started for
    // it.
    const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((
      callback: () => void,
      ms?: number,
    ) => {
      if (ms === 5 * 60_000) {
        limits.push(callback);
        return 0;
      }
      return realSetTimeout(callback, ms);
    }) as typeof setTimeout);
    // The real `setTimeout` comes back even if starting the recording fails, so the mock cannot
    // leak into other tests.
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Записать голосовое' }));
      await screen.findByTestId('chat.recording');
    } finally {
      spy.mockRestore();
    }
    // Exactly one limit timer per recording; a second would stop it twice.
    expect(limits).toHaveLength(1);
    // The clock stands at 330 s when the limit fires, yet the draft must say 300: the length is
    // capped at five minutes, not taken from the late timer.
    clock.now += 5 * 60_000 + 30_000;
    await act(async () => limits[0]?.());
    expect(
      await screen.findByText('Запись остановлена: голосовое не длиннее 5 минут. Отправьте его.'),
    ).toBeTruthy();
    await waitFor(() =>
      expect(container.chat.chatDraftsProvider.getState().draftOf(THREAD).attachments).toEqual([
        expect.objectContaining({ kind: 'voice', durationSec: 300 }),
      ]),
    );
    expect(container.attachments.voiceRecorder.recording).toBe(false);
  });
});
