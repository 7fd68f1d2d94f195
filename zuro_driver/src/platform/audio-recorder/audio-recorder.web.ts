/*
 * Records the microphone with the browser's MediaRecorder and hands the result back as a
 * Blob-backed recording. A permission request leaves an open stream in granted; start takes it
 * over, or opens one itself, and moves it into session. Stop and release end the stream's tracks,
 * without which the browser would keep the microphone open.
 */
import { browserFile } from '@/platform/media-picker/media-picker.web';

import type { AudioRecorderAdapter, MicrophonePermission, Recording } from './index';

// The browser's own recorder; the web build is for development and tests (a fake microphone in
// Chromium), so it records what the browser offers, Opus in WebM.
const preferredTypes = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/webm'];

type Session = { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[] };

let granted: MediaStream | null = null;
let session: Session | null = null;

/**
 * Bare values are wishes, not demands: a one-channel microphone is still accepted.
 */
const constraints: MediaStreamConstraints = {
  audio: {
    channelCount: 2,
    sampleRate: 44_100,
    autoGainControl: false,
    echoCancellation: false,
    noiseSuppression: false,
  },
};

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/**
 * Other failures, such as no microphone being found, are not refusals and are thrown on to the
 * caller.
 */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

export const audioRecorder = {
  async requestPermission(): Promise<MicrophonePermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'deniedForever';
    try {
      // The browser asks once per stream; the stream is kept for the recording that follows.
      stopTracks(granted);
      granted = await navigator.mediaDevices.getUserMedia(constraints);
      return 'granted';
    } catch (error) {
      if (isRefusal(error)) return 'denied';
      throw error;
    }
  },

  async start(): Promise<void> {
    if (session) throw new Error('a recording is already running');
    const stream = granted ?? (await navigator.mediaDevices.getUserMedia(constraints));
    granted = null;
    // If none is supported this is undefined, and the browser picks its own format.
    const mimeType = preferredTypes.find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: 128_000 });
    const current: Session = { recorder, stream, chunks: [] };
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) current.chunks.push(event.data);
    });
    // Without a time slice the data comes at the stop, just before the 'stop' event.
    recorder.start();
    session = current;
  },

  stop(): Promise<Recording | null> {
    const current = session;
    // Cleared at once, so a second stop answers null.
    session = null;
    if (!current) return Promise.resolve(null);
    return new Promise((resolve) => {
      current.recorder.addEventListener(
        'stop',
        () => {
          stopTracks(current.stream);
          // Drops the codec: 'audio/webm;codecs=opus' becomes 'audio/webm'.
          const contentType = (current.recorder.mimeType || 'audio/webm').split(';')[0] ?? '';
          const blob = new Blob(current.chunks, { type: contentType });
          if (blob.size === 0) {
            resolve(null);
            return;
          }
          const { uri, size, readBase64 } = browserFile(blob, '');
          resolve({ uri, contentType, size, readBase64 });
        },
        { once: true },
      );
      current.recorder.stop();
    });
  },

  release(): void {
    const current = session;
    session = null;
    // No 'stop' listener is attached on this path, so the recorded chunks are simply dropped.
    if (current && current.recorder.state !== 'inactive') current.recorder.stop();
    stopTracks(current?.stream ?? null);
    stopTracks(granted);
    granted = null;
  },
} satisfies AudioRecorderAdapter;
