/*
 * Runs platformTransport against a scripted XMLHttpRequest and a mocked fetch, so that answers,
 * faults and time are all driven by the test. A request with a progress callback takes the
 * XMLHttpRequest path, and one without it takes fetch. Both suites swap a global and install fake
 * timers before each test, then put them back. The usual order is to start the request, fire an
 * event or advance the clock, and only then await the outcome.
 */
import { platformTransport, TransportError, type HttpRequest } from './http-transport';

/**
 * XMLHttpRequest as React Native's behaves (Libraries/Network/XMLHttpRequest.js): progress of the
 * body on `upload`, then one of load / error / timeout; `abort()` once sent fires `abort`.
 */
class FakeXhr {
  /**
   * The transport creates its own request object, so this is how a test reaches it. It is not
   * reset between tests and must be read after the call under test.
   */
  static last: FakeXhr | null = null;
  readonly upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  status = 0;
  responseText = '';
  responseURL = '';
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  sent = false;
  aborted = false;
  private _responseHeaders: Record<string, string> = {};

  constructor() {
    FakeXhr.last = this;
  }

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    // Only the asked name is lowercased, so the headers given to answer() need lower-case keys.
    return this._responseHeaders[name.toLowerCase()] ?? null;
  }

  send(body: unknown) {
    this.body = body;
    this.sent = true;
  }

  abort() {
    this.aborted = true;
    // The flag is set even when no event fires, which lets tests tell a cancelled request from one
    // that was never sent. After a send, the transport's fail runs twice, from this event and from
    // its own abort listener; the second rejection has no effect on a settled promise.
    if (this.sent) this.onabort?.();
  }

  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }

  answer(status: number, body: string, headers: Record<string, string> = {}, finalUrl = '') {
    this.status = status;
    this.responseText = body;
    this.responseURL = finalUrl;
    this._responseHeaders = headers;
    // Comes last because the load handler reads the status, text and address as it runs.
    this.onload?.();
  }
}

const upload = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: 'https://api.zuro.example/v1/uploads',
  headers: { 'Content-Type': 'application/json' },
  body: '{"dataBase64":"AAAA"}',
  timeoutMs: 0,
  // Its presence selects the XMLHttpRequest path, so even tests that ignore progress need it.
  onUploadProgress: () => undefined,
  ...extra,
});

/**
 * Turns either outcome into a text to compare. Wrapping a request at once also attaches a
 * rejection handler before the clock moves, so a time-out is not reported as an unhandled
 * rejection.
 */
const kindOf = async (pending: Promise<unknown>) => {
  try {
    await pending;
    return 'answered';
  } catch (error) {
    return error instanceof TransportError ? error.kind : `other: ${String(error)}`;
  }
};

