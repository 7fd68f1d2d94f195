import { randomUUID } from 'node:crypto';

import { ManualClock } from '../clock';
import { createSandbox, type SandboxHandle, type SandboxOptions } from '../index';
import { SEED_PHONE } from '../world/seeds';

/** The default headers of the app's API client. */
export const APP_HEADERS: Readonly<Record<string, string>> = {
  'X-Client': 'mobile-driver',
  'X-App-Version': '1.4.0',
  'X-App-Build': '57',
};

export interface TestSandbox {
  sandbox: SandboxHandle;
  clock: ManualClock;
  /** Lines the sandbox logged. */
  logged: string[];
}

export async function startTestSandbox(
  options: Partial<SandboxOptions> = {},
): Promise<TestSandbox> {
  const clock = new ManualClock();
  const logged: string[] = [];
  const sandbox = await createSandbox({
    port: 0,
    seed: 'demo',
    clock,
    log: (line) => logged.push(line),
    ...options,
  });
  return { sandbox, clock, logged };
}

export interface CallOptions {
  /** A value to send as JSON; leave out for a request without a body. */
  json?: unknown;
  /** Sent as is (with `contentType`). */
  raw?: string;
  contentType?: string;
  token?: string;
  /** Replaces the app's default headers. */
  headers?: Record<string, string>;
  query?: Record<string, string>;
  /**
   * The `Idempotency-Key` of a write: by default every POST with the app's headers carries a new
   * one, as the app's kept writes do; null sends none.
   */
  idempotencyKey?: string | null;
}

export interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

/** A request as the app's API client makes it, unless the options say otherwise. */
export async function call(
  sandbox: SandboxHandle,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...(options.headers ?? APP_HEADERS) };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const key =
    options.idempotencyKey === undefined
      ? method === 'POST' && options.headers === undefined
        ? randomUUID()
        : null
      : options.idempotencyKey;
  if (key !== null) headers['Idempotency-Key'] = key;
  let body: string | undefined;
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['Content-Type'] = 'application/json';
  } else if (options.raw !== undefined) {
    body = options.raw;
    headers['Content-Type'] = options.contentType ?? 'text/plain';
  }
  const query = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  const response = await fetch(`${sandbox.apiBaseUrl}${path}${query}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // Not JSON: keep the text.
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export function errorCode(answer: Answer): string | undefined {
  const body = answer.body as { error?: { code?: unknown } } | undefined;
  return typeof body?.error?.code === 'string' ? body.error.code : undefined;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/** Signs in by code the way the app does and answers the session's tokens. */
export async function signIn(sandbox: SandboxHandle, phone: string = SEED_PHONE): Promise<Tokens> {
  const requested = await call(sandbox, 'POST', '/auth/otp/request', { json: { phone } });
  if (requested.status !== 200) throw new Error(`code request failed: ${requested.status}`);
  const code = sandbox.scenario.otp(phone).code;
  const verified = await call(sandbox, 'POST', '/auth/otp/verify', { json: { phone, code } });
  if (verified.status !== 200) throw new Error(`verification failed: ${verified.status}`);
  return verified.body as Tokens;
}

/** A small valid JPEG-ish payload; the sandbox keeps bytes as they come. */
export const PHOTO_BASE64 = Buffer.from('not really a jpeg, but bytes all the same').toString(
  'base64',
);

export async function uploadPhoto(sandbox: SandboxHandle, token: string): Promise<string> {
  const answer = await call(sandbox, 'POST', '/uploads', {
    token,
    json: {
      purpose: 'shift_photo',
      contentType: 'image/jpeg',
      dataBase64: PHOTO_BASE64,
      filename: 'a.jpg',
    },
  });
  if (answer.status !== 201) throw new Error(`upload failed: ${answer.status}`);
  return (answer.body as { fileUrl: string }).fileUrl;
}

/** Uploads four photos and a selfie and submits them as an inspection of the vehicle. */
export async function inspect(
  sandbox: SandboxHandle,
  token: string,
  vehicleId: string,
): Promise<string> {
  const photos = await Promise.all([1, 2, 3, 4].map(() => uploadPhoto(sandbox, token)));
  const selfieUrl = await uploadPhoto(sandbox, token);
  const answer = await call(sandbox, 'POST', '/drivers/me/shifts/inspection', {
    token,
    json: { vehicleId, photos, selfieUrl },
  });
  if (answer.status !== 201) throw new Error(`inspection failed: ${answer.status}`);
  return (answer.body as { id: string }).id;
}
