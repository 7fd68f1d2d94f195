/*
 * Lets the driver list and submit verification documents and read the overall verification status.
 * A document refers to a file uploaded beforehand; submitting one stores a pending record in
 * world.documents, and kycSummary works out the status.
 */
import { z } from 'zod';

import { iso } from '../clock';
import { ApiError } from '../http/errors';
import { kycSummary } from '../world/kyc';
import type { DriverDocument } from '../world/types';
import type { RestModule } from './api';

/**
 * Any lower-case name of up to 64 characters passes, so the schema does not limit "type" to a
 * fixed list.
 */
const submitDocumentSchema = z.strictObject({
  type: z
    .string()
    .regex(/^[a-z][a-z0-9_]{0,63}$/, 'expected a document type such as "passport_main"'),
  fileUrl: z.string().min(1),
});

/**
 * "rejectReason" is sent as null when there is none, while "expiresAt" is left out altogether.
 */
function documentJson(document: DriverDocument) {
  return {
    id: document.id,
    type: document.type,
    status: document.status,
    rejectReason: document.rejectReason ?? null,
    fileUrl: document.fileUrl,
    createdAt: iso(document.createdAt),
    ...(document.expiresAt !== undefined && { expiresAt: iso(document.expiresAt) }),
  };
}

export const documentRoutes: RestModule = (api) => {
  api.get('/drivers/me/documents', (call) => ({
    data: call.world.documentsOf(call.driver().id).map(documentJson),
  }));

  api.post('/drivers/me/documents', (call) => {
    const body = call.body(submitDocumentSchema);
    const driver = call.driver();
    const { world } = call;
    const upload = world.uploadByUrl(body.fileUrl);
    // A file uploaded by another driver is treated as not found.
    if (!upload || upload.driverId !== driver.id) {
      throw new ApiError(422, 'FILE_NOT_FOUND', 'Файл не найден — загрузите его заново');
    }
    // Each submission adds a record under a new id; earlier ones of the same type stay as they
    // are.
    const document: DriverDocument = {
      id: world.nextId('doc'),
      driverId: driver.id,
      type: body.type,
      fileUrl: body.fileUrl,
      status: 'pending',
      createdAt: world.now(),
    };
    world.documents.set(document.id, document);
    call.created();
    return documentJson(document);
  });

  api.get('/drivers/me/kyc-status', (call) => kycSummary(call.world, call.driver()));
};