describe('uploads through XMLHttpRequest', () => {
  const platform = globalThis as { XMLHttpRequest?: unknown };
  const before = platform.XMLHttpRequest;
  beforeEach(() => {
    // The transport looks the global up on each call, so replacing it after the import still takes
    // effect.
    platform.XMLHttpRequest = FakeXhr;
    jest.useFakeTimers();
  });
  afterEach(() => {
    platform.XMLHttpRequest = before;
    jest.useRealTimers();
  });

  it('sends the body and headers, tells the bytes sent and reads the whole answer', async () => {
    const seen: [number, number | undefined][] = [];
    const pending = platformTransport(upload({ onUploadProgress: (l, t) => seen.push([l, t]) }));
    // The promise's executor runs synchronously, so the request is already opened and sent when
    // platformTransport returns.
    const xhr = FakeXhr.last!;
    expect([xhr.method, xhr.url, xhr.body]).toEqual([
      'POST',
      'https://api.zuro.example/v1/uploads',
      '{"dataBase64":"AAAA"}',
    ]);
    expect(xhr.headers).toEqual({ 'Content-Type': 'application/json' });
    xhr.progress(10, 21);
    xhr.progress(21, 21);
    // With no computable length the total of 0 is meaningless, and the callback gets undefined in
    // its place.
    xhr.progress(5, 0, false);
    xhr.answer(201, '{"fileUrl":"x"}', { 'content-type': 'application/json' }, 'https://b/1');
    const response = await pending;
    expect(seen).toEqual([
      [10, 21],
      [21, 21],
      [5, undefined],
    ]);
    expect([response.status, response.body, response.url]).toEqual([
      201,
      '{"fileUrl":"x"}',
      'https://b/1',
    ]);
    expect(response.header('Content-Type')).toBe('application/json');
  });

  it('hands an error status over as an answer, with the asked address when none is told', async () => {
    const pending = platformTransport(upload());
    FakeXhr.last!.answer(413, 'too large');
    const response = await pending;
    expect([response.status, response.body, response.url]).toEqual([
      413,
      'too large',
      'https://api.zuro.example/v1/uploads',
    ]);
  });

  it.each<[string, (xhr: FakeXhr) => void, string]>([
    ['a lost connection', (xhr) => xhr.onerror?.(), 'network'],
    ['the platform’s own time-out', (xhr) => xhr.ontimeout?.(), 'network'],
  ])('fails on %s', async (_, fault, kind) => {
    const pending = platformTransport(upload());
    // The platform's time-out counts as network because timeout is kept for the transport's own
    // timer, which is off here with timeoutMs 0.
    fault(FakeXhr.last!);
    expect(await kindOf(pending)).toBe(kind);
  });

  it('gives up at the time limit, cancelling the request', async () => {
    const pending = kindOf(platformTransport(upload({ timeoutMs: 5000 })));
    // Stops one millisecond short of the 5000 limit, so the next step shows that the limit itself
    // triggers the cancel.
    await jest.advanceTimersByTimeAsync(4999);
    expect(FakeXhr.last!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toBe('timeout');
    expect(FakeXhr.last!.aborted).toBe(true);
  });

  it('stops when the caller gives up, before or while sending', async () => {
    const early = new AbortController();
    early.abort();
    expect(await kindOf(platformTransport(upload({ signal: early.signal })))).toBe('aborted');
    // An already aborted signal is noticed after open but before send, so no body leaves.
    expect(FakeXhr.last!.sent).toBe(false);

    const late = new AbortController();
    const pending = kindOf(platformTransport(upload({ signal: late.signal })));
    late.abort();
    expect(await pending).toBe('aborted');
    expect(FakeXhr.last!.aborted).toBe(true);
  });

  it('leaves no timer behind once answered', async () => {
    const pending = platformTransport(upload({ timeoutMs: 5000 }));
    FakeXhr.last!.answer(200, '');
    await pending;
    // A timer left running would keep the 5000 ms limit pending after the answer.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('requests through fetch', () => {
  const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
  const before = globalThis.fetch;
  beforeEach(() => {
    // Clears recorded calls as well as behaviour, so calls[0] belongs to the current test.
    fetchMock.mockReset();
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    jest.useFakeTimers();
  });
  afterEach(() => {
    globalThis.fetch = before;
    jest.useRealTimers();
  });

  const get = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
    method: 'GET',
    url: 'https://api.zuro.example/v1/me',
    headers: { Accept: 'application/json' },
    timeoutMs: 30_000,
    ...extra,
  });

  // Holds just the parts of a Response that the transport reads; the header lookup here is
  // case-sensitive, unlike the real one.
  const answer = (status: number, body: string, url = '') =>
    ({
      status,
      url,
      text: async () => body,
      headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
    }) as unknown as Response;

  it('reads the status, body, headers and the address after redirects', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"a":1}', 'https://api.zuro.example/v2/me'));
    const response = await platformTransport(get());
    const [url, init] = fetchMock.mock.calls[0]!;
    expect([url, init.method, init.headers]).toEqual([
      'https://api.zuro.example/v1/me',
      'GET',
      { Accept: 'application/json' },
    ]);
    expect([response.status, response.body, response.url]).toEqual([
      200,
      '{"a":1}',
      'https://api.zuro.example/v2/me',
    ]);
    expect(response.header('content-type')).toBe('application/json');
    // The 30-second timer from the default request must be cleared on success too.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails on a lost connection', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    expect(await kindOf(platformTransport(get()))).toBe('network');
  });

  it('tells its own time limit from the caller giving up', async () => {
    // Settles only through the signal, and with the same error for both causes, so the kind has to
    // come from what the transport recorded about its timer and the caller's signal.
    const hang = (_: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('AbortError'))),
      );
    fetchMock.mockImplementation(hang);
    const timedOut = kindOf(platformTransport(get({ timeoutMs: 1000 })));
    await jest.advanceTimersByTimeAsync(1000);
    expect(await timedOut).toBe('timeout');

    const caller = new AbortController();
    const given = kindOf(platformTransport(get({ signal: caller.signal })));
    // The clock is not advanced here, so the 30-second limit cannot have fired and the caller's
    // signal decides the kind.
    caller.abort();
    expect(await given).toBe('aborted');
  });
});
