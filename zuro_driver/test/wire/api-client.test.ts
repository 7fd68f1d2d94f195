/*
 * Runs the API client against a real HTTP server on the loopback address and checks three things:
 * what goes over the wire, what the caller gets back and what stays in storage. A test scripts the
 * answers in a handler, starts a server with it, builds a client over an in-memory store and then
 * reads the recorded requests. The server has to start first, because the client needs its port.
 * The first group follows a 401 through refresh, retry and sign-out; the later ones cover headers,
 * kinds of failure and the encoding of path parameters.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/api/api-client';
import type { ApiResult } from '@/core/api/errors';
import { apiPath } from '@/core/api/path';
import { SecureTokenStorage, themeModeStorageKey } from '@/core/storage/secure-token-storage';
import { MemoryKeyValueStore } from '@/platform/secure-store';

/**
 * One request as the server received it. `path` is the raw URL with its query and percent escapes,
 * so the tests can compare the exact encoding.
 */
type Seen = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

/**
 * Runs once the whole body has arrived. A handler that does nothing with `response` leaves the
 * client waiting, which is how the timeout cases work.
 */
type Handler = (request: Seen, response: http.ServerResponse) => void;

type TestServer = {
  baseUrl: string;
  seen: Seen[];
  close(): Promise<void>;
};

/**
 * Servers still to be closed. `startServer` adds to the list and `afterEach` drains it; a test
 * that closes its server itself takes it out first.
 */
const servers: TestServer[] = [];

async function startServer(handler: Handler): Promise<TestServer> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      // Recorded before the handler runs, so a handler that searches `seen` finds the current
      // request in it too.
      seen.push(request);
      handler(request, res);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const testServer: TestServer = {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // Requests that a handler never answered are still open here, and `close()` alone would
        // wait for them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  servers.push(testServer);
  return testServer;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing the servers over, so none is left for the next test
  // to close again.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * Sends the text untouched, so a body can contradict its declared type, such as broken JSON sent
 * as `application/json`.
 */
function sendText(res: http.ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, { 'content-type': type });
  res.end(text);
}

/**
 * Body of the 401 that sets off a renewal. A retry or a refused refresh is answered with other
 * codes, so the code shows which answer reached the caller.
 */
const firstRejection = { error: { code: 'FIRST', message: 'expired' } };

/**
 * Fills the store before the client exists, under the raw storage keys, as if an earlier run had
 * left the values there. `timeoutMs` becomes the client's receive limit. The store is returned as
 * well, so a test can check what the client wrote or removed.
 */
function clientFor(baseUrl: string, values: Record<string, string> = {}, timeoutMs?: number) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  const storage = new SecureTokenStorage(store);
  const api = new ApiClient(
    { baseUrl, appVersion: '1.2.3', appBuild: 45, receiveTimeoutMs: timeoutMs },
    storage,
  );
  return { api, store, storage };
}

/**
 * A stored session: requests first go out with "Bearer old", and the first refresh has to send
 * "r1".
 */
const signedIn = { access_token: 'old', refresh_token: 'r1' };

/**
 * Throws on a success, so a call that goes through against expectation fails the test with its
 * status instead of a confusing comparison.
 */
function failureOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error(`expected a failure, got ${result.status}`);
  return result.failure;
}

/**
 * Filters what has arrived so far, so it gives a full count only after the calls under test have
 * been awaited.
 */
const refreshCalls = (server: TestServer) =>
  server.seen.filter((r) => r.path === '/v1/auth/refresh');

