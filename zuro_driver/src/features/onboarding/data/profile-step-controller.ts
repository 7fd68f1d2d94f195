import { createStore, type StoreApi } from 'zustand/vanilla';

import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/core/api/api-client';
import type { UploadService } from '@/core/upload/upload-service';
import { submitDriverDocument } from '@/features/kyc/data/kyc';
import { isJsonObject } from '@/core/json';
import { type PhotoUploadDeps, uploadNameOf } from '@/features/kyc/data/photo-file';
import type { DriverProfile, ProfileStores } from '@/features/profile/data/driver-profile';
import type { CameraAdapter, CapturedImage } from '@/platform/camera';
import type { KeptPicture, KeptPicturesAdapter } from '@/platform/kept-pictures';
import { contentTypeForPath } from '@/core/upload/upload-service';

export const avatarPhotoQuality = 0.85;
export const avatarPhotoMaxWidth = 1200;

export type NameParts = Readonly<{ firstName: string; lastName: string; middleName: string }>;

const emptyName: NameParts = { firstName: '', lastName: '', middleName: '' };

function words(text: string | null | undefined): string[] {
  return (text ?? '').trim().split(/\s+/).filter(Boolean);
}

/** The backend's display name is read surname first, the order Save writes it in. */
export function splitBackendDisplayName(name: string | null | undefined): NameParts {
  const [last = '', first = '', ...rest] = words(name);
  return { lastName: last, firstName: first, middleName: rest.join(' ') };
}

/**
 * The local display name is read surname first too: this step is its only writer and saves it
 * so. Read first name first, an off-line return to the step swapped surname and first name, and
 * the next save sent them swapped.
 */
export function splitLocalDisplayName(name: string | null | undefined): NameParts {
  return words(name).length === 0 ? emptyName : splitBackendDisplayName(name);
}

/** Surname, first name and patronymic, empty parts left out. */
export function composeDisplayName(parts: NameParts): string {
  return [parts.lastName, parts.firstName, parts.middleName]
    .map((p) => p.trim())
    .filter(Boolean)
    .join(' ');
}

export function isProfileNameValid(parts: NameParts): boolean {
  return parts.firstName.trim() !== '' && parts.lastName.trim() !== '';
}

function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

function backendParts(body: Record<string, unknown>): NameParts {
  return {
    firstName: textOf(body, 'firstName'),
    lastName: textOf(body, 'lastName'),
    middleName: textOf(body, 'middleName'),
  };
}

/**
 * Fills the fields from GET /me: each empty field takes the backend's value; when both names are
 * still empty, the backend's display name is split surname first.
 */
export function mergeBackendName(current: NameParts, me: unknown): NameParts {
  const body = isJsonObject(me) ? me : {};
  const theirs = backendParts(body);
  const pick = (mine: string, value: string) => (mine.trim() === '' && value ? value : mine);
  const next: NameParts = {
    firstName: pick(current.firstName, theirs.firstName),
    lastName: pick(current.lastName, theirs.lastName),
    middleName: pick(current.middleName, theirs.middleName),
  };
  const display = textOf(body, 'displayName');
  if (next.lastName.trim() === '' && next.firstName.trim() === '' && display !== '') {
    const split = splitBackendDisplayName(display);
    return { ...split, middleName: split.middleName || next.middleName };
  }
  return next;
}

export type ProfileStepState = Readonly<
  NameParts & {
    avatarPath: string | null;
    saving: boolean;
  }
>;

export type ProfileStepDeps = PhotoUploadDeps &
  Readonly<{
    api: ApiClient;
    /** The local profile as it is now. */
    profile: () => DriverProfile;
    saveProfile: (avatarPath: string | null, name: string) => Promise<void>;
    submitDocument: (fileUrl: string, type: string) => Promise<boolean>;
    /** Keeps the chosen photo readable after the picker's file is gone. */
    pictures: KeptPicturesAdapter;
    onDone: () => void;
  }>;

/** The profile step's logic: prefill, photo choice and the save that never blocks. */
export class ProfileStepController {
  readonly state: StoreApi<ProfileStepState>;
  private _disposed = false;
  private _picking = false;
  /** The picture taken on this showing of the step and the path it went by. */
  private _photo: { image: CapturedImage; path: string } | null = null;

  constructor(private readonly _deps: ProfileStepDeps) {
    const local = _deps.profile();
    this.state = createStore<ProfileStepState>()(() => ({
      ...splitLocalDisplayName(local.displayName),
      avatarPath: local.avatarPath,
      saving: false,
    }));
  }

