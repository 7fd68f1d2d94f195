/*
 * Runs one vehicle inspection: four to eight rear-camera photos, then a front-camera selfie, and
 * at the end one submit call with their URLs. The controller keeps its state in a vanilla zustand
 * store, and the `InspectionState` helpers work out from that state which actions are open. A
 * picture goes from the camera into a shot, into the store and on to a background upload, whose
 * result finds its shot again by id. Work that finishes after `dispose` changes nothing in the
 * store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { contentTypeForPath, type UploadService } from '@/core/upload/upload-service';
import type { CameraAdapter, CapturedImage, CaptureOptions } from '@/platform/camera';

import type { RouterFacade } from '@/core/router/app-router';

import type { InspectionArgs } from './inspection-flow';
import type { LineStores } from './line-stores';
import type { SubmitInspectionArgs } from './shift-controller';

export const minInspectionPhotos = 4;
export const maxInspectionPhotos = 8;
/** Pause before the camera reopens by itself, so the screen can draw the new tile. */
export const captureChainPauseMs = 150;

const photoOptions: CaptureOptions = {
  source: 'camera',
  facing: 'rear',
  quality: 0.8,
  maxWidth: 1600,
};
/**
 * Spreads the photo options, so a change of quality or width there reaches the selfie too;
 * `facing` has to come after the spread to win.
 */
const selfieOptions: CaptureOptions = { ...photoOptions, facing: 'front' };

/** One captured picture. */
export type Shot = Readonly<{
  /**
   * Drawn from one counter for photos and selfies alike, so an id names a single picture and
   * `retry` can look it up without being told its kind.
   */
  id: number;
  image: CapturedImage;
  /** Set once uploaded. */
  url: string | null;
  uploading: boolean;
  /** The last upload gave no URL. */
  failed: boolean;
}>;

export type InspectionStep = 'photos' | 'selfie';

export type InspectionState = Readonly<{
  step: InspectionStep;
  shots: readonly Shot[];
  selfie: Shot | null;
  submitting: boolean;
  /** The camera is open. */
  capturing: boolean;
}>;

const initialInspectionState: InspectionState = {
  step: 'photos',
  shots: [],
  selfie: null,
  submitting: false,
  capturing: false,
};

export const InspectionState = {
  initial: initialInspectionState,

  // Looks at every shot, not just the first four: with five taken and one failed, the four URLs
  // are not enough until the fifth is sent again or removed.
  photosReady(s: InspectionState): boolean {
    return s.shots.length >= minInspectionPhotos && s.shots.every((shot) => shot.url != null);
  },

  anyUploading(s: InspectionState): boolean {
    return s.shots.some((shot) => shot.uploading) || (s.selfie?.uploading ?? false);
  },

  // The upload check is not covered by `photosReady`: a picture sent again through `retry` keeps
  // any earlier URL while `uploading` is true.
  canGoToSelfie(s: InspectionState): boolean {
    return InspectionState.photosReady(s) && !InspectionState.anyUploading(s);
  },

  // Covers the selfie and the running uploads but not the number of photos; `submit` checks
  // `photosReady` itself.
  canSubmit(s: InspectionState): boolean {
    return s.selfie?.url != null && !InspectionState.anyUploading(s);
  },

  canAddPhoto(s: InspectionState): boolean {
    return s.shots.length < maxInspectionPhotos;
  },
};

export type InspectionDeps = {
  vehicleId: string;
  camera: CameraAdapter;
  uploader: Pick<UploadService, 'upload'>;
  submitInspection: (args: SubmitInspectionArgs) => Promise<string | null>;
  /** The screen closes with the inspection id. */
  onSubmitted: (inspectionId: string) => void;
  /** The screen tells the driver the inspection was refused. */
  onSubmitFailed: () => void;
  schedule?: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  cancel?: (handle: ReturnType<typeof setTimeout>) => void;
};

