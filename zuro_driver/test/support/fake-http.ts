import type { ApiClient } from '@/core/api/api-client';
import { TransportError, type HttpRequest, type HttpResponse } from '@/core/api/http-transport';

export type FakeRequest = Readonly<{ method: string; url: string; body: unknown }>;

/** A scripted answer: a status and body, or a transport failure. */
export type FakeReply = { status: number; body?: unknown } | 'network' | 'timeout';

type Handler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * A scripted backend behind a real ApiClient: the client's session renewal and parsing run as in
 * the app, only the transport is replaced. Unscripted requests answer 404.
 */
export class FakeHttp {
  readonly requests: FakeRequest[] = [];
  private readonly _routes = new Map<string, Handler>();

  constructor(private readonly _api: ApiClient) {
    _api.transport = (request) => this._handle(request);
  }

  on(method: string, url: string, reply: FakeReply | Handler): this {
    this._routes.set(`${method} ${url}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  calls(method: string, url: string): FakeRequest[] {
    return this.requests.filter((r) => r.method === method && r.url === url);
  }

  private async _handle(http: HttpRequest): Promise<HttpResponse> {
    const method = http.method;
    // The path as the client was asked for it: no base address, no query.
    const url = http.url.slice(this._api.baseUrl.length).replace(/\?.*$/, '');
    const body: unknown = http.body === undefined ? undefined : JSON.parse(http.body);
    const request = { method, url, body };
    this.requests.push(request);
    const handler = this._routes.get(`${method} ${url}`);
    const reply = handler
      ? await handler(request)
      : { status: 404, body: { error: { code: 'NOT_FOUND' } } };
    if (reply === 'network' || reply === 'timeout') throw new TransportError(reply);
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return {
      status: reply.status,
      body: text,
      header: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      url: http.url,
    };
  }
}
