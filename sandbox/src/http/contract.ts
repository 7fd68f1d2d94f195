import type { IncomingHttpHeaders } from 'node:http';

import { z } from 'zod';

import { ContractViolation } from './errors';

/** Who may call an endpoint, and which headers it must carry. */
export type Access =
  /** The app's API client: default headers and a bearer token. */
  | 'session'
  /** The app's API client before sign-in: default headers; a token is not needed. */
  | 'public'
  /** A plain client of its own (diagnostics, update check): no default headers, no token. */
  | 'plain';

export const CLIENT_ID = 'mobile-driver';

/** The body of a request whose content type was not JSON; it is never a valid body. */
export class NonJsonBody {
  constructor(readonly contentType: string) {}
}

export function describeIssues(error: z.ZodError): string {
  return error.issues
    .map((issue) => {
      const where = issue.path.length > 0 ? issue.path.map(String).join('.') : '(root)';
      return `${where}: ${issue.message}`;
    })
    .join('; ');
}

export function parseOrViolate<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  if (value instanceof NonJsonBody) {
    throw new ContractViolation(`${what} must be JSON, got content type "${value.contentType}"`);
  }
  const result = schema.safeParse(value);
  if (!result.success) throw new ContractViolation(`${what}: ${describeIssues(result.error)}`);
  return result.data;
}

function single(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  if (Array.isArray(value)) throw new ContractViolation(`header ${name} sent more than once`);
  return value;
}

/** The default headers every request of the app's API client carries. */
export function checkClientHeaders(headers: IncomingHttpHeaders): void {
  const client = single(headers, 'x-client');
  if (client === undefined) throw new ContractViolation('header X-Client is missing');
  if (client !== CLIENT_ID) {
    throw new ContractViolation(`header X-Client must be "${CLIENT_ID}"`);
  }
  // Empty is allowed: the version stays empty when the platform never told the app its own.
  if (single(headers, 'x-app-version') === undefined) {
    throw new ContractViolation('header X-App-Version is missing');
  }
  const build = single(headers, 'x-app-build');
  if (build === undefined) throw new ContractViolation('header X-App-Build is missing');
  if (!/^\d+$/.test(build)) {
    throw new ContractViolation('header X-App-Build must be the build number in decimal digits');
  }
}

/**
 * The bearer token, or undefined when no Authorization header came. A header of another form is
 * a violation; a missing one is an ordinary 401, as the app sends none when it has no token.
 */
export function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  const value = single(headers, 'authorization');
  if (value === undefined) return undefined;
  const match = /^Bearer ([^\s]+)$/.exec(value);
  if (!match) throw new ContractViolation('header Authorization must be "Bearer <access token>"');
  return match[1];
}

/**
 * The `Idempotency-Key` of a kept write: required, one, 1 to 255 visible ASCII characters (the
 * app makes it when the driver acts and sends the same on every retry).
 */
export function idempotencyKey(headers: IncomingHttpHeaders): string {
  const value = single(headers, 'idempotency-key');
  if (value === undefined) {
    throw new ContractViolation('header Idempotency-Key is missing: a kept write carries one');
  }
  if (!/^[\x21-\x7e]{1,255}$/.test(value)) {
    throw new ContractViolation('header Idempotency-Key must be 1 to 255 visible ASCII characters');
  }
  return value;
}

export function checkNoAuthorization(headers: IncomingHttpHeaders): void {
  if (headers.authorization !== undefined) {
    throw new ContractViolation('this endpoint is called without credentials: drop Authorization');
  }
}

// Schema pieces shared by the resource modules.

/** Wire form of an international Russian mobile number: "+7" and ten digits. */
export const phoneSchema = z.string().regex(/^\+7\d{10}$/, 'expected "+7" followed by ten digits');

/** A path segment id: an opaque, non-empty text. */
export const idSchema = z.string().min(1).max(200);

export const integerSchema = z.number().int();