/** Takes, uploads and submits the inspection photos and the selfie. */
export class InspectionController {
  readonly store: StoreApi<InspectionState> = createStore<InspectionState>()(
    () => InspectionState.initial,
  );

  private _disposed = false;
  private _nextId = 1;
  /**
   * Handles of timers that have not run yet: `_later` adds them and takes them out as they fire,
   * and `dispose` cancels the rest.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _deps: InspectionDeps) {}

  get state(): InspectionState {
    return this.store.getState();
  }

  /**
   * The flag goes up first, so a capture or upload that settles later finds it and stops. A chain
   * waiting in `_pause` loses its timer; its promise then never settles and the camera does not
   * reopen.
   */
  dispose(): void {
    this._disposed = true;
    const cancel = this._deps.cancel ?? clearTimeout;
    this._timers.forEach((handle) => cancel(handle));
    this._timers.clear();
    this._deps.camera.dismiss?.();
  }

  /** Opens the camera for the next photo; reopens it by itself until the fourth. */
  async captureNext(): Promise<void> {
    if (this._disposed || this.state.capturing || !InspectionState.canAddPhoto(this.state)) return;
    const image = await this._openCamera(photoOptions);
    // A cancelled or failed capture ends the chain here and keeps the shots taken so far; the next
    // call picks it up again.
    if (!image || this._disposed) return;
    // The list may have filled up meanwhile only through another capture, which `capturing` bars.
    const shot = this._newShot(image);
    this._set({ shots: [...this.state.shots, shot] });
    // Not awaited, so the next picture can be taken while this one is sent; `_uploadShot` turns
    // its own failures into state.
    void this._uploadShot(shot);
    // Counted after the new shot is in: from an empty list the camera reopens after shots 1, 2 and
    // 3 and rests after the 4th. Shots 5 to 8 each need a call of their own.
    if (this.state.shots.length < minInspectionPhotos) {
      await this._pause(captureChainPauseMs);
      if (!this._disposed) await this.captureNext();
    }
  }

  /** Sends a failed picture again; the selfie when it is the current selfie. */
  retry(shotId: number): void {
    const s = this.state;
    if (s.selfie?.id === shotId) {
      if (s.selfie.uploading) return;
      const selfie = { ...s.selfie, uploading: true, failed: false };
      this._set({ selfie });
      void this._uploadShot(selfie);
      return;
    }
    const shot = s.shots.find((x) => x.id === shotId);
    if (!shot || shot.uploading) return;
    const again = { ...shot, uploading: true, failed: false };
    // Marked as uploading before the upload starts, so a second tap returns at the check above
    // instead of sending the picture twice.
    this._set({ shots: s.shots.map((x) => (x.id === shotId ? again : x)) });
    void this._uploadShot(again);
  }

  /** Drops a photo; one still uploading stays. */
  remove(shotId: number): void {
    const shot = this.state.shots.find((x) => x.id === shotId);
    if (!shot || shot.uploading) return;
    this._set({ shots: this.state.shots.filter((x) => x.id !== shotId) });
  }

  goToSelfie(): void {
    if (!InspectionState.canGoToSelfie(this.state)) return;
    this._set({ step: 'selfie' });
    // After the selfie step has drawn, so the camera opens over it.
    this._later(0, () => void this.captureSelfie());
  }

  backToPhotos(): void {
    this._set({ step: 'photos' });
  }

  /**
   * A new selfie replaces the old one even while that is still uploading. The new id makes the
   * late result of the old upload match nothing.
   */
  async captureSelfie(): Promise<void> {
    if (this._disposed || this.state.capturing) return;
    const image = await this._openCamera(selfieOptions);
    if (!image || this._disposed) return;
    const selfie = this._newShot(image);
    this._set({ selfie });
    await this._uploadShot(selfie);
  }