describe('session renewal on 401', () => {
  it('three concurrent 401s share one refresh and each request is retried once with the new token', async () => {
    let rejected: (() => void)[] = [];
    const server = await startServer((req, res) => {
      if (req.path === '/v1/auth/refresh') {
        // The delay keeps the refresh running while the other 401s are being handled; an instant
        // answer could finish before they had anything to share.
        setTimeout(() => sendJson(res, 200, { accessToken: 'new', refreshToken: 'r2' }), 30);
        return;
      }
      if (req.headers.authorization === 'Bearer new') {
        sendJson(res, 200, { path: req.path, body: req.body });
        return;
      }
      // Hold the old-token answers until all three arrived, so their 401s land together.
      rejected.push(() => sendJson(res, 401, firstRejection));
      if (rejected.length === 3) {
        rejected.forEach((send) => send());
        rejected = [];
      }
    });
    const { api, store } = clientFor(server.baseUrl, signedIn);

    const results = await Promise.all([
      api.get('/a'),
      api.get('/b', { query: { page: 2 } }),
      api.post('/c', { n: 1 }),
    ]);

    expect(results).toEqual([
      { ok: true, status: 200, data: { path: '/v1/a', body: '' } },
      { ok: true, status: 200, data: { path: '/v1/b?page=2', body: '' } },
      { ok: true, status: 200, data: { path: '/v1/c', body: '{"n":1}' } },
    ]);
    // Three 401s but one refresh. A second one would send "r1" again, although the first answer
    // has already replaced it with "r2".
    const refreshes = refreshCalls(server);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].method).toBe('POST');
    expect(JSON.parse(refreshes[0].body)).toEqual({ refreshToken: 'r1' });
    expect(refreshes[0].headers['content-type']).toMatch(/^application\/json/);
    // The refresh identifies itself by the refresh token in its body and must not carry the
    // rejected access token.
    expect(refreshes[0].headers.authorization).toBeUndefined();

    for (const path of ['/v1/a', '/v1/b?page=2', '/v1/c']) {
      const attempts = server.seen.filter((r) => r.path === path);
      // Exactly two attempts for each path, the old token first. The retry has to repeat the
      // method, query and body, so the POST arrives with `{"n":1}` both times.
      expect(attempts.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
      expect(attempts[1].headers['x-client']).toBe('mobile-driver');
      expect(attempts[1].method).toBe(attempts[0].method);
      expect(attempts[1].body).toBe(attempts[0].body);
    }
    expect(store.values.get('access_token')).toBe('new');
    expect(store.values.get('refresh_token')).toBe('r2');
  });

  it('a 401 after a finished refresh starts a new one', async () => {
    // Numbers the issued pairs: the first refresh gives "a1" and "r2", the second "a2" and "r3".
    let issued = 0;
    const server = await startServer((req, res) => {
      if (req.path === '/v1/auth/refresh') {
        issued += 1;
        sendJson(res, 200, { accessToken: `a${issued}`, refreshToken: `r${issued + 1}` });
        return;
      }
      // Each token is good for one request only.
      const used = server.seen.filter((r) => r.headers.authorization === req.headers.authorization);
      // The current request is already in `seen`, so a count of 1 means first use. The first call
      // goes from "old" to a 401, then a refresh with "r1", and passes with "a1". The second call
      // sends "a1" again, gets a 401, refreshes with "r2" and passes with "a2".
      if (req.headers.authorization?.startsWith('Bearer a') && used.length === 1) {
        sendJson(res, 200, {});
      } else {
        sendJson(res, 401, firstRejection);
      }
    });
    const { api, store } = clientFor(server.baseUrl, signedIn);

    expect((await api.get('/x')).ok).toBe(true);
    expect((await api.get('/x')).ok).toBe(true);

    expect(refreshCalls(server).map((r) => JSON.parse(r.body))).toEqual([
      { refreshToken: 'r1' },
      { refreshToken: 'r2' },
    ]);
    expect(store.values.get('access_token')).toBe('a2');
  });

  it('a retry that fails with 401 again gives the caller the first 401 and no second refresh', async () => {
    const server = await startServer((req, res) => {
      if (req.path === '/v1/auth/refresh') {
        sendJson(res, 200, { accessToken: 'new', refreshToken: 'r2' });
      } else if (req.headers.authorization === 'Bearer new') {
        // A different code from the first 401, so the check below can tell which of the two was
        // handed on.
        sendJson(res, 401, { error: { code: 'SECOND' } });
      } else {
        sendJson(res, 401, firstRejection);
      }
    });
    const { api } = clientFor(server.baseUrl, signedIn);

    const failure = failureOf(await api.get('/a'));

    expect(failure).toEqual({ kind: 'http', status: 401, body: firstRejection });
    // This server rejects the new token each time, so a client that also refreshed after the
    // retry's 401 would go round without end.
    expect(refreshCalls(server)).toHaveLength(1);
    expect(server.seen.filter((r) => r.path === '/v1/a')).toHaveLength(2);
  });

  it('a retry that cannot connect gives the caller the first 401', async () => {
    const server = await startServer((req, res) => {
      if (req.path === '/v1/auth/refresh') {
        sendJson(res, 200, { accessToken: 'new', refreshToken: 'r2' });
      } else if (req.headers.authorization === 'Bearer new') {
        // Closes the connection without an answer, so the retry ends with no status at all and the
        // first 401 is the only answer there is to report.
        res.socket?.destroy();
      } else {
        sendJson(res, 401, firstRejection);
      }
    });
    const { api } = clientFor(server.baseUrl, signedIn);

    expect(failureOf(await api.get('/a'))).toEqual({
      kind: 'http',
      status: 401,
      body: firstRejection,
    });
  });

  // Answers that count as a refused refresh. With 401 and 403 the status is enough; with 400 the
  // error code decides, since a 400 with `VALIDATION_ERROR` keeps the session in the outage cases
  // further down.
  it.each([
    ['401', 401, { error: { code: 'NOPE' } }],
    ['403', 403, { error: { code: 'FORBIDDEN' } }],
    ['400 naming the token invalid', 400, { error: { code: 'INVALID_REFRESH_TOKEN' } }],
    ['400 naming the token expired', 400, { error: { code: 'REFRESH_TOKEN_EXPIRED' } }],
  ])(
    'a refresh answered %s signs out: all but the language and theme mode go, the first 401 reaches the caller',
    async (_name, status, body) => {
      const server = await startServer((req, res) => {
        if (req.path === '/v1/auth/refresh') sendJson(res, status, body);
        else sendJson(res, 401, firstRejection);
      });
      const { api, store } = clientFor(server.baseUrl, {
        ...signedIn,
        driver_name: 'Иван',
        app_locale: 'en',
        driver_active_company: 'c1',
        driver_active_vehicle: 'v1',
        driver_onboarded: '1',
        [themeModeStorageKey]: 'dark',
      });

      const failure = failureOf(await api.get('/a'));

      expect(failure).toEqual({ kind: 'http', status: 401, body: firstRejection });
      // Compares the whole store, so a key that wrongly survives the sign-out fails the test just
      // as a lost preference does.
      expect(Object.fromEntries(store.values)).toEqual({
        app_locale: 'en',
        [themeModeStorageKey]: 'dark',
      });
      // Without a new token there is nothing to retry with, so the request is sent once.
      expect(server.seen.filter((r) => r.path === '/v1/a')).toHaveLength(1);
    },
  );

  // A way for the refresh to fail without saying whether the refresh token is still good, so the
  // client may not sign the driver out.
  type Outage = (res: http.ServerResponse) => void;
  const hangUp: Outage = (res) => res.socket?.destroy();
  const answer =
    (status: number, body: unknown): Outage =>
    (res) =>
      sendJson(res, status, body);
  // The second column is the kind of failure the caller gets. It describes the trouble with the
  // refresh and not the original 401, so a 500 or a 429 of the refresh is reported as "network".
  it.each<[string, string, Outage]>([
    ['a lost connection', 'network', hangUp],
    ['no answer in time', 'timeout', () => {}],
    ['500', 'network', answer(500, { error: { code: 'INTERNAL' } })],
    ['503 without a body', 'network', (res) => sendText(res, 503, 'text/html', '<h1>down</h1>')],
    ['429', 'network', answer(429, { error: { code: 'TOO_MANY_REQUESTS' } })],
    ['400 about something else', 'network', answer(400, { error: { code: 'VALIDATION_ERROR' } })],
  ])(
    'a refresh met by %s keeps the session: the call fails as a "%s" failure, the next call refreshes and goes through',
    async (_name, kind, outage) => {
      // Switches the refresh path from failing to working between the two halves of the test.
      let down = true;
      const server = await startServer((req, res) => {
        if (req.path === '/v1/auth/refresh') {
          if (down) outage(res);
          else sendJson(res, 200, { accessToken: 'new', refreshToken: 'r2' });
        } else if (req.headers.authorization === 'Bearer new') {
          sendJson(res, 200, { path: req.path });
        } else {
          sendJson(res, 401, firstRejection);
        }
      });
      const stored = { ...signedIn, app_locale: 'en', driver_active_company: 'c1' };
      // The 150 ms limit ends the case without an answer quickly; in the other cases the server
      // reacts at once.
      const { api, store } = clientFor(server.baseUrl, stored, 150);

      const results = await Promise.all([api.get('/a'), api.get('/b')]);

      expect(results.map((r) => failureOf(r))).toEqual([{ kind }, { kind }]);
      // Both failed calls waited for the same refresh, so an outage is not met with one attempt
      // per request.
      expect(refreshCalls(server)).toHaveLength(1);
      expect(Object.fromEntries(store.values)).toEqual(stored);

      down = false;
      const next = await api.get('/c');

      expect(next).toMatchObject({ ok: true, data: { path: '/v1/c' } });
      // "r1" is sent twice: the failed refresh left it in the store, and the next call's 401
      // starts a new attempt with it.
      expect(refreshCalls(server).map((r) => JSON.parse(r.body))).toEqual([
        { refreshToken: 'r1' },
        { refreshToken: 'r1' },
      ]);
      expect(store.values.get('access_token')).toBe('new');
    },
  );

  it('requests failing together while a rejected refresh runs all get their 401 from it', async () => {
    const server = await startServer((req, res) => {
      if (req.path === '/v1/auth/refresh') {
        // Delayed so that the other requests get their 401s while this refresh is still running
        // and share its refusal.
        setTimeout(() => sendJson(res, 401, { error: { code: 'REFRESH_EXPIRED' } }), 30);
      } else {
        sendJson(res, 401, firstRejection);
      }
    });
    const { api, store } = clientFor(server.baseUrl, signedIn);

    const results = await Promise.all([api.get('/a'), api.get('/b'), api.delete('/c')]);

    expect(results.map((r) => failureOf(r))).toEqual(
      Array(3).fill({ kind: 'http', status: 401, body: firstRejection }),
    );
    expect(refreshCalls(server)).toHaveLength(1);
    // Only the two tokens were stored, so a sign-out leaves nothing behind.
    expect(store.values.size).toBe(0);
  });

  // Answers with status 200 that do not hold two text tokens. They are no refusal, so the session
  // stays, but they give nothing to retry with either.
  it.each([
    ['no access token', { refreshToken: 'r2' }],
    ['no refresh token', { accessToken: 'new' }],
    ['a token that is not a text', { accessToken: 7, refreshToken: 'r2' }],
    ['an array', ['new', 'r2']],
  ])('a refresh answer with %s keeps the stored tokens and fails the call', async (_n, answer) => {
    const server = await startServer((req, res) => {
      if (req.path === '/v1/auth/refresh') sendJson(res, 200, answer);
      else sendJson(res, 401, firstRejection);
    });
    const { api, store } = clientFor(server.baseUrl, { ...signedIn, driver_active_company: 'c1' });

    const failure = failureOf(await api.get('/a'));

    expect(failure).toEqual({ kind: 'http', status: 401, body: firstRejection });
    expect(Object.fromEntries(store.values)).toEqual({ ...signedIn, driver_active_company: 'c1' });
    expect(server.seen.filter((r) => r.path === '/v1/a')).toHaveLength(1);
  });

  // Unlike the malformed answers above, these have both members as texts, and the outcome is the
  // opposite: the tokens are cleared and only the language stays.
  it.each([
    ['an empty access token', { accessToken: '', refreshToken: 'r2' }],
    ['an empty refresh token', { accessToken: 'new', refreshToken: '' }],
  ])(
    'a refresh answer with %s is a refused refresh: signed out, the call fails',
    async (_n, answer) => {
      const server = await startServer((req, res) => {
        if (req.path === '/v1/auth/refresh') sendJson(res, 200, answer);
        else sendJson(res, 401, firstRejection);
      });
      const { api, store } = clientFor(server.baseUrl, { ...signedIn, app_locale: 'en' });

      expect(failureOf(await api.get('/a'))).toEqual({
        kind: 'http',
        status: 401,
        body: firstRejection,
      });
      expect(Object.fromEntries(store.values)).toEqual({ app_locale: 'en' });
    },
  );

  it('a refresh answer that is not JSON keeps the stored tokens and fails the call with the 401', async () => {
    const server = await startServer((req, res) => {
      if (req.path === '/v1/auth/refresh') sendText(res, 200, 'application/json', '{oops');
      else sendJson(res, 401, firstRejection);
    });
    const { api, store } = clientFor(server.baseUrl, signedIn);

    // The caller sees the 401 of its own request and not a "parse" failure, because the broken
    // body belongs to the refresh.
    expect(failureOf(await api.get('/a'))).toEqual({
      kind: 'http',
      status: 401,
      body: firstRejection,
    });
    expect(Object.fromEntries(store.values)).toEqual(signedIn);
  });

  it.each([
    ['missing', {}],
    ['empty', { refresh_token: '' }],
  ])('with the refresh token %s no refresh is made and nothing is cleared', async (_n, refresh) => {
    // Answers each path with 401, the refresh path included, so an unwanted refresh would show up
    // in `seen`.
    const server = await startServer((_req, res) => sendJson(res, 401, firstRejection));
    const values = { access_token: 'old', driver_active_company: 'c1', ...refresh };
    const { api, store } = clientFor(server.baseUrl, values);

    const failure = failureOf(await api.get('/a'));

    expect(failure).toEqual({ kind: 'http', status: 401, body: firstRejection });
    expect(refreshCalls(server)).toHaveLength(0);
    // Even the rejected access token stays: a 401 alone does not sign out, only a refused refresh
    // does.
    expect(Object.fromEntries(store.values)).toEqual(values);
  });

  it('a 401 of the refresh path itself is passed on without a refresh', async () => {
    const server = await startServer((_req, res) => sendJson(res, 401, firstRejection));
    const { api, store } = clientFor(server.baseUrl, signedIn);

    // Sent through the ordinary `post`, so the client has to recognise the path. Otherwise a 401
    // of the refresh would start another refresh.
    const failure = failureOf(await api.post('/auth/refresh', { refreshToken: 'r1' }));

    expect(failure).toEqual({ kind: 'http', status: 401, body: firstRejection });
    expect(server.seen).toHaveLength(1);
    expect(Object.fromEntries(store.values)).toEqual(signedIn);
  });

  it('statuses other than 401 are passed on without a refresh', async () => {
    const server = await startServer((_req, res) => sendJson(res, 403, { error: { code: 'NO' } }));
    const { api } = clientFor(server.baseUrl, signedIn);

    expect(failureOf(await api.get('/a'))).toEqual({
      kind: 'http',
      status: 403,
      body: { error: { code: 'NO' } },
    });
    // One request in all means neither a refresh nor a retry, although a refresh token is stored.
    expect(server.seen).toHaveLength(1);
  });
});

