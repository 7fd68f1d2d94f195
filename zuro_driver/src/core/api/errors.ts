import { TransportError } from './http-transport';

/** One failure type for every backend call; features decide on `kind` and the server's code. */
export type ApiFailure =
  | { readonly kind: 'http'; readonly status: number; readonly body: unknown }
  | { readonly kind: 'network' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'parse'; readonly error: unknown };

export type ApiResult<T> =
  | { readonly ok: true; readonly status: number; readonly data: T }
  | { readonly ok: false; readonly failure: ApiFailure };

export type ServerError = {
  readonly code: string | null;
  readonly message: string | null;
  readonly context: Readonly<Record<string, unknown>> | null;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads "error"."code" / "message" / "context"; any other body shape yields null. */
export function readServerError(body: unknown): ServerError | null {
  if (!isRecord(body) || !isRecord(body.error)) return null;
  const { code, message, context } = body.error;
  return {
    code: typeof code === 'string' ? code : null,
    message: typeof message === 'string' ? message : null,
    context: isRecord(context) ? context : null,
  };
}

export function serverErrorOf(failure: ApiFailure): ServerError | null {
  return failure.kind === 'http' ? readServerError(failure.body) : null;
}

export function serverCodeOf(failure: ApiFailure): string | null {
  return serverErrorOf(failure)?.code ?? null;
}

/**
 * The server's message rule: the backend's own "message" when it is a non-empty text,
 * otherwise the caller's generic text.
 */
export function serverMessageOr(failure: ApiFailure, fallback: string): string {
  const message = serverErrorOf(failure)?.message?.trim();
  return message ? message : fallback;
}

export function isStatus(failure: ApiFailure, ...statuses: number[]): boolean {
  return failure.kind === 'http' && statuses.includes(failure.status);
}

/** A successful answer that declares JSON but whose body does not decode. */
export class ResponseDecodeError extends Error {
  override name = 'ResponseDecodeError';
}

/** An answer outside 2xx, with its decoded body. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';

  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/** Maps whatever a request threw into the failure type. */
export function failureFromError(error: unknown): ApiFailure {
  if (error instanceof ResponseDecodeError) return { kind: 'parse', error };
  if (error instanceof HttpStatusError) {
    return { kind: 'http', status: error.status, body: error.body };
  }
  if (error instanceof TransportError && error.kind === 'timeout') return { kind: 'timeout' };
  return { kind: 'network' };
}

/** A short text of a failure for the diagnostics log; never carries bodies or headers. */
export function describeFailure(failure: ApiFailure): string {
  switch (failure.kind) {
    case 'http':
      return `HTTP ${failure.status}${serverCodeOf(failure) ? ` ${serverCodeOf(failure)}` : ''}`;
    case 'parse':
      return 'unexpected response';
    default:
      return failure.kind;
  }
}

/**
 * A failed backend call carried out of a query function or an action that throws; holders keep it
 * as their error, and callers read `failure` as they would from the result.
 */
export class ApiFailureError extends Error {
  override name = 'ApiFailureError';

  constructor(readonly failure: ApiFailure) {
    super(`request failed: ${describeFailure(failure)}`);
  }
}

/** The data of a successful result; a failure is thrown as an `ApiFailureError`. */
export function orThrow<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new ApiFailureError(result.failure);
  return result.data;
}
