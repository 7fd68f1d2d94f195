import type { SecureTokenStorage } from '../storage/secure-token-storage';
import {
  type ApiFailure,
  type ApiResult,
  failureFromError,
  HttpStatusError,
  readServerError,
  ResponseDecodeError,
} from './errors';
import { platformTransport, TransportError, type HttpTransport } from './http-transport';
import { isInvalidApiPath } from './path';

export type ApiClientOptions = {
  baseUrl: string;
  appVersion: string;
  appBuild: number;
  /** Overall limit of a request; the platform's HTTP stack has no separate connect phase. */
  receiveTimeoutMs?: number;
};

export type Query = Record<string, string | number | boolean | undefined>;

export type RequestOptions<T> = {
  query?: Query;
  body?: unknown;
  /** Builds the record from the decoded JSON; a throw is a failure of kind "parse". */
  parse?: (json: unknown) => T;
  timeoutMs?: number;
  /**
   * For uploads: no overall limit while sending; the request is given up only when no byte has
   * gone out for this long. Once the body is out, the receive limit (`timeoutMs` or the client's)
   * runs for the answer.
   */
  sendIdleTimeoutMs?: number;
  signal?: AbortSignal;
  /** Headers of this request alone (an `Idempotency-Key`). */
  headers?: Readonly<Record<string, string>>;
};

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export const defaultReceiveTimeoutMs = 30_000;
export const defaultConnectTimeoutMs = 15_000;

/**
 * Decodes JSON bodies. A 2xx answer that declares JSON and does not decode is refused, so that a
 * garbled answer never passes for a success; error answers keep their raw text so that their
 * status still counts.
 */
export function decodeResponseBody(
  data: string,
  contentType: string | null,
  status: number | undefined,
): unknown {
  if (data === '') return data;
  try {
    return JSON.parse(data);
  } catch (error) {
    const success = status !== undefined && status >= 200 && status < 300;
    if (success && /\bjson\b/i.test(contentType ?? '')) {
      throw new ResponseDecodeError('response body is not valid JSON', { cause: error });
    }
    return data;
  }
}

type Call = {
  method: Method;
  path: string;
  query?: Query;
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
  timeoutMs: number;
  signal?: AbortSignal;
  onUploadProgress?: (loaded: number, total: number | undefined) => void;
};

type Answer = { status: number; data: unknown };

