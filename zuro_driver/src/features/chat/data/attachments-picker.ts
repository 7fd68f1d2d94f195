/*
 * Turns one choice by the driver into a chat attachment: media goes through the device picker and
 * the upload, a position straight into a record. Photo, video and document share one path that
 * asks the picker, checks type and size, reads the bytes, uploads them and discards the file.
 * Refusals and the failures it expects come back as a `PickFailure` inside a `PickResult`, so
 * callers branch on `kind`. The voice recorder answers with the same result type and takes the
 * same `Upload` function.
 */
import {
  attachmentKindForContentType,
  contentTypeForPath,
  type UploadService,
} from '@/core/upload/upload-service';
import type { LocationAdapter } from '@/platform/location';
import type { MediaPick, MediaPickerAdapter, PickedFile } from '@/platform/media-picker';

import { ChatAttachment } from './chat-records';

/** Why a pick or a recording gave no attachment; presentation chooses the words. */
export type PickFailure =
  | { readonly kind: 'unsupportedType' }
  | {
      /**
       * Carries both sizes so that the message can name them: a document of 11 MiB gives `bytes`
       * 11534336 against `limitBytes` 10485760.
       */
      readonly kind: 'tooLarge';
      readonly video: boolean;
      readonly bytes: number;
      readonly limitBytes: number;
    }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'uploadFailed' }
  | { readonly kind: 'cameraDenied'; readonly forever: boolean }
  | { readonly kind: 'pickerFailed' }
  | { readonly kind: 'locationDenied' }
  | { readonly kind: 'locationUnavailable' }
  | { readonly kind: 'voiceNotSaved' }
  | { readonly kind: 'voiceUploadFailed' };

export type PickSucceeded = { readonly kind: 'succeeded'; readonly attachment: ChatAttachment };
export type PickFailed = { readonly kind: 'failed'; readonly failure: PickFailure };
/** Nothing was chosen or recorded; the caller shows nothing. */
export type PickCancelled = { readonly kind: 'cancelled' };
export type PickResult = PickSucceeded | PickFailed | PickCancelled;

/**
 * Shares its name with the type above; types and values live apart in TypeScript, so one import
 * brings both. `cancelled` is one shared object, not a function to call.
 */
export const PickResult = {
  succeeded: (attachment: ChatAttachment): PickSucceeded => ({ kind: 'succeeded', attachment }),
  failed: (failure: PickFailure): PickFailed => ({ kind: 'failed', failure }),
  cancelled: { kind: 'cancelled' } as PickCancelled,
};

const MiB = 1024 * 1024;
/** A file of exactly the limit passes. */
export const videoSizeLimitBytes = 32 * MiB;
export const fileSizeLimitBytes = 10 * MiB;

/**
 * Whatever is not `video/…` falls under the smaller limit: `video/mp4` gives 33554432 bytes,
 * `application/pdf` 10485760.
 */
export function sizeLimitFor(contentType: string): number {
  return contentType.startsWith('video/') ? videoSizeLimitBytes : fileSizeLimitBytes;
}

/** Chat photos are compressed to this quality and width by the picker. */
export const chatPhotoQuality = 0.85;
export const chatPhotoMaxWidth = 1920;

export type Upload = UploadService['upload'];

export type AttachmentPickerDeps = Readonly<{
  media: MediaPickerAdapter;
  location: LocationAdapter;
  upload: Upload;
}>;

/**
 * Turns what the driver picks into an uploaded attachment. A file's size is read before its
 * bytes: an oversized video is refused without ever being loaded, which on a phone would end in
 * an out-of-memory crash instead of a message.
 */
export class AttachmentPicker {
  constructor(private readonly _deps: AttachmentPickerDeps) {}

  photo(fromCamera: boolean): Promise<PickResult> {
    return this._fromPicker(() =>
      this._deps.media.photo({
        source: fromCamera ? 'camera' : 'gallery',
        quality: chatPhotoQuality,
        maxWidth: chatPhotoMaxWidth,
      }),
    );
  }

  video(): Promise<PickResult> {
    return this._fromPicker(() => this._deps.media.video());
  }

  document(): Promise<PickResult> {
    return this._fromPicker(() => this._deps.media.document());
  }

  async location(): Promise<PickResult> {
    const { location } = this._deps;
    // A check that throws counts as `denied`, which leads to asking; a request that throws stays
    // `denied` and ends as `locationDenied`.
    let permission = await location.checkPermission().catch(() => 'denied' as const);
    if (permission === 'denied') {
      permission = await location.requestPermission().catch(() => 'denied' as const);
    }
    // Lists the two grants rather than the refusals, so any other answer ends here, and one other
    // than `denied` does so without a request.
    if (permission !== 'whileInUse' && permission !== 'always') {
      return PickResult.failed({ kind: 'locationDenied' });
    }
    try {
      const position = await location.currentPosition();
      return PickResult.succeeded(
        ChatAttachment.create({
          kind: 'location',
          lat: position.latitude,
          lng: position.longitude,
        }),
      );
    } catch {
      return PickResult.failed({ kind: 'locationUnavailable' });
    }
  }

  /**
   * Takes a function, not a promise, so that the picker starts inside the `try` and a throw at
   * once or later becomes `pickerFailed`.
   */
  private async _fromPicker(pick: () => Promise<MediaPick>): Promise<PickResult> {
    let answer: MediaPick;
    try {
      answer = await pick();
    } catch {
      return PickResult.failed({ kind: 'pickerFailed' });
    }
    if (answer.status === 'cancelled') return PickResult.cancelled;
    if (answer.status === 'denied') {
      return PickResult.failed({ kind: 'cameraDenied', forever: answer.forever });
    }
    const file = answer.file;
    try {
      // The `await` matters: with a bare `return` the `finally` would discard the file while it is
      // still being read and uploaded.
      return await this._uploadFile(file);
    } finally {
      await file.discard();
    }
  }

  private async _uploadFile(file: PickedFile): Promise<PickResult> {
    const pathName = file.name !== '' ? file.name : file.uri;
    const contentType = contentTypeForPath(pathName);
    if (!contentType) return PickResult.failed({ kind: 'unsupportedType' });

    const bytes = await file.size().catch(() => null);
    // Compares with null, not falsiness: a size of 0 is a valid answer and goes on to the upload.
    if (bytes === null) return PickResult.failed({ kind: 'unreadable' });
    const limitBytes = sizeLimitFor(contentType);
    // Strictly greater: 10485760 bytes of a document pass, 10485761 are refused before
    // `readBase64` runs.
    if (bytes > limitBytes) {
      return PickResult.failed({
        kind: 'tooLarge',
        video: contentType.startsWith('video/'),
        bytes,
        limitBytes,
      });
    }

    let base64: string;
    try {
      base64 = await file.readBase64();
    } catch {
      return PickResult.failed({ kind: 'unreadable' });
    }
    const url = await this._deps.upload(base64, contentType, file.name, 'chat');
    if (!url) return PickResult.failed({ kind: 'uploadFailed' });

    // The kind follows the content type, not the button that was tapped. A voice file chosen this
    // way gets duration 0, since nothing here measures it.
    const kind = attachmentKindForContentType(contentType);
    const common = { url, bytes };
    if (kind === 'voice')
      return PickResult.succeeded(ChatAttachment.create({ kind, ...common, durationSec: 0 }));
    if (kind === 'document') {
      const filename = file.name !== '' ? file.name : 'файл';
      return PickResult.succeeded(ChatAttachment.create({ kind, ...common, filename }));
    }
    return PickResult.succeeded(ChatAttachment.create({ kind, ...common }));
  }
}