describe('request headers', () => {
  it.each([
    ['a stored token is sent as a bearer', { access_token: 'tok' }, 'Bearer tok'],
    ['an empty stored token sends no Authorization', { access_token: '' }, undefined],
    ['no stored token sends no Authorization', {}, undefined],
  ])('%s', async (_name, values, authorization) => {
    const server = await startServer((_req, res) => sendJson(res, 200, {}));
    const { api } = clientFor(server.baseUrl, values);

    await api.get('/me');

    // Node leaves a header that was not sent out of `headers`, so `undefined` here means it was
    // absent and not merely blank.
    expect(server.seen[0].headers.authorization).toBe(authorization);
  });

  it('every request carries the client, version and build headers and a JSON body', async () => {
    const server = await startServer((_req, res) => sendJson(res, 200, {}));
    const { api } = clientFor(server.baseUrl);

    await api.patch('/me', { firstName: 'A' });

    const [request] = server.seen;
    expect(request.method).toBe('PATCH');
    expect(request.path).toBe('/v1/me');
    // Header values travel as text, so the numeric build 45 arrives as "45". No token is stored
    // here, so these headers do not depend on a session.
    expect(request.headers).toMatchObject({
      'x-client': 'mobile-driver',
      'x-app-version': '1.2.3',
      'x-app-build': '45',
    });
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ firstName: 'A' });
  });
});

