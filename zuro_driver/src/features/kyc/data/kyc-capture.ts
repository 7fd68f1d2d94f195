import { createStore, type StoreApi } from 'zustand/vanilla';

import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/api-client';
import type { UploadService } from '@/core/upload/upload-service';
import type { CameraAdapter } from '@/platform/camera';

import { submitDriverDocument } from './kyc';
import { type PhotoUploadDeps, uploadNameOf } from './photo-file';

export const kycPhotoQuality = 0.85;
export const kycPhotoMaxWidth = 2000;

export type KycCaptureDeps = PhotoUploadDeps &
  Readonly<{
    submit: (fileUrl: string, type: string) => Promise<boolean>;
    /** Tells the driver how the upload went. */
    report: (uploaded: boolean) => void;
  }>;

export type KycCaptureState = Readonly<{ uploadingType: string | null }>;

/**
 * Photographs and registers one document at a time for the screen that owns it: a second tap
 * while a capture runs (sheet, camera or upload) does nothing.
 */
export class KycCaptureController {
  readonly state: StoreApi<KycCaptureState> = createStore<KycCaptureState>()(() => ({
    uploadingType: null,
  }));
  private _running = false;
  private _disposed = false;

  constructor(private readonly _deps: KycCaptureDeps) {}

  get running(): boolean {
    return this._running;
  }

  async capture(type: string): Promise<void> {
    if (this._running || this._disposed) return;
    this._running = true;
    try {
      await this._capture(type);
    } finally {
      this._running = false;
    }
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _capture(type: string): Promise<void> {
    const source = await this._deps.pickSource();
    if (!source || this._disposed) return;
    const image = await this._deps.camera
      .capture({
        source,
        facing: type.startsWith('selfie') ? 'front' : 'rear',
        quality: kycPhotoQuality,
        maxWidth: kycPhotoMaxWidth,
      })
      .catch(() => null);
    if (!image || this._disposed) return;

    this.state.setState({ uploadingType: type });
    let submitted = false;
    try {
      const { filename, contentType } = uploadNameOf(image);
      const data = await image.readBase64();
      const url = await this._deps.upload(data, contentType, filename, 'driver_kyc');
      if (url != null) submitted = await this._deps.submit(url, type);
    } catch {
      // An unreadable picture or a failed request ends the same way: the driver may retry.
      submitted = false;
    }
    if (this._disposed) return;
    this.state.setState({ uploadingType: null });
    this._deps.report(submitted);
  }
}

/** The parts of the container a document capture uses. */
export type KycCaptureServices = Readonly<{
  api: ApiClient;
  queryClient: QueryClient;
  uploadService: Pick<UploadService, 'upload'>;
  platform: Readonly<{ camera: CameraAdapter }>;
}>;

/** A capture on the container; the screen gives the source sheet and says how the upload went. */
export function createKycCaptureController(
  services: KycCaptureServices,
  view: Pick<KycCaptureDeps, 'pickSource' | 'report'>,
): KycCaptureController {
  return new KycCaptureController({
    ...view,
    camera: services.platform.camera,
    upload: (...args) => services.uploadService.upload(...args),
    submit: (url, type) => submitDriverDocument(services, url, type),
  });
}
