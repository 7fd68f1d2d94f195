/*
 * Checks the push relay from both ends: pushes are sent through the scenario object and collected
 * over HTTP as a browser push client would. A device has to be registered through the API before a
 * push can be sent to the driver. Reading or launching empties what was waiting, so the order of
 * calls within a test matters.
 */
import { call } from '../testing/harness';
import { signedInSandbox } from '../testing/signed-in-sandbox';

const t = signedInSandbox();
const token = 'web-token-0123456789abcdef';

async function relay(method: 'GET' | 'POST', path: string) {
  const response = await fetch(`${t.sandbox.url}/push-relay/${path}`, { method });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function register(pushToken: string) {
  const answer = await call(t.sandbox, 'POST', '/me/devices', {
    token: t.token,
    json: { platform: 'android', pushToken, app: 'driver' },
  });
  return (answer.body as { id: string }).id;
}

/**
 * Goes straight to the scenario, without HTTP, so a refusal shows up as a thrown error.
 */
const send = (input: Record<string, unknown>) => t.sandbox.scenario.push.send('drv-demo', input);

it('a push reaches each registered device of the driver, once', async () => {
  await register(token);
  await register('other-device-token-0123456789');
  const sent = send({ title: 'Новый заказ', body: 'Экскаватор', orderId: 'ord-demo-1' });
  expect(sent.devices).toHaveLength(2);

  const first = await relay('GET', `${token}/messages`);
  expect(first.body.messages).toEqual([
    expect.objectContaining({
      title: 'Новый заказ',
      body: 'Экскаватор',
      data: { orderId: 'ord-demo-1' },
      tapped: false,
    }),
  ]);
  // The first read took the message off the queue, so the second finds nothing.
  expect((await relay('GET', `${token}/messages`)).body.messages).toEqual([]);
});

it('at start the newest tapped message launched the app; what waited besides is dropped', async () => {
  await register(token);
  send({ title: 'A', orderId: 'ord-a', tapped: true });
  send({ title: 'B', orderId: 'ord-b', tapped: true });
  send({ title: 'C' });
  const launched = await relay('POST', `${token}/launch`);
  // A and B were both tapped and B is newer, so B is returned; A and C are gone afterwards, as the
  // next two checks show.
  expect(launched.body.message).toEqual(expect.objectContaining({ data: { orderId: 'ord-b' } }));
  expect((await relay('GET', `${token}/messages`)).body.messages).toEqual([]);
  expect((await relay('POST', `${token}/launch`)).body.message).toBeNull();
});

it('a withdrawn registration receives nothing more', async () => {
  const id = await register(token);
  await call(t.sandbox, 'DELETE', `/me/devices/${id}`, { token: t.token });
  expect(t.sandbox.scenario.push.devices('drv-demo')).toEqual([]);
  expect(() => send({ title: 'A' })).toThrow('У водителя нет зарегистрированных устройств');
});

it.each(['short', 'has/slash-0123456789abcdef', 'has space 0123456789abcdef'])(
  'a token such as %p is refused',
  async (bad) => {
    // Encoding keeps the slash inside one path segment, so the token reaches the format check
    // instead of missing the route. "short" fails on length, the other two on their characters.
    const answer = await fetch(`${t.sandbox.url}/push-relay/${encodeURIComponent(bad)}/messages`);
    expect(answer.status).toBe(400);
  },
);

it('only this machine reads the relay', async () => {
  // The token is well formed, so the refusal comes from the foreign Origin.
  const answer = await fetch(`${t.sandbox.url}/push-relay/${token}/messages`, {
    headers: { Origin: 'https://evil.example' },
  });
  expect(answer.status).toBe(403);
});