describe('failures', () => {
  // The status is 200 in all three rows, so the failure comes from the body alone: twice from
  // reading the JSON, once from a parser that throws on valid JSON.
  it.each([
    ['a malformed JSON body', '{oops', undefined],
    ['a malformed JSON body with a parser', '{oops', (json: unknown) => json],
    [
      'a body the parser rejects',
      '{"id":1}',
      () => {
        throw new TypeError('id is not a text');
      },
    ],
  ])('%s is a failure of kind "parse"', async (_name, text, parse) => {
    const server = await startServer((_req, res) => sendText(res, 200, 'application/json', text));
    const { api } = clientFor(server.baseUrl);

    const failure = failureOf(await api.get('/x', { parse }));

    expect(failure.kind).toBe('parse');
  });

  it('the parser’s own error is kept in the failure', async () => {
    const server = await startServer((_req, res) => sendJson(res, 200, { id: 1 }));
    const { api } = clientFor(server.baseUrl);
    const problem = new TypeError('id is not a text');

    const failure = failureOf(
      await api.get('/x', {
        parse: () => {
          throw problem;
        },
      }),
    );

    expect(failure).toEqual({ kind: 'parse', error: problem });
  });

  it('a parsed body is handed to the caller', async () => {
    const server = await startServer((_req, res) => sendJson(res, 201, { id: 'o1' }));
    const { api } = clientFor(server.baseUrl);

    // `data` is what the parser returns, here the bare id "o1" and not the whole body, while the
    // status 201 is kept.
    const result = await api.post('/orders', {}, { parse: (json) => (json as { id: string }).id });

    expect(result).toEqual({ ok: true, status: 201, data: 'o1' });
  });

  it('an error status with a malformed body keeps its status and the raw text', async () => {
    const server = await startServer((_req, res) =>
      sendText(res, 502, 'application/json', '<html>bad gateway'),
    );
    const { api } = clientFor(server.baseUrl);

    // The kind is "http" and not "parse": the status already marks the failure, so an unreadable
    // body must not hide it.
    expect(failureOf(await api.get('/x'))).toEqual({
      kind: 'http',
      status: 502,
      body: '<html>bad gateway',
    });
  });

  it('a refused connection is a failure of kind "network"', async () => {
    const server = await startServer((_req, res) => sendJson(res, 200, {}));
    const { api } = clientFor(server.baseUrl);
    // Closes the port while the client still points at it. Taking the server off the list leaves
    // nothing for `afterEach` to close.
    await servers.splice(0)[0].close();

    expect(failureOf(await api.get('/x'))).toEqual({ kind: 'network' });
  });

  // The columns after the name are the client's limit and the request's own; each row sets just
  // one, so both are shown to work by themselves.
  it.each([
    ['the request’s own limit', undefined, 150],
    ['the client’s receive limit', 150, undefined],
  ])('a server that never answers ends in a failure of kind "timeout" (%s)', async (_n, c, r) => {
    const server = await startServer(() => {});
    const { api } = clientFor(server.baseUrl, {}, c);

    const started = Date.now();
    const failure = failureOf(await api.get('/x', { timeoutMs: r }));

    expect(failure).toEqual({ kind: 'timeout' });
    // A loose bound beside the 150 ms limit: a slow machine still passes, while a call that
    // ignores the limit does not.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('paths with parameters', () => {
  // Unescaped, these characters would change the route: "/" adds a segment, "?" starts a query and
  // "#" cuts off the rest. With "a/b?c" encoded as "a%2Fb%3Fc", the trailing "/stage" stays in the
  // path.
  it.each([
    ['../x', '/v1/orders/..%2Fx/stage'],
    ['a/b?c', '/v1/orders/a%2Fb%3Fc/stage'],
    ['a#b', '/v1/orders/a%23b/stage'],
    ['42', '/v1/orders/42/stage'],
  ])('the id %j reaches the server as one segment', async (id, path) => {
    const server = await startServer((_req, res) => sendJson(res, 200, {}));
    const { api } = clientFor(server.baseUrl);

    // As a template tag, `apiPath` receives the id apart from the fixed text, so it can escape the
    // id and leave the route's own slashes alone.
    await api.post(apiPath`/orders/${id}/stage`, { stage: 'arrived' });

    expect(server.seen.map((r) => r.path)).toEqual([path]);
  });
});
