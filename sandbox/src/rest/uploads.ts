import { z } from 'zod';

import { ApiError } from '../http/errors';
import { UPLOAD_PURPOSES } from '../world/types';
import type { RestModule } from './api';

export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
/** Base64 grows the file by a third; the rest is room for the other members. */
export const UPLOAD_BODY_LIMIT = Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) + 64 * 1024;

// A flat character class: a grouped pattern would recurse once per quartet and overflow the
// stack on a file of several megabytes.
const BASE64_ALPHABET = /^[A-Za-z0-9+/]*={0,2}$/;
const isStandardBase64 = (text: string) => text.length % 4 === 0 && BASE64_ALPHABET.test(text);

const uploadSchema = z.strictObject({
  purpose: z.enum(UPLOAD_PURPOSES),
  contentType: z.string().regex(/^[a-z]+\/[a-z0-9][a-z0-9.+-]*$/i, 'expected a MIME type'),
  dataBase64: z.string().refine(isStandardBase64, 'expected standard Base64'),
  // Left out when the name is empty; used for nothing but the answer's echo.
  filename: z.string().min(1).max(255).optional(),
});

export const uploadRoutes: RestModule = (api) => {
  api.post(
    '/uploads',
    async (call) => {
      const body = call.body(uploadSchema);
      const driver = call.driver();
      const bytes = Buffer.from(body.dataBase64, 'base64');
      if (bytes.length === 0) throw new ApiError(422, 'FILE_EMPTY', 'Файл пуст');
      if (bytes.length > MAX_UPLOAD_BYTES) {
        throw new ApiError(413, 'FILE_TOO_LARGE', 'Файл больше 15 МБ', {
          maxBytes: MAX_UPLOAD_BYTES,
        });
      }
      const upload = await call.world.storeUpload(bytes, body.contentType, body.purpose, driver.id);
      call.created();
      return {
        id: upload.id,
        fileUrl: upload.fileUrl,
        contentType: upload.contentType,
        size: upload.size,
        purpose: upload.purpose,
      };
    },
    { bodyLimit: UPLOAD_BODY_LIMIT, readSlowly: true },
  );
};
