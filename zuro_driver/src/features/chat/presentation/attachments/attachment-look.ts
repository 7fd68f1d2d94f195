import { formatCountdown } from '@zuro/ui/format';

import type { PickFailure } from '@/features/chat/data/attachments-picker';
import type { ChatAttachment } from '@/features/chat/data/chat-records';
import type { ChatAttachmentsTexts } from '@/l10n/chat-attachments';
import { isLatitude, isLongitude } from '@/core/geo';

const KiB = 1024;
const MiB = 1024 * 1024;

/** A document's size: bytes, whole kilobytes or megabytes with one decimal; units in Russian. */
export function attachmentSizeText(bytes: number | null): string | null {
  if (bytes === null) return null;
  if (bytes < KiB) return `${bytes} Б`;
  if (bytes >= MiB) return `${(bytes / MiB).toFixed(1)} МБ`;
  return `${Math.round(bytes / KiB)} КБ`;
}

/** A voice message's length as MM:SS; a missing length is 00:00. */
export function voiceDurationText(durationSec: number | null): string {
  return formatCountdown(Math.trunc(durationSec ?? 0) * 1000);
}

export function coordinatesText(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

/** Plain decimal form, never an exponent: 1e-7 is written 0.0000001. */
function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** Yandex Maps on the web with the point marked: longitude first, zoom 16, the map layer. */
export function yandexMapsLink(lat: number, lng: number): string {
  return `https://yandex.ru/maps/?pt=${plainNumber(lng)},${plainNumber(lat)}&z=16&l=map`;
}

/**
 * The address a tap hands to the phone, or null when the attachment opens nothing. Whether it
 * may be opened is the URL opener's decision, not the server's.
 */
export function attachmentTapUrl(attachment: ChatAttachment): string | null {
  switch (attachment.kind) {
    case 'photo':
    case 'video':
    case 'document':
    case 'voice':
      return attachment.url !== null && attachment.url !== '' ? attachment.url : null;
    case 'location':
      return isLatitude(attachment.lat) && isLongitude(attachment.lng)
        ? yandexMapsLink(attachment.lat, attachment.lng)
        : null;
    case 'order':
    case 'unknown':
      return null;
  }
}

/** Only web addresses are loaded as pictures; anything else shows the photo's file row. */
export function displayableImageUrl(url: string | null): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

export type TranscriptLine =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'note'; readonly text: string };

export function transcriptLine(
  attachment: ChatAttachment,
  t: ChatAttachmentsTexts,
): TranscriptLine {
  if (attachment.transcript !== null && attachment.transcript !== '') {
    return { kind: 'text', text: attachment.transcript };
  }
  switch (attachment.transcriptStatus) {
    case 'pending':
      return { kind: 'note', text: t.transcript.pending };
    case 'failed':
      return { kind: 'note', text: t.transcript.failed };
    case 'ready':
    case 'unavailable':
      return { kind: 'note', text: t.transcript.unavailable };
  }
}

/** The order attachment's title, or "Заказ" and its short number. */
export function orderTitle(attachment: ChatAttachment, t: ChatAttachmentsTexts): string {
  if (attachment.title !== null && attachment.title !== '') return attachment.title;
  return `${t.order} ${attachment.shortId ?? ''}`.trim();
}

const mb = (bytes: number) => (bytes / MiB).toFixed(1);

/** The snack bar's text for a pick or a recording that gave nothing. */
export function pickFailureText(failure: PickFailure, t: ChatAttachmentsTexts): string {
  switch (failure.kind) {
    case 'unsupportedType':
      return t.unsupportedType;
    case 'tooLarge':
      return failure.video
        ? t.videoTooLarge(mb(failure.bytes), mb(failure.limitBytes))
        : t.fileTooLarge(mb(failure.bytes), mb(failure.limitBytes));
    case 'unreadable':
      return t.unreadable;
    case 'uploadFailed':
      return t.uploadFailed;
    case 'cameraDenied':
      return failure.forever ? t.cameraDeniedForever : t.cameraDenied;
    case 'pickerFailed':
      return t.pickerFailed;
    case 'locationDenied':
      return t.locationDenied;
    case 'locationUnavailable':
      return t.locationUnavailable;
    case 'voiceNotSaved':
      return t.voiceNotSaved;
    case 'voiceUploadFailed':
      return t.voiceUploadFailed;
  }
}
