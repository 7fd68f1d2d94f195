import {
  AxiosError,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { SecureTokenStorage } from '../storage/secure-token-storage';
import {
  type ApiFailure,
  type ApiResult,
  failureFromError,
  readServerError,
  ResponseDecodeError,
} from './errors';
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
 * Decodes JSON bodies. axios on its own hands a body that fails to decode to the caller as a text,
 * so a garbled answer would pass for a success; here a 2xx answer that declares JSON and does not
 * decode is refused. Error answers keep their raw text so that their status still counts.
 */
export function decodeResponseBody(
  data: unknown,
  headers: AxiosResponseHeaders | undefined,
  status: number | undefined,
): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch (error) {
    const type = String(headers?.getContentType?.() ?? '');
    const success = status !== undefined && status >= 200 && status < 300;
    if (success && /\bjson\b/i.test(type)) {
      throw new ResponseDecodeError('response body is not valid JSON', { cause: error });
    }
    return data;
  }
}

export function createAxios(options: ApiClientOptions): AxiosInstance {
  return create({
    baseURL: options.baseUrl,
    timeout: options.receiveTimeoutMs ?? defaultReceiveTimeoutMs,
    headers: {
      'X-Client': 'mobile-driver',
      'X-App-Version': options.appVersion,
      'X-App-Build': String(options.appBuild),
    },
    // Statuses are judged by the caller through ApiResult, never by exceptions thrown here.
    validateStatus: (status) => status >= 200 && status < 300,
    transformResponse: [decodeResponseBody],
  });
}

/** The app's one configured HTTP client; every call resolves to an ApiResult and never throws. */
export class ApiClient {
  readonly http: AxiosInstance;
  readonly plain: AxiosInstance;
  private readonly auth: AuthInterceptor;
  private readonly receiveTimeoutMs: number;

  constructor(
    options: ApiClientOptions,
    readonly storage: SecureTokenStorage,
  ) {
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? defaultReceiveTimeoutMs;
    this.http = createAxios(options);
    this.plain = createAxios(options);
    this.auth = new AuthInterceptor(storage, this.plain);
    this.auth.attach(this.http);
  }

