/*
 * Replaces the axios adapter on both of a client's axios instances, so a request passes through
 * the client's own code and ends in a route table instead of on the network. Each request is
 * logged, matched by method and url, and answered by its handler. Transport failures and statuses
 * outside 200–299 are thrown as AxiosErrors, the way a real adapter rejects. The table is read per
 * request, so routes can be added or changed between calls.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { ApiClient } from '@/core/api/api-client';

export type FakeRequest = Readonly<{ method: string; url: string; body: unknown }>;

/** A scripted answer: a status and body, or a transport failure. */
export type FakeReply = { status: number; body?: unknown } | 'network' | 'timeout';

type Handler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * A scripted backend behind a real ApiClient: the client's interceptors and parsing run as in the
 * app, only the transport is replaced. Unscripted requests answer 404.
 */
export class FakeHttp {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  constructor(api: ApiClient) {
    api.http.defaults.adapter = (config) => this._handle(config);
    api.plain.defaults.adapter = (config) => this._handle(config);
  }

  on(method: string, url: string, reply: FakeReply | Handler): this {
    // A second `on` for the same method and url replaces the first reply.
    this.routes.set(`${method} ${url}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  calls(method: string, url: string): FakeRequest[] {
    return this.requests.filter((r) => r.method === method && r.url === url);
  }

  private async _handle(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    // Route keys use upper case, as in `POST /x`, while axios passes the method in lower case.
    const method = (config.method ?? 'get').toUpperCase();
    const url = config.url ?? '';
    // Axios has already serialised an object body to JSON text by now; parsing it back lets tests
    // compare plain objects.
    const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    const request = { method, url, body };
    // Logged before the handler runs, so failed and unscripted requests count in `calls` too.
    this.requests.push(request);
    const handler = this.routes.get(`${method} ${url}`);
    const reply = handler
      ? await handler(request)
      : { status: 404, body: { error: { code: 'NOT_FOUND' } } };
    if (reply === 'network') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    if (reply === 'timeout') throw new AxiosError('timeout', 'ECONNABORTED', config);
    const response: AxiosResponse = {
      status: reply.status,
      statusText: String(reply.status),
      data: reply.body ?? '',
      headers: new AxiosHeaders(),
      config,
    };
    // Axios leaves the status check to its adapter, so without this throw a 401 would reach the
    // client as a success.
    if (reply.status < 200 || reply.status >= 300) {
      throw new AxiosError(`HTTP ${reply.status}`, 'ERR_BAD_RESPONSE', config, null, response);
    }
    return response;
  }
}
