import { z } from 'zod';

import { NonJsonBody } from '../http/contract';
import { ApiError } from '../http/errors';

/** A scenario request's body or query; a test's mistake is a plain 400 with the reasons. */
export function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  if (value instanceof NonJsonBody) {
    throw new ApiError(415, 'JSON_REQUIRED', 'Тело запроса — JSON (application/json)');
  }
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw new ApiError(400, 'BAD_REQUEST', z.prettifyError(result.error));
  return result.data;
}
