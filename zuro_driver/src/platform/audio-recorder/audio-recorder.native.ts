import {
  AudioModule,
  type AudioRecorder,
  type RecordingOptions,
  type RecordingOptionsAndroid,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { File } from 'expo-file-system';

import type { AudioRecorderAdapter, MicrophonePermission, Recording } from './index';

// expo-audio's Android recorder has no Opus encoder: voice goes as AAC-LC in MPEG-4, 128 kbit/s,
// 44.1 kHz, two channels, from the default microphone. The options are flat, as the native
// recorder reads them.
const androidOptions: Pick<
  RecordingOptions,
  'extension' | 'sampleRate' | 'numberOfChannels' | 'bitRate' | 'isMeteringEnabled'
> &
  RecordingOptionsAndroid = {
  extension: '.m4a',
  sampleRate: 44_100,
  numberOfChannels: 2,
  bitRate: 128_000,
  isMeteringEnabled: false,
  outputFormat: 'mpeg4',
  audioEncoder: 'aac',
  audioSource: 'default',
};

function statusUrl(status: unknown): string | null {
  if (typeof status !== 'object' || status === null || !('url' in status)) return null;
  return typeof status.url === 'string' && status.url !== '' ? status.url : null;
}

// Read through a typed handle: the package re-exports the native module as a value.
const recorders: Readonly<{ AudioRecorder: typeof AudioRecorder }> = AudioModule;

let recorder: AudioRecorder | null = null;

function fileRecording(uri: string): Recording {
  const file = new File(uri);
  return {
    uri,
    contentType: null,
    size: async () => (file.exists ? file.size : null),
    readBase64: () => file.base64(),
  };
}

export const audioRecorder = {
  async requestPermission(): Promise<MicrophonePermission> {
    const answer = await requestRecordingPermissionsAsync();
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'denied' : 'deniedForever';
  },

  async start(): Promise<void> {
    // Without allowsRecording the recorder prepares but records silence on some phones; with
    // background recording off, a call or leaving the app pauses the recording.
    await setAudioModeAsync({ allowsRecording: true, allowsBackgroundRecording: false });
    const next = recorder ?? new recorders.AudioRecorder(androidOptions);
    recorder = next;
    try {
      await next.prepareToRecordAsync();
      next.record();
    } catch (error) {
      // A recorder left prepared would refuse every later start.
      recorder = null;
      next.release();
      throw error;
    }
  },

  async stop(): Promise<Recording | null> {
    const current = recorder;
    if (!current) return null;
    // The native stop answers its status; its "url" is missing when the recorder failed to
    // finish the file (a stop right after the start, for one).
    const status: unknown = await current.stop();
    const url = statusUrl(status);
    return url === null ? null : fileRecording(url);
  },

  release(): void {
    const current = recorder;
    recorder = null;
    current?.release();
  },
} satisfies AudioRecorderAdapter;
