/*
 * Drives the process-wide `ClientLog` through its public calls and inspects the uploads it would
 * make. Each test starts from a reset log with fake timers, a hand-set clock and a fake `fetch`
 * that records the request in `sent` and then replies through `answer`. Tests replace `answer` to
 * delay, fail or hang an upload, and call `settle` so that the background promise chain can finish
 * before they look at the result.
 */
import { Platform } from 'react-native';

import { ClientLog, readOsVersion } from './client-log';

type Sent = Readonly<{ url: string; init: RequestInit; body: Record<string, unknown> }>;

/**
 * Feeds only the line time stamps. Advancing Jest's timers does not move it, which is why lines
 * added seconds apart in timer time still read "+    0ms".
 */
let now = 0;
const EPOCH_MICROS = 1_700_000_000_123_456;
let sent: Sent[] = [];
let answer: (url: string, init: RequestInit) => Promise<Response>;

/**
 * The upload reads nothing from a response but its text, so no status or headers are needed.
 */
const okResponse = () => ({ text: async () => '' }) as Response;

/**
 * Looks at the latest upload only, and gives an empty list when nothing was sent.
 */
function lastLines(): string[] {
  const body = sent.at(-1)?.body;
  return (body?.lines as string[] | undefined) ?? [];
}

/** Lets the background upload run to its end. */
async function settle(): Promise<void> {
  // Promise callbacks are not held back by the fake timers, so yielding a few times is enough to
  // pass through `fetch`, the body read and the `finally` that allows the next upload.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  now = 0;
  sent = [];
  answer = async () => okResponse();
  // Runs after the fake timers are on and before any `init`, so the flush interval belongs to Jest
  // and can be stepped by hand.
  ClientLog._resetForTests({ monotonicMs: () => now, epochMicros: () => EPOCH_MICROS });
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const request = init ?? {};
    // Recorded before the reply is awaited, so an upload that hangs or fails still counts in
    // `sent`.
    sent.push({ url, init: request, body: JSON.parse(String(request.body)) });
    return answer(url, request);
  });
});

afterEach(() => {
  // Must come before the real timers return, because the interval to clear was created by the fake
  // ones.
  ClientLog._resetForTests();
  jest.useRealTimers();
});

describe('lines', () => {
  it('start with the padded milliseconds since init', async () => {
    now = 5000;
    ClientLog.init('https://api.example/v1');
    // 6234.9 less the 5000 at `init` is 1234.9, which is floored to 1234 and padded to five
    // characters.
    now = 6234.9;
    ClientLog.add('runApp');
    // Five is a minimum width: a six-digit time is written whole and makes the line longer.
    now = 5000 + 123456;
    ClientLog.add('later');
    ClientLog.flush();
    await settle();
    expect(lastLines()).toEqual(['+    0ms  старт main()', '+ 1234ms  runApp', '+123456ms  later']);
  });

  it('are not stored before init', async () => {
    ClientLog.add('too early');
    // Without `init` both calls return at once, so the first upload holds just the line that
    // `init` itself writes.
    ClientLog.flush();
    ClientLog.init('https://api.example/v1');
    ClientLog.flush();
    await settle();
    expect(sent).toHaveLength(1);
    expect(lastLines()).toEqual(['+    0ms  старт main()']);
  });

  it('keep the first 40 and drop the oldest after them past 400', async () => {
    ClientLog.init('https://api.example/v1');
    for (let i = 2; i <= 401; i++) ClientLog.add(`line ${i}`);
    ClientLog.flush();
    await settle();
    const lines = lastLines();
    expect(lines).toHaveLength(400);
    expect(lines[0]).toContain('старт main()');
    expect(lines[39]).toContain('line 40');
    expect(lines[40]).toContain('line 42');
    expect(lines.some((l) => l.endsWith('line 41'))).toBe(false);
    expect(lines[399]).toContain('line 401');
  });
});

