/*
 * Runs the native recorder adapter against fakes of expo-audio and expo-file-system. Each test
 * sets up a phone through microphoneDevice.current, calls the adapter, then reads from the same
 * fake which dialogs were shown and which recorders were made. The adapter keeps its recorder in a
 * module variable, so state would pass from test to test without the release after each one.
 */
import {
  microphoneDevice,
  microphonePhone,
  type MicrophonePhone,
} from '../../../test/support/expo-audio-fake';
import { disk, fakeDisk } from '../../../test/support/expo-file-system-fake';

import { audioRecorder } from './audio-recorder.native';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock(
  'expo-audio',
  () => jest.requireActual('../../../test/support/expo-audio-fake').expoAudio,
);
jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../../test/support/expo-file-system-fake').expoFileSystem,
);

beforeEach(() => {
  disk.current = fakeDisk();
  microphoneDevice.current = microphonePhone({ microphone: 'granted' });
});

// Without this the next test would reuse a recorder built for the previous phone, and its new
// phone would list none.
afterEach(() => audioRecorder.release());

describe('the microphone permission', () => {
  // Columns: title, phone state, expected answer, dialogs shown. An empty last column means that
  // the answer came without asking the driver.
  it.each<[string, Partial<MicrophonePhone>, string, string[]]>([
    [
      'allowed in the dialog',
      { microphone: 'undetermined', dialogAnswers: ['allow'] },
      'granted',
      ['RECORD_AUDIO'],
    ],
    [
      'refused in the dialog',
      { microphone: 'undetermined', dialogAnswers: ['deny'] },
      'denied',
      ['RECORD_AUDIO'],
    ],
    [
      'refused a second time',
      { microphone: 'denied', dialogAnswers: ['deny'] },
      'deniedForever',
      ['RECORD_AUDIO'],
    ],
    ['refused for ever earlier', { microphone: 'deniedForever' }, 'deniedForever', []],
    [
      'missing from the manifest',
      { microphone: 'undetermined', inManifest: false },
      'deniedForever',
      [],
    ],
  ])('%s', async (_, phone, answer, dialogs) => {
    microphoneDevice.current = microphonePhone(phone);
    await expect(audioRecorder.requestPermission()).resolves.toBe(answer);
    expect(microphoneDevice.current.dialogs).toEqual(dialogs);
  });
});

describe('recording', () => {
  it('records AAC in MPEG-4 at 128 kbit/s, 44.1 kHz, stereo, and hands back the file', async () => {
    await audioRecorder.start();
    const recording = await audioRecorder.stop();
    // The array has one element, so this also proves that a single recorder was made.
    expect(microphoneDevice.current.recorders).toEqual([
      expect.objectContaining({
        extension: '.m4a',
        outputFormat: 'mpeg4',
        audioEncoder: 'aac',
        bitRate: 128_000,
        sampleRate: 44_100,
        numberOfChannels: 2,
      }),
    ]);
    expect(microphoneDevice.current.mode).toMatchObject({
      allowsRecording: true,
      allowsBackgroundRecording: false,
    });
    expect(recording?.uri).toMatch(/\.m4a$/);
    await expect(recording?.size()).resolves.toBe(4096);
    // The size comes from the file's entry, so asking for it must not load the audio.
    expect(disk.current.reads).toEqual([]);
  });

  it('takes a second recording with the same recorder', async () => {
    await audioRecorder.start();
    const first = await audioRecorder.stop();
    await audioRecorder.start();
    const second = await audioRecorder.stop();
    // Stopping keeps the recorder and the next start prepares it again, so two recordings still
    // count one recorder.
    expect(microphoneDevice.current.recorders).toHaveLength(1);
    expect(second?.uri).not.toBe(first?.uri);
  });

  it('rejects a start without the permission, as the module does', async () => {
    microphoneDevice.current = microphonePhone({ microphone: 'denied' });
    // The adapter releases the recorder and rethrows the same error, which is why the platform's
    // code arrives unchanged.
    await expect(audioRecorder.start()).rejects.toMatchObject({ code: 'ERR_AUDIO_PERMISSIONS' });
  });

  it('rejects a second start while one recording runs', async () => {
    await audioRecorder.start();
    await expect(audioRecorder.start()).rejects.toMatchObject({
      code: 'ERR_AUDIO_RECORDER_ALREADY_PREPARED',
    });
  });

  it('answers no file when the recorder wrote none', async () => {
    await audioRecorder.start();
    // Set after the start, so that only the stop is affected: a status without a url becomes null.
    microphoneDevice.current.nothingWritten = true;
    await expect(audioRecorder.stop()).resolves.toBeNull();
  });

  it('answers no file when nothing was started', async () => {
    // With no recorder the adapter answers before any native call.
    await expect(audioRecorder.stop()).resolves.toBeNull();
  });
});
