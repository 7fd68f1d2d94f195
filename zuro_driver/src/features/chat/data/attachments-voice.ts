import { contentTypeForPath } from '@/core/upload/upload-service';
import type { AudioRecorderAdapter, Recording } from '@/platform/audio-recorder';

import { PickResult, type Upload } from './attachments-picker';
import { ChatAttachment } from './chat-records';

/** The length of the bytes a standard Base64 text stands for. */
export function base64ByteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/** How a start ended: recording, the microphone refused, or the recorder would not start. */
export type VoiceStart = 'started' | 'microphoneDenied' | 'failed';

/** The longest voice message: a recording left running stops here instead of filling memory. */
export const voiceMaxDurationMs = 5 * 60_000;

export type VoiceRecorderTimers = Readonly<{
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}>;

const systemTimers: VoiceRecorderTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type VoiceRecorderDeps = Readonly<{
  recorder: AudioRecorderAdapter;
  upload: Upload;
  now: () => number;
  timers?: VoiceRecorderTimers;
}>;

/**
 * The app's one voice recorder. It outlives the chat screen: a recording runs on when the
 * screen closes and is stopped from the next one.
 */
export class VoiceRecorder {
  private _startedAt: number | null = null;
  private _starting: Promise<VoiceStart> | null = null;
  private _limitTimer: unknown = null;
  /** Stopped at the time limit, waiting to be uploaded by the next stop. */
  private _finished: Promise<Recording | null> | null = null;
  private readonly _limitListeners = new Set<() => void>();
  private readonly _timers: VoiceRecorderTimers;

  constructor(private readonly _deps: VoiceRecorderDeps) {
    this._timers = _deps.timers ?? systemTimers;
  }

  /** A recording runs, or one stopped at the time limit waits to be sent. */
  get recording(): boolean {
    return this._startedAt !== null;
  }

  /** The recording was stopped at the limit: the next stop uploads it. */
  get stoppedAtLimit(): boolean {
    return this._finished !== null;
  }

  /** When the running recording started (the device clock), for its elapsed time. */
  get startedAtMs(): number | null {
    return this._startedAt;
  }

  /** Told when a recording reaches the time limit and has been stopped. */
  onLimit(listener: () => void): () => void {
    this._limitListeners.add(listener);
    return () => void this._limitListeners.delete(listener);
  }

  start(): Promise<VoiceStart> {
    if (this._startedAt !== null) return Promise.resolve('started');
    // A second tap while the permission dialog is up joins the first start.
    this._starting ??= this._begin().finally(() => {
      this._starting = null;
    });
    return this._starting;
  }

  private async _begin(): Promise<VoiceStart> {
    const { recorder, now } = this._deps;
    let permission;
    try {
      permission = await recorder.requestPermission();
    } catch {
      return 'failed';
    }
    if (permission !== 'granted') return 'microphoneDenied';
    try {
      await recorder.start();
    } catch {
      return 'failed';
    }
    this._startedAt = now();
    this._limitTimer = this._timers.setTimeout(() => this._reachLimit(), voiceMaxDurationMs);
    return 'started';
  }

  private _reachLimit(): void {
    this._limitTimer = null;
    if (this._startedAt === null || this._finished !== null) return;
    this._finished = this._deps.recorder.stop().catch(() => null);
    for (const listener of [...this._limitListeners]) listener();
  }

  private _clearLimit(): void {
    if (this._limitTimer !== null) this._timers.clearTimeout(this._limitTimer);
    this._limitTimer = null;
  }

  /** Drops the running recording: nothing is uploaded. */
  async cancel(): Promise<void> {
    if (this._startedAt === null) return;
    this._startedAt = null;
    this._clearLimit();
    const finished = this._finished;
    this._finished = null;
    await (finished ?? this._deps.recorder.stop()).catch(() => null);
  }

  async stopAndUpload(): Promise<PickResult> {
    const startedAt = this._startedAt;
    this._startedAt = null;
    if (startedAt === null) return PickResult.cancelled;
    this._clearLimit();
    const { recorder, upload, now } = this._deps;
    const finished = this._finished;
    this._finished = null;

    const recording = await (finished ?? recorder.stop().catch(() => null));
    if (!recording) return PickResult.failed({ kind: 'voiceNotSaved' });
    // Stopped at the limit: the recording is as long as the limit, however late it is sent.
    const elapsedMs = finished
      ? voiceMaxDurationMs
      : Math.min(now() - startedAt, voiceMaxDurationMs);
    const durationSec = Math.trunc(elapsedMs / 1000);
    // A tap shorter than a second is taken back, not sent.
    if (durationSec <= 0) return PickResult.cancelled;

    let base64: string;
    let bytes: number | null;
    try {
      bytes = await recording.size();
      base64 = await recording.readBase64();
    } catch {
      return PickResult.failed({ kind: 'voiceNotSaved' });
    }
    const contentType = contentTypeForPath(recording.uri) ?? recording.contentType ?? 'audio/mp4';
    const url = await upload(base64, contentType, 'voice', 'chat');
    if (!url) return PickResult.failed({ kind: 'voiceUploadFailed' });
    return PickResult.succeeded(
      ChatAttachment.create({
        kind: 'voice',
        url,
        bytes: bytes ?? base64ByteLength(base64),
        durationSec,
      }),
    );
  }

  /** Gives the microphone back; a running recording is dropped. */
  release(): void {
    this._startedAt = null;
    this._finished = null;
    this._clearLimit();
    this._limitListeners.clear();
    this._deps.recorder.release();
  }
}