  /**
   * Renews the session as a 401 does, sharing the refresh in flight. Only a refusal by the
   * backend clears the storage (signed out); an unreachable backend keeps the session.
   */
  async renewSession(): Promise<SessionRenewal> {
    return (await this.auth.ensureRefreshed()).outcome;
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
    let response: AxiosResponse<unknown>;
    const watchdog =
      options.sendIdleTimeoutMs === undefined
        ? null
        : new SendWatchdog(
            options.sendIdleTimeoutMs,
            options.timeoutMs ?? this.receiveTimeoutMs,
            options.signal,
          );
    try {
      const config: AxiosRequestConfig = {
        method,
        url: path,
        params: options.query,
        signal: options.signal,
      };
      if (options.body !== undefined) config.data = options.body;
      if (options.headers !== undefined) config.headers = { ...options.headers };
      if (options.timeoutMs !== undefined) config.timeout = options.timeoutMs;
      if (watchdog) {
        config.timeout = 0;
        config.signal = watchdog.signal;
        config.onUploadProgress = (event) => watchdog.progress(event.loaded, event.total);
      }
      response = await this.http.request(config);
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
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sent = 0;
  private _expired = false;

  constructor(
    private readonly idleMs: number,
    private readonly receiveMs: number,
    outer: AbortSignal | undefined,
  ) {
    if (outer?.aborted) this.controller.abort();
    else outer?.addEventListener('abort', () => this.controller.abort(), { once: true });
    this.arm(idleMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get expired(): boolean {
    return this._expired;
  }

  progress(loaded: number, total: number | undefined): void {
    if (loaded <= this.sent) return;
    this.sent = loaded;
    const out = total !== undefined && loaded >= total;
    this.arm(
      out
        ? this.receiveMs + Math.ceil((loaded / uploadDrainFloorBytesPerSecond) * 1000)
        : this.idleMs,
    );
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(ms: number): void {
    this.stop();
    if (ms <= 0) return;
    this.timer = setTimeout(() => {
      this._expired = true;
      this.controller.abort();
    }, ms);
  }
}

type Retriable = InternalAxiosRequestConfig & { _zuroRetried?: boolean };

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
 * Adds the bearer token and renews the session on a 401: one refresh for all requests that fail
 * meanwhile, each retried once through the plain client.
 */
export class AuthInterceptor {
  private _refreshing: Promise<Refresh> | null = null;

  constructor(
    private readonly storage: SecureTokenStorage,
    private readonly plain: AxiosInstance,
  ) {}

  attach(http: AxiosInstance): void {
    http.interceptors.request.use(async (config) => {
      const token = await this.storage.readAccessToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.response || error.response.status !== 401) throw error;
    const config = error.config as Retriable | undefined;
    if (!config || config._zuroRetried || (config.url ?? '').includes('/auth/refresh')) throw error;

    // A request that went out with a token a finished refresh has already replaced only needs
    // the retry: refreshing again would rotate the session once more for nothing.
    const sentWith = bearerOf(config.headers.get('Authorization'));
    const current = await this.storage.readAccessToken();
    const alreadyRenewed = !this._refreshing && !!current && !!sentWith && current !== sentWith;
    if (!alreadyRenewed) {
      const refresh = await this.ensureRefreshed();
      // The session is not over, the network is: the caller takes its "no connection" path, and
      // its next request refreshes again.
      if (refresh.outcome === 'unreachable') throw refresh.error ?? error;
      if (refresh.outcome !== 'renewed') throw error;
    }
    const token = alreadyRenewed ? current : await this.storage.readAccessToken();
    if (!token) throw error;

    config._zuroRetried = true;
    config.headers.set('Authorization', `Bearer ${token}`);
    try {
      return await this.plain.request(config);
    } catch (retryError) {
      // The renewed request's own refusal (a 409, say) is what the caller must see: the stale
      // 401 would pass a refused action off as an expired session. A second 401 or a lost
      // connection still reports the first 401.
      if (
        isAxiosError(retryError) &&
        (!retryError.response || retryError.response.status === 401)
      ) {
        throw error;
      }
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
    const refreshToken = await this.storage.readRefreshToken();
    if (!refreshToken) return { outcome: 'refused' };
    let data: unknown;
    try {
      data = (await this.plain.post('/auth/refresh', { refreshToken })).data;
    } catch (error) {
      // An answer that does not decode carries no tokens: like one lacking them, nothing is cleared.
      if (error instanceof ResponseDecodeError) return { outcome: 'refused' };
      if (!isAxiosError(error)) throw error;
      if (!error.response) return { outcome: 'unreachable', error };
      if (refreshRefused(error.response.status, error.response.data)) {
        await this.storage.clear();
        return { outcome: 'refused' };
      }
      // Answered, but not with a verdict on the token (a 5xx, a 429): the caller sees it as the
      // connection failure it is to the driver.
      const unavailable = new AxiosError(
        `session renewal answered ${error.response.status}`,
        AxiosError.ERR_NETWORK,
        error.config,
      );
      return { outcome: 'unreachable', error: unavailable };
    }
    if (typeof data !== 'object' || data === null) return { outcome: 'refused' };
    const { accessToken, refreshToken: nextRefresh } = data as Record<string, unknown>;
    if (typeof accessToken !== 'string' || typeof nextRefresh !== 'string') {
      return { outcome: 'refused' };
    }
    // An empty token is no session: the renewal is refused as a rejected refresh is.
    if (accessToken === '' || nextRefresh === '') {
      await this.storage.clear();
      return { outcome: 'refused' };
    }
    await this.storage.saveTokens(accessToken, nextRefresh);
    return { outcome: 'renewed' };
  }
}

function bearerOf(header: unknown): string | null {
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}
