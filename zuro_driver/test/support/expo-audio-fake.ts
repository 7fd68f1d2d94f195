import { disk } from './expo-file-system-fake';
import { CodedError, type DialogAnswer, type Grant } from './expo-location-fake';

/**
 * expo-audio 56's recorder as its Android module answers (AudioModule.kt, AudioRecorder.kt): the
 * microphone permission through the system dialog (an undeclared permission is refused at once,
 * for ever), every recorder call refused without it, one prepared recording per recorder, and a
 * stop right after the start that leaves no file (MediaRecorder.stop throws; the status has no
 * "url").
 */
export type MicrophonePhone = {
  microphone: Grant;
  /** RECORD_AUDIO in the manifest. */
  inManifest: boolean;
  dialogAnswers: DialogAnswer[];
  readonly dialogs: string[];
  /** The next stop finds no audio written (stopped within MediaRecorder's first moments). */
  nothingWritten: boolean;
  /** The size of the file a recording leaves on the fake disk. */
  bytesWritten: number;
  /** Options each recorder was made with. */
  readonly recorders: Record<string, unknown>[];
  /** Calls in order: "mode", "prepare", "record", "stop", "release". */
  readonly log: string[];
  mode: Record<string, unknown> | null;
};

export function microphonePhone(overrides: Partial<MicrophonePhone> = {}): MicrophonePhone {
  return {
    microphone: 'undetermined',
    inManifest: true,
    dialogAnswers: [],
    dialogs: [],
    nothingWritten: false,
    bytesWritten: 4096,
    recorders: [],
    log: [],
    mode: null,
    ...overrides,
  };
}

export const microphoneDevice = { current: microphonePhone() };

const permissionError = () =>
  new CodedError('ERR_AUDIO_PERMISSIONS', 'RECORD_AUDIO permission has not been granted');

function response(grant: Grant) {
  return {
    status: grant === 'granted' ? 'granted' : grant === 'undetermined' ? 'undetermined' : 'denied',
    granted: grant === 'granted',
    canAskAgain: grant !== 'deniedForever',
    expires: 'never',
  };
}

function checkPermission(phone: MicrophonePhone): void {
  if (phone.microphone !== 'granted') throw permissionError();
}

let nextFile = 1;

class AudioRecorder {
  private _prepared = false;
  private _path: string | null = null;
  isRecording = false;

  constructor(options: Record<string, unknown>) {
    microphoneDevice.current.recorders.push(options);
  }

  get uri(): string {
    return this._path ?? '';
  }

  async prepareToRecordAsync(): Promise<void> {
    const phone = microphoneDevice.current;
    checkPermission(phone);
    if (this._prepared || this.isRecording) {
      throw new CodedError(
        'ERR_AUDIO_RECORDER_ALREADY_PREPARED',
        'AudioRecorder has already been prepared. Stop or release the current session before preparing again.',
      );
    }
    phone.log.push('prepare');
    this._path = `file:///data/cache/Audio/recording-${nextFile++}.m4a`;
    this._prepared = true;
  }

  record(): void {
    const phone = microphoneDevice.current;
    checkPermission(phone);
    if (!this._prepared) return;
    phone.log.push('record');
    this.isRecording = true;
  }

  async stop(): Promise<Record<string, unknown>> {
    const phone = microphoneDevice.current;
    checkPermission(phone);
    phone.log.push('stop');
    const written = this.isRecording && !phone.nothingWritten;
    this.isRecording = false;
    this._prepared = false;
    const status: Record<string, unknown> = { canRecord: false, isRecording: false };
    if (written && this._path) {
      status.url = this._path;
      disk.current.files.set(this._path, { bytes: phone.bytesWritten, base64: 'AAAA' });
    }
    return status;
  }

  release(): void {
    microphoneDevice.current.log.push('release');
    this.isRecording = false;
    this._prepared = false;
  }
}

export const expoAudio = {
  AudioModule: { AudioRecorder },
  requestRecordingPermissionsAsync: async () => {
    const phone = microphoneDevice.current;
    if (!phone.inManifest) return response('deniedForever');
    if (phone.microphone === 'undetermined' || phone.microphone === 'denied') {
      phone.dialogs.push('RECORD_AUDIO');
      const answer = phone.dialogAnswers.shift() ?? 'deny';
      phone.microphone =
        answer === 'allow'
          ? 'granted'
          : answer === 'denyForever' || phone.microphone === 'denied'
            ? 'deniedForever'
            : 'denied';
    }
    return response(phone.microphone);
  },
  setAudioModeAsync: async (mode: Record<string, unknown>) => {
    microphoneDevice.current.mode = mode;
    microphoneDevice.current.log.push('mode');
  },
};