function queryString(query: Query | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined) params.append(name, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/** The app's one configured HTTP client; every call resolves to an ApiResult and never throws. */
export class ApiClient {
  /** How requests reach the backend: the platform's own HTTP, or a scripted one in tests. */
  transport: HttpTransport = platformTransport;
  readonly baseUrl: string;
  private readonly _auth: AuthInterceptor;
  private readonly _receiveTimeoutMs: number;
  private readonly _appHeaders: Readonly<Record<string, string>>;

  constructor(
    options: ApiClientOptions,
    readonly storage: SecureTokenStorage,
  ) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? defaultReceiveTimeoutMs;
    this._appHeaders = {
      Accept: 'application/json, text/plain, */*',
      'X-Client': 'mobile-driver',
      'X-App-Version': options.appVersion,
      'X-App-Build': String(options.appBuild),
    };
    this._auth = new AuthInterceptor(storage, async (refreshToken) => {
      const call: Call = {
        method: 'POST',
        path: '/auth/refresh',
        body: { refreshToken },
        timeoutMs: this._receiveTimeoutMs,
      };
      return (await this._send(call, null)).data;
    });
  }

  /**
   * Renews the session as a 401 does, sharing the refresh in flight. Only a refusal by the
   * backend clears the storage (signed out); an unreachable backend keeps the session.
   */
  async renewSession(): Promise<SessionRenewal> {
    return (await this._auth.ensureRefreshed()).outcome;
  }

  get<T = unknown>(path: string, options: RequestOptions<T> = {}) {
    return this.request<T>('GET', path, options);
  }

  post<T = unknown>(path: string, body?: unknown, options: RequestOptions<T> = {}) {
    return this.request<T>('POST', path, { ...options, body });
  }

  patch<T = unknown>(path: string, body?: unknown, options: RequestOptions<T> = {}) {
    return this.request<T>('PATCH', path, { ...options, body });
  }

  delete<T = unknown>(path: string, options: RequestOptions<T> = {}) {
    return this.request<T>('DELETE', path, options);
  }

  async request<T>(
    method: Method,
    path: string,
    options: RequestOptions<T>,
  ): Promise<ApiResult<T>> {
    if (isInvalidApiPath(path)) {
      // Built from a value that cannot address a resource: nothing is sent.
      return {
        ok: false,
        failure: { kind: 'parse', error: new RangeError('invalid path segment') },
      };
    }
    const call: Call = {
      method,
      path,
      query: options.query,
      body: options.body,
      headers: options.headers,
      timeoutMs: options.timeoutMs ?? this._receiveTimeoutMs,
      signal: options.signal,
    };
    const watchdog =
      options.sendIdleTimeoutMs === undefined
        ? null
        : new SendWatchdog(options.sendIdleTimeoutMs, call.timeoutMs, options.signal);
    if (watchdog) {
      call.timeoutMs = 0;
      call.signal = watchdog.signal;
      call.onUploadProgress = (loaded, total) => watchdog.progress(loaded, total);
    }
    let response: Answer;
    try {
      response = await this._authorised(call);
    } catch (error) {
      if (watchdog?.expired) return { ok: false, failure: { kind: 'timeout' } };
      return { ok: false, failure: failureFromError(error) };
    } finally {
      watchdog?.stop();
    }
    if (!options.parse) return { ok: true, status: response.status, data: response.data as T };
    try {
      return { ok: true, status: response.status, data: options.parse(response.data) };
    } catch (error) {
      const failure: ApiFailure = { kind: 'parse', error };
      return { ok: false, failure };
    }
  }

  /** Sends with the bearer token; a 401 renews the session and sends once more. */
  private async _authorised(call: Call): Promise<Answer> {
    const token = await this.storage.readAccessToken();
    try {
      return await this._send(call, token);
    } catch (error) {
      if (!(error instanceof HttpStatusError) || error.status !== 401) throw error;
      if (call.path.includes('/auth/refresh')) throw error;
      return this._auth.afterUnauthorized(error, token, (renewed) => this._send(call, renewed));
    }
  }

  /** One exchange; a status outside 2xx is thrown as an `HttpStatusError` with its body. */
  private async _send(call: Call, token: string | null): Promise<Answer> {
    const headers: Record<string, string> = { ...this._appHeaders };
    let body: string | undefined;
    if (call.body !== undefined) {
      body = JSON.stringify(call.body);
      headers['Content-Type'] = 'application/json';
    }
    if (token) headers.Authorization = `Bearer ${token}`;
    Object.assign(headers, call.headers);
    const response = await this.transport({
      method: call.method,
      url: `${this.baseUrl}${call.path}${queryString(call.query)}`,
      headers,
      body,
      timeoutMs: call.timeoutMs,
      signal: call.signal,
      onUploadProgress: call.onUploadProgress,
    });
    const data = decodeResponseBody(
      response.body,
      response.header('content-type'),
      response.status,
    );
    if (response.status < 200 || response.status >= 300) {
      throw new HttpStatusError(response.status, data);
    }
    return { status: response.status, data };
  }
}

/**
 * The slowest uplink an upload is waited for once the platform has taken the whole body (64 kbit/s,
 * below EDGE). Progress counts bytes handed to the network stack, whose buffers can hold
 * megabytes: the body may still be on its way when the last progress event comes.
 */
export const uploadDrainFloorBytesPerSecond = 8_000;

/**
 * Gives an upload up only when it stalls: no byte out for `idleMs` while sending, or, once the
 * body is out, no answer within `receiveMs` plus the time the body takes at the slowest uplink.
 * The caller's own signal still cancels it.
 */
class SendWatchdog {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _sent = 0;
  private _expired = false;

