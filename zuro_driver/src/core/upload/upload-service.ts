import type { ApiClient } from '@/core/api/api-client';
import { isJsonObject } from '@/core/json';

/** What an uploaded file is for; the backend files it accordingly. */
export type UploadPurpose =
  'shift_photo' | 'expense_receipt' | 'incident_photo' | 'chat' | 'driver_kyc';

export const uploadPurposes: readonly UploadPurpose[] = [
  'shift_photo',
  'expense_receipt',
  'incident_photo',
  'chat',
  'driver_kyc',
];

const typesByEnding: readonly (readonly [string, string])[] = [
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.pdf', 'application/pdf'],
  ['.mp4', 'video/mp4'],
  ['.mov', 'video/quicktime'],
  ['.webm', 'video/webm'],
  ['.ogg', 'audio/ogg'],
  ['.oga', 'audio/ogg'],
  ['.opus', 'audio/ogg'],
  ['.m4a', 'audio/mp4'],
  ['.aac', 'audio/mp4'],
  ['.mp3', 'audio/mpeg'],
  ['.wav', 'audio/wav'],
  ['.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
];

/** The MIME type by the file name's ending (any case); undefined when the ending is unknown. */
export function contentTypeForPath(path: string): string | undefined {
  const lower = path.toLowerCase();
  return typesByEnding.find(([ending]) => lower.endsWith(ending))?.[1];
}

export type AttachmentKind = 'photo' | 'video' | 'voice' | 'document';

export function attachmentKindForContentType(type: string): AttachmentKind {
  if (type.startsWith('image/')) return 'photo';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'voice';
  return 'document';
}

/** An upload is given up when no byte has gone out for this long (30 s). */
export const uploadSendIdleTimeoutMs = 30_000;

/**
 * The app's one way of sending a file: a JSON POST with the bytes in Base64. A photo takes
 * minutes over a slow uplink at the edge of coverage: only a stalled send is given up, never a
 * slow one.
 */
export class UploadService {
  constructor(
    private readonly _api: ApiClient,
    private readonly _sendIdleTimeoutMs: number = uploadSendIdleTimeoutMs,
  ) {}

  /** Resolves with the stored file's URL, or null when the backend did not take it. */
  async upload(
    dataBase64: string,
    contentType: string,
    filename: string,
    purpose: UploadPurpose,
  ): Promise<string | null> {
    const body: Record<string, string> = { purpose, contentType, dataBase64 };
    if (filename !== '') body.filename = filename;
    const result = await this._api.post('/uploads', body, {
      sendIdleTimeoutMs: this._sendIdleTimeoutMs,
    });
    if (!result.ok) return null;
    const data: unknown = result.data;
    return isJsonObject(data) && typeof data.fileUrl === 'string' ? data.fileUrl : null;
  }
}
