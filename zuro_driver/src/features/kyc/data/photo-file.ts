import { contentTypeForPath, type UploadService } from '@/core/upload/upload-service';
import type { CameraAdapter, CapturedImage } from '@/platform/camera';

export type PhotoSource = 'camera' | 'gallery';

/** What a screen needs to let the driver choose, take and upload one picture. */
export type PhotoUploadDeps = Readonly<{
  pickSource: () => Promise<PhotoSource | undefined>;
  camera: CameraAdapter;
  upload: UploadService['upload'];
}>;

/** The part of a path after its last "/". */
export function fileNameOfPath(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? path : path.slice(cut + 1);
}

/**
 * The name and content type a captured picture is uploaded with: the platform's own name when it
 * gives one (a web picture's address carries none), otherwise the last part of its path.
 */
export function uploadNameOf(image: Pick<CapturedImage, 'uri' | 'name'>): {
  filename: string;
  contentType: string;
} {
  const filename = image.name !== '' ? image.name : fileNameOfPath(image.uri);
  const contentType = contentTypeForPath(filename) ?? contentTypeForPath(image.uri) ?? 'image/jpeg';
  return { filename, contentType };
}
