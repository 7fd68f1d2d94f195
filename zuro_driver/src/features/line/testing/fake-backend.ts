import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { ApiClient } from '@/core/api/api-client';

export type SentRequest = Readonly<{
  method: string;
  url: string;
  /** The raw body as it would go on the wire; undefined when none was sent. */
  body: string | undefined;
}>;

export type FakeAnswer = { status: number; data?: unknown } | 'network';

/**
 * Answers the client's HTTP calls in memory, through the real interceptors and error mapping.
 * Returns the list of requests sent.
 */
export function fakeBackend(
  api: ApiClient,
  answer: (request: SentRequest) => FakeAnswer,
): SentRequest[] {
  const sent: SentRequest[] = [];
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      body: typeof config.data === 'string' ? config.data : undefined,
    };
    sent.push(request);
    const reply = answer(request);
    if (reply === 'network') throw new AxiosError('offline', 'ERR_NETWORK', config);
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: String(reply.status),
      headers: new AxiosHeaders(),
      config,
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError('refused', 'ERR_BAD_RESPONSE', config, null, response);
  };
  api.http.defaults.adapter = adapter;
  api.plain.defaults.adapter = adapter;
  return sent;
}
