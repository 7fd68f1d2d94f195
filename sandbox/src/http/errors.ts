/** The backend's failure shape: {"error": {"code", "message", "context"?}}. */
export interface ErrorBody {
  error: { code: string; message: string; context?: Record<string, unknown> };
}

export function errorBody(
  code: string,
  message: string,
  context?: Record<string, unknown>,
): ErrorBody {
  return { error: { code, message, ...(context && { context }) } };
}

/** A refusal the backend explains with a status and an error code. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly context?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get body(): ErrorBody {
    return errorBody(this.code, this.message, this.context);
  }
}

export const notFound = (code: string, message: string): ApiError =>
  new ApiError(404, code, message);

/**
 * The client did not speak the contract (a member, a type, a header). Answered with 400
 * CONTRACT_VIOLATION and recorded, so tests can assert that the app never does it.
 */
export class ContractViolation extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'ContractViolation';
  }
}
