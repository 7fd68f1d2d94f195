/*
 * Checks the voice recorder against a fake device recorder, a stubbed upload and a clock moved by
 * hand. Two times run side by side: Jest's fake timers decide when the limit callback fires, while
 * the injected clock decides the duration that is sent. A test that needs both must move both.
 * Outcomes are read from the returned result, the fake recorder's state and the list of upload
 * arguments.
 */
import { FakeAudioRecorder } from '@/platform/audio-recorder';

import { base64ByteLength, VoiceRecorder, voiceMaxDurationMs } from './attachments-voice';

// `setup` passes no `timers`, so the recorder falls back to the global `setTimeout`, looked up at
// each call; faking it beforehand is what makes the limit controllable.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Passing null plays an upload that is not taken; each call's arguments are kept in order for the
 * tests to compare.
 */
function setup(uploadAnswer: string | null = 'https://files.example/v/1') {
  const recorder = new FakeAudioRecorder();
  let clock = 1_700_000_000_000;
  const uploads: unknown[][] = [];
  const voice = new VoiceRecorder({
    recorder,
    now: () => clock,
    upload: async (...args) => {
      uploads.push(args);
      return uploadAnswer;
    },
  });
  // Moves only the clock behind `now`; no timer fires through it.
  return { recorder, voice, uploads, wait: (ms: number) => (clock += ms) };
}

describe('the five-minute limit', () => {
  it('stops a recording left running, tells the listener, and the next stop sends five minutes', async () => {
    const { recorder, voice, uploads, wait } = setup();
    const heard = jest.fn();
    voice.onLimit(heard);
    await voice.start();
    // At 299,999 ms the recording must still run; the one millisecond added below reaches the
    // limit.
    wait(voiceMaxDurationMs - 1);
    jest.advanceTimersByTime(voiceMaxDurationMs - 1);
    expect([recorder.recording, heard.mock.calls.length]).toEqual([true, 0]);
    wait(1);
    jest.advanceTimersByTime(1);
    // Checked without an `await`: the limit callback stores the pending stop before it calls the
    // listeners, so `stoppedAtLimit` is already true.
    expect([recorder.recording, voice.stoppedAtLimit, heard.mock.calls.length]).toEqual([
      false,
      true,
      1,
    ]);
    // Sent an hour later, it is still the five minutes that were recorded.
    wait(60 * 60_000);
    // The clock now stands 3,900,000 ms after the start, yet the held recording counts as 300,000
    // ms, hence 300 seconds. This stop takes the held promise instead of stopping the recorder
    // again.
    const result = await voice.stopAndUpload();
    expect(result).toMatchObject({ kind: 'succeeded', attachment: { durationSec: 300 } });
    expect(uploads).toHaveLength(1);
    expect([voice.recording, voice.stoppedAtLimit]).toEqual([false, false]);
  });

  it('a recording stopped before the limit is not stopped again when the limit would come', async () => {
    const { recorder, voice, wait } = setup();
    const heard = jest.fn();
    voice.onLimit(heard);
    await voice.start();
    wait(10_000);
    await voice.stopAndUpload();
    // No pending timer shows that the stop cleared the limit. The next start arms a full new one,
    // so 290,000 ms later that recording still runs.
    expect(jest.getTimerCount()).toBe(0);
    await voice.start();
    jest.advanceTimersByTime(voiceMaxDurationMs - 10_000);
    expect([recorder.recording, heard.mock.calls.length]).toEqual([true, 0]);
  });

  it('cancel drops the recording: the recorder stops, nothing is read or uploaded', async () => {
    const { recorder, voice, uploads, wait } = setup();
    await voice.start();
    wait(20_000);
    expect(voice.startedAtMs).not.toBeNull();
    await voice.cancel();
    expect([recorder.recording, recorder.reads, uploads.length]).toEqual([false, 0, 0]);
    expect([voice.recording, voice.startedAtMs, jest.getTimerCount()]).toEqual([false, null, 0]);
    // Cancelling has cleared the start time, so a later stop answers before it reaches the
    // recorder.
    expect(await voice.stopAndUpload()).toEqual({ kind: 'cancelled' });
  });
});

