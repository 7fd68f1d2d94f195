import type { CameraAdapter } from '@/platform/camera';
import { jpegNameFor } from '@/platform/camera';
import {
  contentTypeForPath,
  type UploadPurpose,
  type UploadService,
} from '@/core/upload/upload-service';

/** Wide enough to read a receipt or see a dent; small enough for one bar of signal. */
const maxPhotoWidth = 1600;

export type OpsPhotoOutcome =
  | { readonly kind: 'uploaded'; readonly url: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed' };

/** Takes a picture with the camera (JPEG quality 80) and uploads it for `purpose`. */
export async function captureAndUpload(
  camera: CameraAdapter,
  uploads: UploadService,
  purpose: UploadPurpose,
): Promise<OpsPhotoOutcome> {
  const image = await camera.capture({ source: 'camera', quality: 0.8, maxWidth: maxPhotoWidth });
  if (image === null) return { kind: 'cancelled' };
  try {
    const base64 = await image.readBase64();
    const name = jpegNameFor(image.name);
    const url = await uploads.upload(
      base64,
      contentTypeForPath(name || image.uri) ?? 'image/jpeg',
      name,
      purpose,
    );
    return url === null ? { kind: 'failed' } : { kind: 'uploaded', url };
  } catch {
    return { kind: 'failed' };
  }
}