  constructor(
    private readonly _idleMs: number,
    private readonly _receiveMs: number,
    outer: AbortSignal | undefined,
  ) {
    if (outer?.aborted) this._controller.abort();
    else outer?.addEventListener('abort', () => this._controller.abort(), { once: true });
    this._arm(_idleMs);
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get expired(): boolean {
    return this._expired;
  }

  progress(loaded: number, total: number | undefined): void {
    if (loaded <= this._sent) return;
    this._sent = loaded;
    const out = total !== undefined && loaded >= total;
    this._arm(
      out
        ? this._receiveMs + Math.ceil((loaded / uploadDrainFloorBytesPerSecond) * 1000)
        : this._idleMs,
    );
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _arm(ms: number): void {
    this.stop();
    if (ms <= 0) return;
    this._timer = setTimeout(() => {
      this._expired = true;
      this._controller.abort();
    }, ms);
  }
}

/**
 * What a renewal came to: new tokens; no session to be had (the backend refused it, and the
 * storage is cleared, or there was nothing to renew with); or the backend out of reach, with
 * both tokens kept for the next try.
 */
export type SessionRenewal = 'renewed' | 'refused' | 'unreachable';

type Refresh = Readonly<{ outcome: SessionRenewal; error?: unknown }>;

/** A 400 from the refresh call that names the token as bad refuses the session as a 401 does. */
const invalidTokenCode = /(TOKEN|REFRESH|SESSION)/;
const invalidTokenVerdict = /(INVALID|EXPIRED|REJECTED|REVOKED|UNKNOWN|MALFORMED)/;

/**
 * Whether a failed refresh call is the backend's refusal of the session. A lost connection, a
 * time-out, a 5xx or a throttled answer is not: on a building site at the edge of coverage it
 * would sign the driver out in the middle of an order although nothing was refused.
 */
export function refreshRefused(status: number, body: unknown): boolean {
  if (status === 401 || status === 403) return true;
  if (status !== 400) return false;
  const code = readServerError(body)?.code ?? '';
  return invalidTokenCode.test(code) && invalidTokenVerdict.test(code);
}

/**
 * Renews the session on a 401: one refresh for all requests that fail meanwhile, each sent once
 * more with the new token.
 */
export class AuthInterceptor {
  private _refreshing: Promise<Refresh> | null = null;

  constructor(
    private readonly _storage: SecureTokenStorage,
    /** The refresh call itself: the decoded answer, or a throw as `send` throws. */
    private readonly _refreshCall: (refreshToken: string) => Promise<unknown>,
  ) {}

  /**
   * After a 401 to a request sent with `sentWith`: renews the session (or sees that another
   * request already did) and sends once more through `resend`; otherwise throws the 401.
   */
  async afterUnauthorized<A>(
    unauthorized: HttpStatusError,
    sentWith: string | null,
    resend: (token: string) => Promise<A>,
  ): Promise<A> {
    // A request that went out with a token a finished refresh has already replaced only needs
    // the retry: refreshing again would rotate the session once more for nothing.
    const current = await this._storage.readAccessToken();
    const alreadyRenewed = !this._refreshing && !!current && !!sentWith && current !== sentWith;
    if (!alreadyRenewed) {
      const refresh = await this.ensureRefreshed();
      // The session is not over, the network is: the caller takes its "no connection" path, and
      // its next request refreshes again.
      if (refresh.outcome === 'unreachable') throw refresh.error ?? unauthorized;
      if (refresh.outcome !== 'renewed') throw unauthorized;
    }
    const token = alreadyRenewed ? current : await this._storage.readAccessToken();
    if (!token) throw unauthorized;
    try {
      return await resend(token);
    } catch (retryError) {
      // The renewed request's own refusal (a 409, say) is what the caller must see: the stale
      // 401 would pass a refused action off as an expired session. A second 401 or a lost
      // connection still reports the first 401.
      if (!(retryError instanceof HttpStatusError) || retryError.status === 401) throw unauthorized;
      throw retryError;
    }
  }

  /** The single-flight refresh: every caller while one is pending waits for that one. */
  ensureRefreshed(): Promise<Refresh> {
    if (this._refreshing) return this._refreshing;
    const pending = this._doRefresh().finally(() => {
      this._refreshing = null;
    });
    this._refreshing = pending;
    return pending;
  }

  private async _doRefresh(): Promise<Refresh> {
    const refreshToken = await this._storage.readRefreshToken();
    if (!refreshToken) return { outcome: 'refused' };
    let data: unknown;
    try {
      data = await this._refreshCall(refreshToken);
    } catch (error) {
      // An answer that does not decode carries no tokens: like one lacking them, nothing is cleared.
      if (error instanceof ResponseDecodeError) return { outcome: 'refused' };
      if (error instanceof TransportError) return { outcome: 'unreachable', error };
      if (!(error instanceof HttpStatusError)) throw error;
      if (refreshRefused(error.status, error.body)) {
        await this._storage.clear();
        return { outcome: 'refused' };
      }
      // Answered, but not with a verdict on the token (a 5xx, a 429): the caller sees it as the
      // connection failure it is to the driver.
      return { outcome: 'unreachable', error: new TransportError('network', { cause: error }) };
    }
    if (typeof data !== 'object' || data === null) return { outcome: 'refused' };
    const { accessToken, refreshToken: nextRefresh } = data as Record<string, unknown>;
    if (typeof accessToken !== 'string' || typeof nextRefresh !== 'string') {
      return { outcome: 'refused' };
    }
    // An empty token is no session: the renewal is refused as a rejected refresh is.
    if (accessToken === '' || nextRefresh === '') {
      await this._storage.clear();
      return { outcome: 'refused' };
    }
    await this._storage.saveTokens(accessToken, nextRefresh);
    return { outcome: 'renewed' };
  }
}
