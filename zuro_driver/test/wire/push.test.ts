/*
 * Follows a push message from the sandbox's relay through the web push client to the messaging
 * streams the app listens to. The client polls the relay over plain HTTP; a device must be
 * registered with the backend before anything can be sent to it. Each test gets its own sandbox,
 * and the shared stopped flag decides whether clients may plan another poll. The second test uses
 * that flag to play an app that is closed and opened again.
 */
import http from 'node:http';

import { createSandbox, SEED_PHONE, type SandboxHandle } from '@zuro/sandbox';

import {
  registerThisDevice,
  unregisterThisDevice,
} from '@/features/notifications/data/device-registration';
import { PushMessaging, type PushMessage } from '@/features/notifications/data/push-messaging';
import { createWebPush, type WebPushDeps } from '@/platform/push/push.web';

import { createTestContainer } from '../support/test-container';

jest.mock('expo-constants', () => ({ expoConfig: { extra: {} } }));

// React Native's Jest set-up replaces the global fetch: the browser's is played over node:http.
const browserFetch: WebPushDeps['fetch'] = (url, init) =>
  new Promise((resolve, reject) => {
    // Only the method is taken over from init, and the request ends without a body.
    const request = http.request(url, { method: init?.method ?? 'GET' }, (response) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks, which matters for the Cyrillic texts sent here.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        // As with the browser's fetch, an error status still resolves, with ok set to false; only
        // a failed connection rejects.
        resolve({ ok: status >= 200 && status < 300, json: async () => JSON.parse(text) });
      });
    });
    request.on('error', reject);
    request.end();
  });

async function until(check: () => boolean, what: string) {
  // Gives up after 100 rounds of 20 ms, about two seconds. The check is made once more afterwards,
  // so a condition met in the last pause still counts.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  if (!check()) throw new Error(`waited in vain for ${what}`);
}

describe('push messages from the sandbox to a browser build', () => {
  let sandbox: SandboxHandle;
  let stopped = false;

  beforeEach(async () => {
    stopped = false;
    sandbox = await createSandbox({ port: 0, seed: 'demo', log: () => {} });
  });

  afterEach(async () => {
    // Set before the close, so that a client finishing a poll does not schedule another against a
    // server that is going away.
    stopped = true;
    await sandbox.close();
  });

  async function signedInDevice() {
    const client = createWebPush({
      relayUrl: `${sandbox.url}/push-relay`,
      fetch: browserFetch,
      storage: null,
      // A constant token lets the first test compare it with the registered device, and makes the
      // second client in the relaunch test the same device to the relay.
      newToken: () => 'web-wire-token-0123456789abcdef',
      // The client polls for the life of a page; here for the life of a test.
      timers: { setTimeout: (callback, ms) => (stopped ? null : setTimeout(callback, ms)) },
      pollMs: 20,
    });
    const container = createTestContainer({
      apiBaseUrl: sandbox.apiBaseUrl,
      platform: { push: client },
    });
    const { accessToken, refreshToken } = sandbox.scenario.signIn(SEED_PHONE);
    // The tokens are stored before messaging starts and before the tests register the device,
    // which needs an authorised call.
    await container.storage.saveTokens(accessToken, refreshToken);
    const messaging = new PushMessaging(client, () => {});
    await messaging.initFirebaseMessaging();
    const deps = { api: container.api, storage: container.storage, push: client };
    return { client, container, messaging, deps };
  }

  it('a registered device receives what the backend sends, until it is withdrawn', async () => {
    const { messaging, deps } = await signedInDevice();
    await expect(registerThisDevice(deps)).resolves.toBe(true);
    const [device] = sandbox.scenario.push.devices('drv-demo');
    expect(device?.pushToken).toBe('web-wire-token-0123456789abcdef');
    await expect(deps.storage.readDeviceId()).resolves.toBe(device?.id);

    const shown: PushMessage[] = [];
    const taps: string[] = [];
    messaging.foregroundPushes.listen((m) => void shown.push(m));
    messaging.pushOrderTaps.listen((id) => void taps.push(id));
    // The two messages part ways: the plain one is shown in the foreground, the tapped one yields
    // only its order id. Each list must therefore hold one entry, not two.
    sandbox.scenario.push.send('drv-demo', {
      title: 'Новый заказ',
      body: 'Б',
      orderId: 'ord-demo-1',
    });
    sandbox.scenario.push.send('drv-demo', { orderId: 'ord-demo-2', tapped: true });
    await until(() => shown.length === 1 && taps.length === 1, 'the two messages');
    expect(shown).toEqual([{ title: 'Новый заказ', body: 'Б', orderId: 'ord-demo-1' }]);
    expect(taps).toEqual(['ord-demo-2']);

    await unregisterThisDevice(deps);
    expect(sandbox.scenario.push.devices('drv-demo')).toEqual([]);
    // With the device withdrawn there is nobody to send to, and the scenario throws where it would
    // otherwise succeed silently.
    expect(() => sandbox.scenario.push.send('drv-demo', { title: 'x' })).toThrow();
    expect(sandbox.scenario.violations()).toEqual([]);
  });

  it('a tap while the app was closed is its launch, handed over once', async () => {
    const first = await signedInDevice();
    await registerThisDevice(first.deps);
    // Raised before the send, so the first client plans no further poll and the tapped message can
    // wait for the next launch.
    stopped = true;
    sandbox.scenario.push.send('drv-demo', { title: 'Заказ', orderId: 'ord-demo-1', tapped: true });

    // Lowered before the second client is created, because its timers consult the same flag and
    // would never fire otherwise.
    stopped = false;
    const relaunched = await signedInDevice();
    await expect(relaunched.messaging.consumeInitialPushOrderId()).resolves.toBe('ord-demo-1');
    // The first read used the id up. A second reader gets null, so one tap cannot open the order
    // twice.
    await expect(relaunched.messaging.consumeInitialPushOrderId()).resolves.toBeNull();
  });
});
