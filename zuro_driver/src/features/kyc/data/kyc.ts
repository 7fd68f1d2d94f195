import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { z } from 'zod';

import type { ApiClient } from '@/core/api/api-client';
import type { ApiResult } from '@/core/api/errors';
import { isJsonObject, zBool, zNullableText, zText } from '@/core/json';
import type { LocaleCode } from '@/core/i18n/locale-controller';
import { kycEn, kycRu } from '@/l10n/kyc';

/** A request failure kept by a holder as its error. */
export class KycLoadError extends Error {
  constructor(readonly result: Extract<ApiResult<unknown>, { ok: false }>) {
    super(`kyc request failed: ${result.failure.kind}`);
  }
}

const documentSchema = z.object({
  type: zText(''),
  status: zText('pending'),
  rejectReason: zNullableText(),
});

/** One identity document as the backend reviews it. */
export type DriverDocument = Readonly<z.output<typeof documentSchema>>;

export const DriverDocument = {
  fromJson(json: unknown): DriverDocument {
    return documentSchema.parse(json);
  },
  isApproved: (d: DriverDocument) => d.status === 'approved',
  isRejected: (d: DriverDocument) => d.status === 'rejected',
};

const statusSchema = z.object({ complete: zBool(false), approved: zBool(false) });

/** `complete`: every required document is uploaded; `approved`: the driver passed review. */
export type KycStatus = Readonly<z.output<typeof statusSchema>>;

export const KycStatus = {
  fromJson(json: unknown): KycStatus {
    return statusSchema.parse(isJsonObject(json) ? json : {});
  },
};

/** The documents a driver must have approved, in the order they are shown. */
export const kycRequiredTypes = [
  'passport_main',
  'passport_registration',
  'selfie_with_passport',
  'license_front',
  'license_back',
] as const;

export type KycRequiredType = (typeof kycRequiredTypes)[number];

export const kycPassportTypes: readonly KycRequiredType[] = kycRequiredTypes.slice(0, 3);
export const kycLicenseTypes: readonly KycRequiredType[] = kycRequiredTypes.slice(3);

/** The list body: an array, or an object carrying it in "data"; null counts as empty. */
export function parseDriverDocuments(json: unknown): readonly DriverDocument[] {
  const list = isJsonObject(json) ? json.data : json;
  if (list == null) return [];
  return z.array(z.record(z.string(), z.unknown())).parse(list).map(DriverDocument.fromJson);
}

/** When several documents share a type, the last one in the list wins. */
export function kycDocumentsByType(
  documents: readonly DriverDocument[],
): ReadonlyMap<string, DriverDocument> {
  const map = new Map<string, DriverDocument>();
  for (const document of documents) map.set(document.type, document);
  return map;
}

export function isKycComplete(documents: readonly DriverDocument[]): boolean {
  return kycRequiredTypes.every((type) =>
    documents.some((d) => d.type === type && DriverDocument.isApproved(d)),
  );
}

export type KycIcon = 'card-account-details' | 'face-man' | 'car' | 'account-box';

const typeIcons: Readonly<Record<string, KycIcon>> = {
  passport_main: 'card-account-details',
  passport_registration: 'card-account-details',
  selfie_with_passport: 'face-man',
  license_front: 'car',
  license_back: 'car',
  selfie: 'face-man',
  passport: 'card-account-details',
  license: 'car',
  inn: 'account-box',
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The label of a document type; an unknown type is shown as its own text. */
export function kycTypeLabel(type: string, locale: LocaleCode): string {
  return own((locale === 'en' ? kycEn : kycRu).typeLabels, type) ?? type;
}

export function kycTypeIcon(type: string): KycIcon {
  return own(typeIcons, type) ?? 'account-box';
}

export type KycSlotState = 'missing' | 'approved' | 'rejected' | 'review';

export function kycSlotState(document: DriverDocument | undefined): KycSlotState {
  if (!document) return 'missing';
  if (DriverDocument.isApproved(document)) return 'approved';
  if (DriverDocument.isRejected(document)) return 'rejected';
  return 'review';
}

export const kycSlotColors: Readonly<Record<KycSlotState, string>> = {
  missing: '#737373',
  approved: '#16A34A',
  rejected: '#EF4444',
  review: '#ED7B22',
};

export const driverDocumentsKey = ['driver-documents'] as const;
export const kycStatusKey = ['kyc-status'] as const;

async function unwrap<T>(pending: Promise<ApiResult<T>>): Promise<T> {
  const result = await pending;
  if (!result.ok) throw new KycLoadError(result);
  return result.data;
}

export function driverDocumentsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: driverDocumentsKey,
    queryFn: ({ signal }) =>
      unwrap(api.get('/drivers/me/documents', { parse: parseDriverDocuments, signal })),
    gcTime: 0,
  });
}

export function kycStatusProvider(api: ApiClient) {
  return queryOptions({
    queryKey: kycStatusKey,
    queryFn: ({ signal }) =>
      unwrap(api.get('/drivers/me/kyc-status', { parse: KycStatus.fromJson, signal })),
    gcTime: 0,
  });
}

/** Registers an uploaded file as a document; true when the backend took it. */
export async function submitDriverDocument(
  deps: Readonly<{ api: ApiClient; queryClient: QueryClient }>,
  fileUrl: string,
  type: string,
): Promise<boolean> {
  const result = await deps.api.post('/drivers/me/documents', { type, fileUrl });
  if (!result.ok) return false;
  void deps.queryClient.invalidateQueries({ queryKey: driverDocumentsKey });
  void deps.queryClient.invalidateQueries({ queryKey: kycStatusKey });
  return true;
}
