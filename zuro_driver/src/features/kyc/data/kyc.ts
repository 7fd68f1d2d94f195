/*
 * Holds the rules for a driver's identity documents: parsing the backend's answers, deciding the
 * state of each slot and whether the required set is complete, and the queries and submission that
 * connect this to the API. Reads go through the two query providers, whose parsers apply defaults
 * and throw on wrong types. A successful submission marks both queries stale, so mounted screens
 * load the new state without being told.
 */
import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { z } from 'zod';

import type { ApiClient } from '@/core/api/api-client';
import { type ApiResult, orThrow } from '@/core/api/errors';
import { isJsonObject, zBool, zNullableText, zText } from '@/core/json';

/**
 * An absent status counts as 'pending', so an incomplete record is shown as under review. Members
 * not listed here are stripped.
 */
const documentSchema = z.object({
  type: zText(''),
  status: zText('pending'),
  rejectReason: zNullableText(),
});

/** One identity document as the backend reviews it. */
export type DriverDocument = Readonly<z.output<typeof documentSchema>>;

/**
 * Shares its name with the type, so one import serves as both. `fromJson` doesn't use `this`,
 * which lets it be handed to `map` as a bare function.
 */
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

/**
 * Both groups are cut by position at index 3, so adding or moving a passport type in the required
 * list means moving this boundary as well.
 */
export const kycPassportTypes: readonly KycRequiredType[] = kycRequiredTypes.slice(0, 3);
export const kycLicenseTypes: readonly KycRequiredType[] = kycRequiredTypes.slice(3);

/** The list body: an array, or an object carrying it in "data"; null counts as empty. */
export function parseDriverDocuments(json: unknown): readonly DriverDocument[] {
  const list = isJsonObject(json) ? json.data : json;
  // Covers a null body as well as an object without "data"; anything else that is not a list of
  // objects throws in the next step.
  if (list == null) return [];
  return z.array(z.record(z.string(), z.unknown())).parse(list).map(DriverDocument.fromJson);
}

/** When several documents share a type, the last one in the list wins. */
export function kycDocumentsByType(
  documents: readonly DriverDocument[],
): ReadonlyMap<string, DriverDocument> {
  const map = new Map<string, DriverDocument>();
  // `set` overwrites, so rejected followed by pending leaves the pending one.
  for (const document of documents) map.set(document.type, document);
  return map;
}

/**
 * Takes any approved copy of a type, unlike the map above, where the last copy decides. Approved
 * followed by rejected therefore counts as complete here while the slot shows the rejection.
 */
export function isKycComplete(documents: readonly DriverDocument[]): boolean {
  return kycRequiredTypes.every((type) =>
    documents.some((d) => d.type === type && DriverDocument.isApproved(d)),
  );
}

export type KycSlotState = 'missing' | 'approved' | 'rejected' | 'review';

export function kycSlotState(document: DriverDocument | undefined): KycSlotState {
  // The order of checks leaves 'review' as the remainder, which takes in 'pending' and unknown
  // statuses alike.
  if (!document) return 'missing';
  if (DriverDocument.isApproved(document)) return 'approved';
  if (DriverDocument.isRejected(document)) return 'rejected';
  return 'review';
}

export const driverDocumentsKey = ['driver-documents'] as const;
export const kycStatusKey = ['kyc-status'] as const;

/**
 * React Query recognises failure by a rejected promise, so a failed result must be thrown, not
 * returned.
 */
async function unwrap<T>(pending: Promise<ApiResult<T>>): Promise<T> {
  return orThrow(await pending);
}

/**
 * With `gcTime` 0 the cached list is dropped once nothing observes it, so reopening a screen loads
 * it afresh.
 */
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
  // Not awaited: the backend has already taken the document, and the answer shouldn't wait for the
  // reloads.
  void deps.queryClient.invalidateQueries({ queryKey: driverDocumentsKey });
  void deps.queryClient.invalidateQueries({ queryKey: kycStatusKey });
  return true;
}