describe('recording a voice message', () => {
  // Seconds are cut, not rounded: 61,500 ms is 61.5 and gives 61. 1,000 ms is the shortest
  // recording sent, as 999 would give 0.
  it.each([
    [61_500, 61],
    [1_000, 1],
  ])('%i ms give %i whole seconds and upload as "voice" for the chat', async (ms, seconds) => {
    const { voice, uploads, wait } = setup();
    expect(await voice.start()).toBe('started');
    expect(voice.recording).toBe(true);
    wait(ms);
    const result = await voice.stopAndUpload();
    expect(uploads).toEqual([['AAAA', 'audio/mp4', 'voice', 'chat']]);
    // `bytes` is the size the recording reports; counting from the text `AAAA` would give 3, and
    // that is done only when the size is null.
    expect(result).toEqual({
      kind: 'succeeded',
      attachment: expect.objectContaining({
        kind: 'voice',
        url: 'https://files.example/v/1',
        bytes: 2048,
        durationSec: seconds,
        transcriptStatus: 'pending',
      }),
    });
    expect(voice.recording).toBe(false);
  });

  it('a tap shorter than a second produces nothing and uploads nothing', async () => {
    const { recorder, voice, uploads, wait } = setup();
    await voice.start();
    wait(800);
    expect(await voice.stopAndUpload()).toEqual({ kind: 'cancelled' });
    // 800 ms cut to whole seconds is 0, which ends the stop before any read, but only after the
    // recorder itself was stopped.
    expect([uploads.length, recorder.reads, recorder.recording]).toEqual([0, 0, false]);
  });

  it('a stop without a recording is a cancellation', async () => {
    const { voice } = setup();
    expect(await voice.stopAndUpload()).toEqual({ kind: 'cancelled' });
  });

  // Both rows end alike because a rejected stop is turned into null, the same answer as no file.
  it.each([
    ['the recorder left no file', null, 'voiceNotSaved'],
    ['the recorder failed to stop', new Error('stop failed'), 'voiceNotSaved'],
  ] as const)('%s', async (_, answer, failure) => {
    const { recorder, voice, wait } = setup();
    await voice.start();
    recorder.stopAnswer = answer;
    wait(3_000);
    expect(await voice.stopAndUpload()).toEqual({ kind: 'failed', failure: { kind: failure } });
  });

  it('says so when the upload is not taken', async () => {
    const { voice, wait } = setup(null);
    await voice.start();
    wait(3_000);
    expect(await voice.stopAndUpload()).toEqual({
      kind: 'failed',
      failure: { kind: 'voiceUploadFailed' },
    });
  });

  it('takes the browser recording type when the file has no ending', async () => {
    const { recorder, voice, uploads, wait } = setup();
    recorder.stopAnswer = {
      uri: '',
      contentType: 'audio/webm',
      size: async () => 900,
      readBase64: async () => 'AAA=',
    };
    await voice.start();
    wait(2_000);
    await voice.stopAndUpload();
    // The recording's own type comes after one derived from its path and before the default
    // `audio/mp4`.
    expect(uploads[0]?.[1]).toBe('audio/webm');
  });
});

describe('starting', () => {
  // Only `granted` lets a start go on, so both kinds of refusal give the same outcome.
  it.each([
    ['refused in the dialog', 'denied', null, 'microphoneDenied'],
    ['refused for ever', 'deniedForever', null, 'microphoneDenied'],
    ['allowed in the dialog', 'denied', 'granted', 'started'],
  ] as const)('the microphone %s', async (_, permission, dialog, outcome) => {
    const { recorder, voice } = setup();
    recorder.permission = permission;
    recorder.dialogAnswer = dialog;
    expect(await voice.start()).toBe(outcome);
    expect(voice.recording).toBe(outcome === 'started');
  });

  it('a recorder that will not start is a failure, not a refused microphone', async () => {
    const { recorder, voice } = setup();
    recorder.startError = new Error('Failed to prepare the AudioRecorder');
    expect(await voice.start()).toBe('failed');
    // The start time is set only after the recorder has started, so a failed start leaves nothing
    // to stop or cancel.
    expect(voice.recording).toBe(false);
  });

  it('a second tap while the first start waits joins it; a start while recording keeps the recording', async () => {
    const { recorder, voice } = setup();
    // Both calls are made before the first settles, so the second gets the same promise and
    // permission is requested once. The later start answers from the start time alone.
    const [first, second] = await Promise.all([voice.start(), voice.start()]);
    expect([first, second, recorder.requests.length]).toEqual(['started', 'started', 1]);
    expect(await voice.start()).toBe('started');
    expect(recorder.requests.length).toBe(1);
  });

  it('release drops a running recording and gives the microphone back', async () => {
    const { recorder, voice } = setup();
    await voice.start();
    voice.release();
    // `release` is not awaited: it clears the state at once, and the stop below finds no start
    // time.
    expect([voice.recording, recorder.released]).toEqual([false, true]);
    expect(await voice.stopAndUpload()).toEqual({ kind: 'cancelled' });
  });
});

describe('base64ByteLength', () => {
  // Three quarters of the text length, less the padding: `AA==` gives 3 - 2 = 1.
  it.each([
    ['', 0],
    ['AAAA', 3],
    ['AAA=', 2],
    ['AA==', 1],
  ])('%s stands for %i bytes', (text, bytes) => {
    expect(base64ByteLength(text)).toBe(bytes);
  });
});
