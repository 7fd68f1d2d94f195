/** One exchange as the app's clients make it: a text body out, the answer read whole. */
export type HttpRequest = {
  method: string;
  /** The absolute address, query included. */
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** The overall limit; 0 for none (the caller watches the send itself). */
  timeoutMs: number;
  signal?: AbortSignal;
  /** Bytes of the body handed to the network so far, and the body's length. */
  onUploadProgress?: (loaded: number, total: number | undefined) => void;
};

export type HttpResponse = {
  status: number;
  body: string;
  header(name: string): string | null;
  /** Where the answer came from, after redirects. */
  url: string;
};

/** Sends a request; rejects only with a `TransportError`, never for an answered status. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** No answer: the connection failed or was cut, the time limit elapsed, or the caller gave up. */
export class TransportError extends Error {
  override name = 'TransportError';

  constructor(
    readonly kind: 'network' | 'timeout' | 'aborted',
    options?: { cause?: unknown },
  ) {
    super(`request failed: ${kind}`, options);
  }
}

/** The caller's signal and the time limit as one signal, and which of them fired. */
function limits(request: HttpRequest) {
  const controller = new AbortController();
  let timedOut = false;
  const onAbort = () => controller.abort();
  if (request.signal?.aborted) controller.abort();
  else request.signal?.addEventListener('abort', onAbort, { once: true });
  const timer =
    request.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs)
      : null;
  return {
    signal: controller.signal,
    failure: (cause?: unknown) =>
      new TransportError(timedOut ? 'timeout' : request.signal?.aborted ? 'aborted' : 'network', {
        cause,
      }),
    release() {
      if (timer !== null) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
    },
  };
}

const fetchTransport: HttpTransport = async (request) => {
  const limit = limits(request);
  try {
    const init: RequestInit & { duplex?: 'half' } = {
      method: request.method,
      headers: request.headers,
      signal: limit.signal,
    };
    if (request.body !== undefined) {
      init.body = request.onUploadProgress
        ? countedBody(request.body, request.onUploadProgress, init)
        : request.body;
    }
    if (limit.signal.aborted) throw limit.failure();
    const response = await fetch(request.url, init);
    const body = await response.text();
    return {
      status: response.status,
      body,
      header: (name) => response.headers.get(name),
      url: response.url || request.url,
    };
  } catch (error) {
    throw limit.failure(error);
  } finally {
    limit.release();
  }
};

/**
 * A body read by the network stack chunk by chunk, so that what it has taken is known. Only a
 * platform without XMLHttpRequest (Node) comes here; it streams request bodies.
 */
function countedBody(
  text: string,
  onProgress: (loaded: number, total: number) => void,
  init: { duplex?: 'half' },
): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  const chunk = 64 * 1024;
  let sent = 0;
  init.duplex = 'half';
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent > 0) onProgress(sent, bytes.length);
      if (sent >= bytes.length) {
        controller.close();
        return;
      }
      const next = Math.min(bytes.length, sent + chunk);
      controller.enqueue(bytes.subarray(sent, next));
      sent = next;
    },
  });
}

/**
 * The platform's XMLHttpRequest, for uploads: it is what reports the bytes sent on Android (React
 * Native's networking module) and in browsers, where fetch tells nothing until the answer.
 */
const xhrTransport: HttpTransport = (request) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const limit = limits(request);
    const xhr = new XMLHttpRequest();
    const fail = (cause?: unknown) => {
      limit.release();
      reject(limit.failure(cause));
    };
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) =>
      request.onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : undefined);
    xhr.onload = () => {
      limit.release();
      resolve({
        status: xhr.status,
        body: typeof xhr.responseText === 'string' ? xhr.responseText : '',
        header: (name) => xhr.getResponseHeader(name),
        url: xhr.responseURL || request.url,
      });
    };
    xhr.onerror = () => fail();
    xhr.onabort = () => fail();
    xhr.ontimeout = () => fail();
    // An abort before the request went out fires no event: it fails here, whatever the object says.
    limit.signal.addEventListener(
      'abort',
      () => {
        xhr.abort();
        fail();
      },
      { once: true },
    );
    if (limit.signal.aborted) {
      fail();
      return;
    }
    xhr.send(request.body ?? null);
  });

/** The platform's own HTTP: fetch, and XMLHttpRequest where an upload's progress is wanted. */
export const platformTransport: HttpTransport = (request) =>
  request.onUploadProgress && typeof XMLHttpRequest !== 'undefined'
    ? xhrTransport(request)
    : fetchTransport(request);