  async submit(): Promise<void> {
    // One snapshot serves the checks and the call, so the URLs sent are the ones that passed.
    const s = this.state;
    const selfieUrl = s.selfie?.url;
    if (!InspectionState.photosReady(s) || selfieUrl == null || s.submitting) return;
    if (InspectionState.anyUploading(s)) return;
    this._set({ submitting: true });
    const photos = s.shots.map((shot) => shot.url ?? '');
    let id: string | null = null;
    try {
      id = await this._deps.submitInspection({
        photos,
        selfieUrl,
        vehicleId: this._deps.vehicleId,
      });
    } catch {
      id = null;
    }
    if (this._disposed) return;
    // A null id and a thrown error both count as a refusal, and `submitting` is cleared for
    // another try. After a success it stays true, which bars a second submit while the screen
    // closes.
    if (id == null) {
      this._set({ submitting: false });
      this._deps.onSubmitFailed();
      return;
    }
    this._deps.onSubmitted(id);
  }

  private async _openCamera(options: CaptureOptions): Promise<CapturedImage | null> {
    this._set({ capturing: true });
    let image: CapturedImage | null = null;
    try {
      image = await this._deps.camera.capture(options);
    } catch {
      // A camera that fails to open counts as cancelled: the driver can tap again.
      image = null;
    }
    if (!this._disposed) this._set({ capturing: false });
    return image;
  }

  private _newShot(image: CapturedImage): Shot {
    return { id: this._nextId++, image, url: null, uploading: true, failed: false };
  }

  private async _uploadShot(shot: Shot): Promise<void> {
    let url: string | null = null;
    try {
      const data = await shot.image.readBase64();
      const type = contentTypeForPath(shot.image.name) ?? 'image/jpeg';
      url = await this._deps.uploader.upload(data, type, shot.image.name, 'shift_photo');
    } catch {
      url = null;
    }
    if (this._disposed) return;
    // Applied to the shot as it stands in the store, not to the copy the upload began with. A null
    // URL also overwrites an earlier one, so a shot whose repeated upload failed no longer counts
    // as ready.
    const done = (x: Shot): Shot => ({ ...x, uploading: false, url, failed: url == null });
    const s = this.state;
    if (s.selfie?.id === shot.id) {
      this._set({ selfie: done(s.selfie) });
    } else if (s.shots.some((x) => x.id === shot.id)) {
      this._set({ shots: s.shots.map((x) => (x.id === shot.id ? done(x) : x)) });
    }
  }

  private _pause(ms: number): Promise<void> {
    return new Promise((resolve) => this._later(ms, resolve));
  }

  private _later(ms: number, run: () => void): void {
    const schedule = this._deps.schedule ?? setTimeout;
    // `schedule` must call back later and not at once: the callback reads `handle`, which has no
    // value until `schedule` returns.
    const handle = schedule(() => {
      this._timers.delete(handle);
      if (!this._disposed) run();
    }, ms);
    this._timers.add(handle);
  }

  private _set(patch: Partial<InspectionState>): void {
    if (!this._disposed) this.store.setState(patch);
  }
}

/** The parts of the container the inspection uses. */
export type InspectionServices = Readonly<{
  platform: Readonly<{ camera: CameraAdapter }>;
  uploadService: Pick<UploadService, 'upload'>;
  line: Pick<LineStores, 'shiftController'>;
  router: Pick<RouterFacade, 'back'>;
}>;

/** The inspection of the vehicle `args` names; a finished one answers `args` and closes the page. */
export function createInspectionController(
  services: InspectionServices,
  args: InspectionArgs | undefined,
  onSubmitFailed: () => void,
): InspectionController {
  return new InspectionController({
    vehicleId: args?.vehicleId ?? '',
    camera: services.platform.camera,
    uploader: services.uploadService,
    submitInspection: (a) => services.line.shiftController.getState().submitInspection(a),
    onSubmitted: (id) => {
      // Answers before going back: `finish` from `openInspection` keeps its first answer, so a
      // null given afterwards cannot replace the id.
      args?.finish(id);
      services.router.back();
    },
    onSubmitFailed,
  });
}