describe('init', () => {
  it.each([
    ['https://api.example/v1', 'https://api.example/v1/diagnostics/client-log'],
    ['https://api.example/v1/', 'https://api.example/v1/diagnostics/client-log'],
    ['https://api.example/v1///', 'https://api.example/v1/diagnostics/client-log'],
  ])('posts to the base URL %p without trailing slashes', async (baseUrl, endpoint) => {
    ClientLog.init(baseUrl);
    ClientLog.flush();
    await settle();
    expect(sent[0].url).toBe(endpoint);
  });

  it('a second call changes nothing', async () => {
    ClientLog.init('https://api.example/v1');
    // Returns before touching the endpoint or the buffer, hence the first URL and a single start
    // line below.
    ClientLog.init('https://other.example/v1');
    ClientLog.flush();
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://api.example/v1/diagnostics/client-log');
    expect(lastLines()).toEqual(['+    0ms  старт main()']);
  });
});

describe('flush', () => {
  it('sends nothing when the buffer is empty', async () => {
    ClientLog.init('https://api.example/v1');
    ClientLog.flush();
    await settle();
    // The first flush took the start line out of the buffer, so this one finds nothing to send.
    ClientLog.flush();
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('runs every 3 seconds once started', async () => {
    ClientLog.init('https://api.example/v1');
    // The interval makes its first flush after a full period; `init` alone uploads nothing.
    jest.advanceTimersByTime(2999);
    expect(sent).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(sent).toHaveLength(1);
    ClientLog.add('next');
    jest.advanceTimersByTime(3000);
    await settle();
    expect(sent).toHaveLength(2);
    expect(lastLines()).toEqual(['+    0ms  next']);
  });

  it('keeps one upload in flight; lines added meanwhile go with the next', async () => {
    let finish: (r: Response) => void = () => {};
    // Hands the resolver to the test, which keeps the first upload open until `finish` is called.
    answer = () => new Promise<Response>((resolve) => (finish = resolve));
    ClientLog.init('https://api.example/v1');
    ClientLog.flush();
    // The running upload already took the old buffer, so this line lands in a new one.
    ClientLog.add('while sending');
    ClientLog.flush();
    // The periodic flush fires here as well and is turned away like the manual one.
    jest.advanceTimersByTime(3000);
    expect(sent).toHaveLength(1);

    answer = async () => okResponse();
    finish(okResponse());
    // The in-flight mark is cleared in a `finally`, so it needs these turns before the next flush
    // can pass.
    await settle();
    ClientLog.flush();
    await settle();
    expect(sent).toHaveLength(2);
    expect(lastLines()).toEqual(['+    0ms  while sending']);
  });

  it('does not put back or retry the lines of a failed upload', async () => {
    // The batch left the buffer before the request was made and is not returned to it, so only the
    // later line appears in the second upload.
    answer = async () => {
      throw new TypeError('Network request failed');
    };
    ClientLog.init('https://api.example/v1');
    ClientLog.flush();
    await settle();
    answer = async () => okResponse();
    ClientLog.add('after the failure');
    ClientLog.flush();
    await settle();
    expect(sent).toHaveLength(2);
    expect(lastLines()).toEqual(['+    0ms  after the failure']);
  });

  it('aborts an upload that gets no answer, and the next one can start', async () => {
    let aborted = false;
    // Like the real `fetch`, this promise rejects when its signal aborts; nothing else ever
    // settles it.
    answer = (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new Error('aborted'));
        });
      });
    ClientLog.init('https://api.example/v1');
    ClientLog.flush();
    jest.advanceTimersByTime(11_999);
    expect(aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(aborted).toBe(true);

    answer = async () => okResponse();
    ClientLog.add('next');
    ClientLog.flush();
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('gives up reading a body that never ends after 6 seconds', async () => {
    let signal: AbortSignal | undefined;
    answer = async (_url, init) => {
      signal = init.signal ?? undefined;
      return {
        text: () =>
          new Promise<string>((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      } as Response;
    };
    ClientLog.init('https://api.example/v1');
    ClientLog.flush();
    // The response has to arrive first: that swaps the 12-second request timer for the 6-second
    // body timer measured below.
    await settle();
    jest.advanceTimersByTime(5999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(signal?.aborted).toBe(true);
    answer = async () => okResponse();
    ClientLog.add('next');
    ClientLog.flush();
    await settle();
    expect(sent).toHaveLength(2);
  });
});

describe('error', () => {
  // Numbered frames show which ones survive: of 20 only the first six are kept, joined into one
  // line.
  const stackOf = (n: number) =>
    Array.from({ length: n }, (_, i) => `at frame${i + 1} (app.js:${i + 1})`).join('\n');

  it.each([
    ['no stack', undefined, []],
    ['a null stack', null, []],
    [
      'a stack of 3 lines',
      stackOf(3),
      ['стек: at frame1 (app.js:1) ⟵ at frame2 (app.js:2) ⟵ at frame3 (app.js:3)'],
    ],
    [
      'a stack of 20 lines',
      stackOf(20),
      [`стек: ${[1, 2, 3, 4, 5, 6].map((i) => `at frame${i} (app.js:${i})`).join(' ⟵ ')}`],
    ],
  ])('with %s logs the error, then uploads at once', async (_name, stack, stackLines) => {
    ClientLog.init('https://api.example/v1');
    // `error` flushes by itself, so the start line, the error and the stack leave in one batch
    // without waiting for the interval.
    ClientLog.error(new TypeError('boom'), stack);
    await settle();
    expect(sent).toHaveLength(1);
    expect(lastLines()).toEqual([
      '+    0ms  старт main()',
      '+    0ms  ОШИБКА: TypeError: boom',
      ...stackLines.map((l) => `+    0ms  ${l}`),
    ]);
  });

  it('never throws, whatever it is given', () => {
    // Turning this into text throws; the log catches that and writes "?" instead.
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    ClientLog.init('https://api.example/v1');
    expect(() => ClientLog.error(hostile)).not.toThrow();
  });
});

describe('upload', () => {
  it('is a credential-free JSON POST with its members in order', async () => {
    ClientLog.init('https://api.example/v1');
    // Has to follow `init`, which clears both fields. The numeric build is sent as the text "57".
    ClientLog.setVersion('1.4.0', 57);
    ClientLog.flush();
    await settle();
    const { init, body } = sent[0];
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('omit');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // `toEqual` on an object ignores the order of its keys, so the order is checked on the key
    // list.
    expect(Object.keys(body)).toEqual([
      'app',
      'version',
      'build',
      'device',
      'android',
      'session',
      'lines',
    ]);
    expect(body).toEqual({
      app: 'driver',
      version: '1.4.0',
      build: '57',
      device: 'android',
      android: readOsVersion(Platform.constants),
      session: EPOCH_MICROS.toString(36),
      lines: ['+    0ms  старт main()'],
    });
  });

  it('sends empty version fields until they are set, and one session id throughout', async () => {
    ClientLog.init('https://api.example/v1');
    ClientLog.flush();
    await settle();
    ClientLog.add('second');
    ClientLog.flush();
    await settle();
    expect(sent[0].body).toMatchObject({ version: '', build: '' });
    expect(sent[1].body.session).toBe(sent[0].body.session);
  });
});

describe('the "android" member', () => {
  // The `in` check does not run a getter, so this throws at the later read of `Release`, still
  // inside the `try`.
  const throwing = {
    get Release(): string {
      throw new Error('no native module');
    },
  };
  // Only `Release` is used; the API level in `Version` never shows, and a missing or blank release
  // gives "?".
  it.each<[string, unknown, string]>([
    ['Android 14 (API 34)', { Version: 34, Release: '14' }, '14'],
    ['Android 10 (API 29)', { Version: 29, Release: '10' }, '10'],
    ['the web, which has no OS version', { isTesting: false }, '?'],
    ['no constants at all', undefined, '?'],
    ['an empty release', { Version: 34, Release: '' }, '?'],
    ['constants that throw', throwing, '?'],
  ])('%s', (_name, constants, expected) => {
    expect(readOsVersion(constants)).toBe(expected);
  });
});
