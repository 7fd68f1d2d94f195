/*
 * Drives PushMessaging with a FakePush client, first alone and then through the app's boot
 * sequence. The direct cases cover the conversion of messages, the tap stream and the failures
 * that end as a debug line instead of a rejection. The boot cases run on fake timers and compare
 * the log lines, since push starts beside the app and its outcome shows up there after "runApp".
 */
import { _boot, type BootDeps } from '@/boot';
import { FakePush, type IncomingPush } from '@/platform/push';

import { PushMessaging, pushMessageOf, startPushMessaging } from './push-messaging';

/**
 * The defaults carry nothing to show and no order, so an unchanged message converts to null and
 * each case adds just the member it is about.
 */
const incoming = (over: Partial<IncomingPush>): IncomingPush => ({
  id: 'm1',
  title: '',
  body: '',
  data: {},
  ...over,
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives pending deliveries
 * their turn before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const client = new FakePush('fcm-secret-token');
  const lines: string[] = [];
  const messaging = new PushMessaging(client, (line) => void lines.push(line));
  return { client, messaging, lines };
}

// An empty order id counts as none, so with an empty title and body nothing is left and the result
// is null. An order alone is enough to keep a message.
describe('pushMessageOf', () => {
  it.each<[string, Partial<IncomingPush>, ReturnType<typeof pushMessageOf>]>([
    ['title and body', { title: 'T', body: 'B' }, { title: 'T', body: 'B', orderId: null }],
    [
      'data alone with an order',
      { data: { orderId: 'o1' } },
      { title: '', body: '', orderId: 'o1' },
    ],
    ['nothing at all', {}, null],
    ['an empty order id only', { data: { orderId: '' } }, null],
  ])('%s', (_case, over, expected) => {
    expect(pushMessageOf(incoming(over))).toEqual(expected);
  });
});

describe('PushMessaging', () => {
  it('a client that cannot start leaves the app without push, and says why', async () => {
    const { client, messaging, lines } = setUp();
    client.startError = new Error('this build has no push relay');
    const started = await messaging.initFirebaseMessaging();
    expect(started.ok).toBe(false);
    expect(lines).toEqual(['[fcm] init skipped: this build has no push relay']);
    // The client's start rejects before the two handlers are attached, so a failed start leaves no
    // listener behind.
    expect(client.listenerCount).toBe(0);
  });

  it('streams foreground messages and tapped orders to the listeners present', async () => {
    const { client, messaging } = setUp();
    await messaging.initFirebaseMessaging();
    const early: string[] = [];
    const stop = messaging.pushOrderTaps.listen((id) => void early.push(id));
    client.tap(incoming({ data: { orderId: 'o1' } }));
    // Lets "o1" reach the first listener before it is stopped; "o2" is then tapped with nobody
    // subscribed yet.
    await settle();
    stop();
    client.tap(incoming({ data: { orderId: 'o2' } }));
    const late: string[] = [];
    messaging.pushOrderTaps.listen((id) => void late.push(id));
    await settle();
    // A stream keeps nothing for later listeners, and nothing goes to one that left.
    expect(early).toEqual(['o1']);
    expect(late).toEqual(['o2']);
  });

  it('a launching message that cannot be read yields no order', async () => {
    const { client, messaging, lines } = setUp();
    client.launchMessage = () => Promise.reject(new Error('module missing'));
    // Reading the launching message does not depend on initFirebaseMessaging, so it is called here
    // without a start.
    await expect(messaging.consumeInitialPushOrderId()).resolves.toBeNull();
    expect(lines).toEqual(['[fcm] initial message skipped: module missing']);
  });
});

describe('boot starts push messaging in the background', () => {
  // Fake timers let the cases cross the 20 s limit at once. A real zero timer such as settle would
  // hang here, so the cases advance the clock by 0 instead.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function bootLog() {
    const lines: string[] = [];
    const log: NonNullable<BootDeps['log']> = {
      init: () => undefined,
      add: (line) => void lines.push(line),
      error: () => undefined,
      flush: () => undefined,
      setVersion: () => undefined,
    };
    return { log, lines };
  }

  async function boot(messaging: PushMessaging) {
    const { log, lines } = bootLog();
    await _boot({
      log,
      setSystemBars: () => undefined,
      loadAppInfo: async () => undefined,
      startPush: () => startPushMessaging(messaging),
    });
    // The caller gets the live array: lines logged after boot has returned still appear in it.
    return lines;
  }

  it.each<[string, (client: FakePush) => void, string]>([
    ['starts', () => undefined, 'FCM поднят'],
    [
      'cannot start',
      (client) => void (client.startError = new Error('this build has no push relay')),
      'FCM пропущен: this build has no push relay',
    ],
  ])('a client that %s is logged once, without its token', async (_case, arrange, line) => {
    const { client, messaging } = setUp();
    arrange(client);
    const lines = await boot(messaging);
    await jest.advanceTimersByTimeAsync(0);
    expect(lines.slice(-2)).toEqual(['runApp', line]);
    // Goes well past the 20 s limit: a start that has already settled must not be reported a
    // second time as timed out.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(lines.filter((l) => l.startsWith('FCM'))).toEqual([line]);
    expect(lines.join('\n')).not.toContain('fcm-secret-token');
  });

  it('a permission dialog left open gives up after 20 s; messages flow once it is answered', async () => {
    const { client, messaging } = setUp();
    let answer: (permission: 'granted') => void = () => undefined;
    // The start stays pending until the case calls answer, which is replaced by the promise's own
    // resolve once the client is started.
    client.start = () => new Promise((resolve) => (answer = resolve));
    const lines = await boot(messaging);
    expect(lines.at(-1)).toBe('runApp');

    // 19 999 ms is still within the limit; the one further millisecond below reaches 20 000 and
    // logs the timeout.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(lines.at(-1)).toBe('runApp');
    await jest.advanceTimersByTimeAsync(1);
    expect(lines.at(-1)).toBe('FCM пропущен: FCM: время ожидания 20000 мс истекло');

    const taps: string[] = [];
    messaging.pushOrderTaps.listen((id) => void taps.push(id));
    // The timeout ends only boot's waiting. PushMessaging is still awaiting the client, so the
    // late answer lets it attach its handlers, and the tap below gets through.
    answer('granted');
    await jest.advanceTimersByTimeAsync(0);
    client.tap(incoming({ data: { orderId: 'o1' } }));
    await jest.advanceTimersByTimeAsync(0);
    expect(taps).toEqual(['o1']);
  });
});
