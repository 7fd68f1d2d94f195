import type { UploadService } from '@/core/upload/upload-service';
import type { AudioRecorderAdapter } from '@/platform/audio-recorder';
import type { LocationAdapter } from '@/platform/location';
import type { MediaPickerAdapter } from '@/platform/media-picker';

import { AttachmentPicker, type PickFailure, type PickResult } from './attachments-picker';
import { VoiceRecorder } from './attachments-voice';
import type { ChatAttachment } from './chat-records';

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

export type AttachmentComposerState = Readonly<{
  /** An attachment is being picked, recorded or uploaded. */
  uploading: boolean;
  /** The voice recorder runs. */
  recording: boolean;
}>;

export type AttachmentComposerView = Readonly<{
  onChange(state: AttachmentComposerState): void;
  /** A picked or recorded attachment for the drafts; it is never sent by itself. */
  onAttachment(attachment: ChatAttachment): void;
  onFailure(failure: PickFailure): void;
  onMicrophoneDenied(): void;
}>;

/**
 * The composer's attach and voice buttons. Every step after a wait checks that the screen is
 * still there; a recording outlives the screen and shows as running on the next one.
 */
export class AttachmentComposerController {
  private disposed = false;
  private current: AttachmentComposerState;

  constructor(
    private readonly stores: AttachmentStores,
    private readonly view: AttachmentComposerView,
  ) {
    this.current = { uploading: false, recording: stores.voiceRecorder.recording };
  }

  get state(): AttachmentComposerState {
    return this.current;
  }

  private set(next: Partial<AttachmentComposerState>): void {
    this.current = { ...this.current, ...next };
    this.view.onChange(this.current);
  }

  private finish(result: PickResult): void {
    if (result.kind === 'succeeded') this.view.onAttachment(result.attachment);
    else if (result.kind === 'failed') this.view.onFailure(result.failure);
  }

  async pick(source: AttachSource): Promise<void> {
    if (this.disposed || this.current.uploading) return;
    const picker = this.stores.attachmentPicker;
    this.set({ uploading: true });
    const result = await picks[source](picker);
    if (this.disposed) return;
    this.set({ uploading: false });
    this.finish(result);
  }

  async toggleRecording(): Promise<void> {
    if (this.disposed || this.current.uploading) return;
    const recorder = this.stores.voiceRecorder;
    if (!this.current.recording) {
      const started = await recorder.start();
      if (this.disposed) return;
      if (started === 'started') this.set({ recording: true });
      else if (started === 'microphoneDenied') this.view.onMicrophoneDenied();
      else this.view.onFailure({ kind: 'voiceNotSaved' });
      return;
    }
    this.set({ recording: false, uploading: true });
    const result = await recorder.stopAndUpload();
    if (this.disposed) return;
    this.set({ uploading: false });
    this.finish(result);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export function createAttachmentComposer(
  container: Readonly<{ attachments: AttachmentStores }>,
  view: AttachmentComposerView,
): AttachmentComposerController {
  return new AttachmentComposerController(container.attachments, view);
}
