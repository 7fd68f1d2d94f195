import type { UploadService } from '@/core/upload/upload-service';
import type { AudioRecorderAdapter } from '@/platform/audio-recorder';
import type { LocationAdapter } from '@/platform/location';
import type { MediaPickerAdapter } from '@/platform/media-picker';

import { AttachmentPicker, type PickResult } from './attachments-picker';
import { VoiceRecorder } from './attachments-voice';

/** The app-wide picker and recorder of chat attachments (`attachmentPickerProvider`, `voiceRecorderProvider`). */
export type AttachmentStores = Readonly<{
  attachmentPicker: AttachmentPicker;
  voiceRecorder: VoiceRecorder;
  /** Releases the microphone. */
  dispose(): void;
}>;

export function createAttachmentStores(deps: {
  platform: Readonly<{
    mediaPicker: MediaPickerAdapter;
    location: LocationAdapter;
    audioRecorder: AudioRecorderAdapter;
  }>;
  uploadService: Pick<UploadService, 'upload'>;
  now: () => number;
}): AttachmentStores {
  const upload: UploadService['upload'] = (...args) => deps.uploadService.upload(...args);
  const attachmentPicker = new AttachmentPicker({
    media: deps.platform.mediaPicker,
    location: deps.platform.location,
    upload,
  });
  const voiceRecorder = new VoiceRecorder({
    recorder: deps.platform.audioRecorder,
    upload,
    now: deps.now,
  });
  return { attachmentPicker, voiceRecorder, dispose: () => voiceRecorder.release() };
}

/** The rows of the attach sheet. */
export type AttachSource = 'camera' | 'gallery' | 'video' | 'document' | 'location';

export const attachSources: readonly AttachSource[] = [
  'camera',
  'gallery',
  'video',
  'document',
  'location',
];

const picks: Record<AttachSource, (picker: AttachmentPicker) => Promise<PickResult>> = {
  camera: (picker) => picker.photo(true),
  gallery: (picker) => picker.photo(false),
  video: (picker) => picker.video(),
  document: (picker) => picker.document(),
  location: (picker) => picker.location(),
};

/**
 * The thread view's side of the composer, as the attach and voice buttons drive it: its pick
 * runs one attachment into the drafts while the composer shows it is uploading.
 */
export type AttachmentComposerPort = Readonly<{
  pick(run: () => Promise<PickResult>): Promise<void>;
  setRecording(recording: boolean): void;
  readonly isDisposed: boolean;
}>;

export type AttachmentComposerView = Readonly<{
  onMicrophoneDenied(): void;
  /** The recording reached five minutes and was stopped; it goes into the drafts to be sent. */
  onLimitReached?(): void;
  /** The recorder would not start although the microphone is allowed. */
  onRecorderFailed(): void;
}>;

/**
 * What the composer's attach and voice buttons do. A recording outlives the thread view: the
 * next view shows it running and stops it.
 */
export class AttachmentComposer {
  constructor(
    private readonly _stores: AttachmentStores,
    private readonly _port: AttachmentComposerPort,
    private readonly _view: AttachmentComposerView,
  ) {}

  /** Tells the view whether a recording started on an earlier one still runs. */
  showRecording(): void {
    this._port.setRecording(this._stores.voiceRecorder.recording);
  }

  /** When the running recording started (device clock), or null. */
  recordingStartedAt(): number | null {
    return this._stores.voiceRecorder.startedAtMs;
  }

  /**
   * Hears the five-minute limit for the open view: the stopped recording is uploaded into the
   * drafts at once, also when it was stopped while no thread was open. Answers the unsubscribe.
   */
  watchLimit(): () => void {
    const recorder = this._stores.voiceRecorder;
    if (recorder.stoppedAtLimit) void this._limitReached();
    return recorder.onLimit(() => void this._limitReached());
  }

  private async _limitReached(): Promise<void> {
    if (this._port.isDisposed) return;
    this._port.setRecording(false);
    this._view.onLimitReached?.();
    await this._port.pick(() => this._stores.voiceRecorder.stopAndUpload());
  }

  /** Drops the running recording; nothing is uploaded. */
  async cancelRecording(): Promise<void> {
    this._port.setRecording(false);
    await this._stores.voiceRecorder.cancel();
  }

  attach(source: AttachSource): Promise<void> {
    return this._port.pick(() => picks[source](this._stores.attachmentPicker));
  }

  async toggleRecording(recording: boolean): Promise<void> {
    const recorder = this._stores.voiceRecorder;
    if (!recording) {
      const started = await recorder.start();
      if (this._port.isDisposed) return;
      if (started === 'started') this._port.setRecording(true);
      else if (started === 'microphoneDenied') this._view.onMicrophoneDenied();
      else this._view.onRecorderFailed();
      return;
    }
    this._port.setRecording(false);
    await this._port.pick(() => recorder.stopAndUpload());
  }
}

export function createAttachmentComposer(
  container: Readonly<{ attachments: AttachmentStores }>,
  port: AttachmentComposerPort,
  view: AttachmentComposerView,
): AttachmentComposer {
  return new AttachmentComposer(container.attachments, port, view);
}
