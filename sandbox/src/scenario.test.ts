/*
 * Drives the scenario endpoints and the console page over real HTTP, and looks into the sandbox's
 * world directly where a reply alone proves too little. One server is shared by all the tests, and
 * the world goes back to the demo seed before each, so a test may change drivers freely without
 * affecting the next.
 */
import { request } from 'node:http';

import { escapeHtml } from './console/render';
import { startTestSandbox, type TestSandbox } from './testing/harness';

let t: TestSandbox;

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sandbox.close());
// The promise is returned, so the runner waits for the seed to load before the test body starts.
beforeEach(() => t.sandbox.scenario.reset('demo'));

/** Plain node:http, since fetch will not send a Host header of the caller's choice. */
function scenarioPost(path: string, body: unknown, headers: Record<string, string> = {}) {
  // Settles once the whole reply has arrived, and rejects on a connection error so that a test
  // fails instead of hanging. Parsing waits until json() is called, so a test can check the status
  // of a reply that is not JSON.
  return new Promise<{ status: number; json: () => unknown }>((resolve, reject) => {
    const req = request(
      `${t.sandbox.url}/__sandbox${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Chunks are joined before decoding, because a multi-byte character may be split between
          // two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, json: () => JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

it('resets to a seed over HTTP and answers the new state', async () => {
  const answer = await scenarioPost('/reset', { seed: 'frozen' });
  expect(answer.status).toBe(200);
  // Partial matching keeps the test valid when the seed holds further drivers or the state gains
  // members.
  expect(answer.json()).toMatchObject({
    seed: 'frozen',
    drivers: expect.arrayContaining([
      expect.objectContaining({ id: 'drv-frozen', status: 'frozen' }),
    ]),
  });
});

it.each([
  ['a foreign Host (a rebinding DNS name)', { host: 'attacker.example:4000' }],
  ['a page of a foreign site', { origin: 'https://attacker.example' }],
])('refuses %s', async (_name, headers) => {
  const answer = await scenarioPost('/reset', { seed: 'new' }, headers);
  expect(answer.status).toBe(403);
  // The status alone would not show that the reset never ran; the seed would read "new" if the
  // handler had been reached.
  expect(t.sandbox.world.seed).toBe('demo');
});

it('refuses a body that is not JSON, so a plain form cannot post to it', async () => {
  const answer = await fetch(`${t.sandbox.url}/__sandbox/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'seed=new',
  });
  expect(answer.status).toBe(415);
});

it('the console escapes what it shows', async () => {
  // Written straight into the world, so the markup reaches the page without passing any input
  // check.
  t.sandbox.world.drivers.get('drv-demo')!.profile.displayName = '<img src=x onerror=alert(1)>';
  const page = await (await fetch(`${t.sandbox.url}/console`)).text();
  expect(page).not.toContain('<img src=x');
  // The escaped form must be present too, since the check above would also pass on a page that
  // left the name out.
  expect(page).toContain(escapeHtml('<img src=x onerror=alert(1)>'));
});

it.each(['connect', 'disconnect'])(
  'emit with the reserved event %s answers 400, not 500',
  async (event) => {
    const answer = await scenarioPost('/drivers/emit', { driver: 'drv-demo', event });
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({
      error: { code: 'RESERVED_EVENT', message: expect.any(String) },
    });
  },
);

it('disconnects a driver’s sockets server-side over HTTP', async () => {
  const answer = await scenarioPost('/drivers/disconnect-socket', { driver: 'drv-demo' });
  expect(answer.status).toBe(200);
  expect(answer.json()).toEqual({ disconnected: 0 });
});
