import { contentTypeForPath } from '@/core/upload/upload-service';
import type { AudioRecorderAdapter } from '@/platform/audio-recorder';

import { PickResult, type Upload } from './attachments-picker';
import { ChatAttachment } from './chat-records';

/** The length of the bytes a standard Base64 text stands for. */
export function base64ByteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/** How a start ended: recording, the microphone refused, or the recorder would not start. */
export type VoiceStart = 'started' | 'microphoneDenied' | 'failed';

export type VoiceRecorderDeps = Readonly<{
  recorder: AudioRecorderAdapter;
  upload: Upload;
  now: () => number;
}>;

/**
 * The app's one voice recorder. It outlives the chat screen: a recording runs on when the
 * screen closes and is stopped from the next one.
 */
export class VoiceRecorder {
  private startedAt: number | null = null;
  private starting: Promise<VoiceStart> | null = null;

  constructor(private readonly deps: VoiceRecorderDeps) {}

  get recording(): boolean {
    return this.startedAt !== null;
  }

  start(): Promise<VoiceStart> {
    if (this.startedAt !== null) return Promise.resolve('started');
    // A second tap while the permission dialog is up joins the first start.
    this.starting ??= this.begin().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async begin(): Promise<VoiceStart> {
    const { recorder, now } = this.deps;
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
    this.startedAt = now();
    return 'started';
  }

  async stopAndUpload(): Promise<PickResult> {
    const startedAt = this.startedAt;
    this.startedAt = null;
    if (startedAt === null) return PickResult.cancelled;
    const { recorder, upload, now } = this.deps;

    const recording = await recorder.stop().catch(() => null);
    if (!recording) return PickResult.failed({ kind: 'voiceNotSaved' });
    const durationSec = Math.trunc((now() - startedAt) / 1000);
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
    this.startedAt = null;
    this.deps.recorder.release();
  }
}