  get valid(): boolean {
    return isProfileNameValid(this.state.getState());
  }

  /** Prefills from the backend in the background; a failure is ignored. */
  async prefill(): Promise<void> {
    const result = await this._deps.api.get('/me');
    if (!result.ok || this._disposed) return;
    this.state.setState(mergeBackendName(this.state.getState(), result.data));
  }

  setFirstName = (firstName: string) => this.state.setState({ firstName });
  setLastName = (lastName: string) => this.state.setState({ lastName });
  setMiddleName = (middleName: string) => this.state.setState({ middleName });

  async pickPhoto(): Promise<void> {
    if (this._picking || this._disposed) return;
    this._picking = true;
    try {
      const source = await this._deps.pickSource();
      if (!source || this._disposed) return;
      const image = await this._deps.camera
        .capture({
          source,
          facing: 'front',
          quality: avatarPhotoQuality,
          maxWidth: avatarPhotoMaxWidth,
        })
        .catch(() => null);
      if (!image || this._disposed) return;
      // Where it can't be kept (a full disk), the picker's own file still serves this showing.
      const path = await this._deps.pictures.keep(image).catch(() => image.uri);
      if (this._disposed) return;
      this._photo = { image, path };
      this.state.setState({ avatarPath: path });
    } finally {
      this._picking = false;
    }
  }

  async save(): Promise<void> {
    const s = this.state.getState();
    if (!isProfileNameValid(s) || s.saving || this._disposed) return;
    this.state.setState({ saving: true });
    const parts: NameParts = {
      firstName: s.firstName.trim(),
      lastName: s.lastName.trim(),
      middleName: s.middleName.trim(),
    };
    try {
      await this._deps.saveProfile(s.avatarPath, composeDisplayName(parts));
      // Earlier picks are dropped once the new path is stored, never before.
      if (s.avatarPath != null) {
        void this._deps.pictures.forgetAllBut(s.avatarPath).catch(() => undefined);
      }
    } catch {
      // The wizard moves on; the name is asked for again only if the backend lacks it.
    }
    await this._deps.api.patch('/me', {
      firstName: parts.firstName,
      lastName: parts.lastName,
      middleName: parts.middleName === '' ? null : parts.middleName,
    });
    await this._submitSelfie(s.avatarPath);
    if (this._disposed) return;
    this.state.setState({ saving: false });
    this._deps.onDone();
  }

  dispose(): void {
    this._disposed = true;
  }

  /** The photo at the path, from where the app kept it or, failing that, from this showing's pick. */
  private async _readPhoto(avatarPath: string): Promise<KeptPicture | null> {
    const kept = await this._deps.pictures.read(avatarPath).catch(() => null);
    if (kept) return kept;
    const photo = this._photo;
    if (photo == null || photo.path !== avatarPath) return null;
    return { base64: await photo.image.readBase64(), name: uploadNameOf(photo.image).filename };
  }

  // Sent on every save with a photo, so that an upload that failed before is made again.
  private async _submitSelfie(avatarPath: string | null): Promise<void> {
    if (avatarPath == null) return;
    try {
      const photo = await this._readPhoto(avatarPath);
      if (photo == null) return;
      const url = await this._deps.upload(
        photo.base64,
        contentTypeForPath(photo.name) ?? 'image/jpeg',
        photo.name,
        'driver_kyc',
      );
      if (url != null) await this._deps.submitDocument(url, 'selfie');
    } catch {
      // The photo is optional here: a failed upload does not hold the driver up.
    }
  }
}

/** The parts of the container the profile step uses. */
export type ProfileStepServices = Readonly<{
  api: ApiClient;
  queryClient: QueryClient;
  profile: ProfileStores;
  uploadService: Pick<UploadService, 'upload'>;
  platform: Readonly<{ camera: CameraAdapter; keptPictures: KeptPicturesAdapter }>;
}>;

/** The profile step on the container; the screen gives the source sheet and the way on. */
export function createProfileStepController(
  services: ProfileStepServices,
  view: Pick<ProfileStepDeps, 'pickSource' | 'onDone'>,
): ProfileStepController {
  const profile = () => services.profile.driverProfileProvider.getState();
  return new ProfileStepController({
    ...view,
    api: services.api,
    profile: () => profile().profile,
    saveProfile: (path, name) => profile().save(path, name),
    camera: services.platform.camera,
    pictures: services.platform.keptPictures,
    upload: (...args) => services.uploadService.upload(...args),
    submitDocument: (url, type) => submitDriverDocument(services, url, type),
  });
}
