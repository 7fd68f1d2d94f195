export type MicrophonePermission = 'granted' | 'denied' | 'deniedForever';

/** A finished recording in a temporary file. */
export type Recording = {
  /** Where the file is; its ending names the format where the platform writes one. */
  readonly uri: string;
  /** The recording's MIME type where the platform says it (the browser); else null. */
  readonly contentType: string | null;
  size(): Promise<number | null>;
  readBase64(): Promise<string>;
};

/**
 * The phone's microphone. One recording at a time: `start` while one runs rejects, as the
 * platform's recorder does.
 */
export interface AudioRecorderAdapter {
  /** Asks for the microphone where the platform has not decided yet; answers the decision. */
  requestPermission(): Promise<MicrophonePermission>;
  /** Starts recording into a new temporary file; rejects when the recorder cannot start. */
  start(): Promise<void>;
  /** Stops the recording; null when no file came out of it. */
  stop(): Promise<Recording | null>;
  /** Gives the recorder back to the platform; a running recording is dropped. */
  release(): void;
}

/** A microphone for tests, answering as the platform recorder does. */
export class FakeAudioRecorder implements AudioRecorderAdapter {
  permission: MicrophonePermission = 'granted';
  /** What the system dialog answers when the permission is asked. */
  dialogAnswer: MicrophonePermission | null = null;
  startError: Error | null = null;
  /** What the next stop hands back; undefined: a file of `bytes` bytes. */
  stopAnswer: Recording | null | Error | undefined = undefined;
  bytes = 2048;
  recording = false;
  released = false;
  readonly requests: number[] = [];
  reads = 0;

  async requestPermission(): Promise<MicrophonePermission> {
    this.requests.push(this.requests.length + 1);
    if (this.permission === 'denied' && this.dialogAnswer) this.permission = this.dialogAnswer;
    return this.permission;
  }

  async start(): Promise<void> {
    if (this.permission !== 'granted')
      throw new Error('RECORD_AUDIO permission has not been granted');
    if (this.recording)
      throw new Error(
        'AudioRecorder has already been prepared. Stop or release the current session before preparing again.',
      );
    if (this.startError) throw this.startError;
    this.recording = true;
  }

  async stop(): Promise<Recording | null> {
    this.recording = false;
    const answer = this.stopAnswer;
    if (answer instanceof Error) throw answer;
    if (answer !== undefined) return answer;
    const bytes = this.bytes;
    return {
      uri: 'file:///cache/Audio/recording-1.m4a',
      contentType: null,
      size: async () => bytes,
      readBase64: async () => {
        this.reads += 1;
        return 'AAAA';
      },
    };
  }

  release(): void {
    this.recording = false;
    this.released = true;
  }
}
