/*
 * Plays a scripted push relay to the browser client under fake timers, so a polling round happens
 * only when a test moves the clock. setUp joins the client to an in-memory token store and a fixed
 * new token, and sorts what arrives into plain messages and tapped ones. Replies are scripted
 * before start, because start asks for the launching tap at once and the first poll follows one
 * interval later.
 */
import type { IncomingPush } from './index';
import { createWebPush, webPushRelayFrom, type WebPushDeps } from './push.web';

// Importing the module already builds its exported client from these settings. With an empty extra
// that client has no relay and so no token.
jest.mock('expo-constants', () => ({ expoConfig: { extra: {} } }));

/**
 * The word down makes fetch itself reject, as with no connection; an error status is still an
 * answer, only with ok false.
 */
type Reply = { status: number; body?: unknown } | 'down';

/** The sandbox's relay as the browser's fetch reaches it. */
function relay() {
  const calls: string[] = [];
  const replies = new Map<string, Reply[]>();
  const fetch: WebPushDeps['fetch'] = async (url, init) => {
    const key = `${init?.method ?? 'GET'} ${url}`;
    calls.push(key);
    // Each request takes the next reply scripted for its method and URL. When none is left the
    // relay answers with an empty list, so further rounds pass quietly and a launch request finds
    // no tap.
    const reply = replies.get(key)?.shift() ?? { status: 200, body: { messages: [] } };
    if (reply === 'down') throw new TypeError('Failed to fetch');
    return { ok: reply.status < 300, json: async () => reply.body };
  };
  return {
    calls,
    fetch,
    on: (key: string, ...answers: Reply[]) => void replies.set(key, answers),
  };
}

const base = 'http://127.0.0.1:4340/push-relay';

/**
 * A kept token stands in the store before the client is built, as if an earlier page had saved it;
 * null leaves the store empty.
 */
function setUp(kept: string | null = null, relayUrl = base, shouldPoll?: () => boolean) {
  const r = relay();
  const stored = new Map<string, string>(kept ? [['zuro.webPushToken', kept]] : []);
  const client = createWebPush({
    relayUrl,
    fetch: r.fetch,
    storage: {
      getItem: (k) => stored.get(k) ?? null,
      setItem: (k, v) => void stored.set(k, v),
    },
    newToken: () => 'web-new-token-0123456789',
    shouldPoll,
  });
  const messages: IncomingPush[] = [];
  const opened: IncomingPush[] = [];
  client.onMessage((m) => void messages.push(m));
  client.onOpened((m) => void opened.push(m));
  return { ...r, client, stored, messages, opened };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser push client', () => {
  // Trailing slashes are cut because the client joins its paths with a slash of its own. Anything
  // but a string, such as 7, counts as no relay.
  it.each<[unknown, string]>([
    [{ webPushRelayUrl: 'http://127.0.0.1:4340/push-relay/' }, 'http://127.0.0.1:4340/push-relay'],
    [{}, ''],
    [null, ''],
    [{ webPushRelayUrl: 7 }, ''],
  ])('the relay of the build settings %p is %p', (extra, url) => {
    expect(webPushRelayFrom(extra)).toBe(url);
  });

  // Without a relay the client gives up before it reads the store or makes a token, which is why
  // no request goes out.
  it('a build without a relay has no token and cannot start', async () => {
    const { client, calls } = setUp(null, '');
    await expect(client.getToken()).resolves.toBeNull();
    await expect(client.start()).rejects.toThrow('this build has no push relay');
    await expect(client.launchMessage()).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  it('keeps its token across reloads, as the push service keeps a phone’s', async () => {
    const first = setUp();
    await expect(first.client.getToken()).resolves.toBe('web-new-token-0123456789');
    expect(first.stored.get('zuro.webPushToken')).toBe('web-new-token-0123456789');
    const reloaded = setUp('web-kept-token-0123456789');
    await expect(reloaded.client.getToken()).resolves.toBe('web-kept-token-0123456789');
  });

  it('hands over the launching tap once, then each message as it was sent', async () => {
    const r = setUp('web-kept-token-0123456789');
    const path = `${base}/web-kept-token-0123456789`;
    r.on(`POST ${path}/launch`, {
      status: 200,
      body: {
        message: { id: 'push-1', title: 'T', body: '', data: { orderId: 'o1' }, tapped: true },
      },
    });
    // Two rounds are scripted: one fails, the next brings three entries. The plain string is
    // skipped without losing the others, and n: 3 is dropped because only string members of data
    // are kept.
    r.on(`GET ${path}/messages`, 'down', {
      status: 200,
      body: {
        messages: [
          {
            id: 'push-2',
            title: 'Новый заказ',
            body: 'B',
            data: { orderId: 'o2', n: 3 },
            tapped: false,
          },
          { id: 'push-3', title: '', body: '', data: { orderId: 'o3' }, tapped: true },
          'not a message',
        ],
      },
    });
    await expect(r.client.start()).resolves.toBe('granted');
    await expect(r.client.launchMessage()).resolves.toEqual({
      id: 'push-1',
      title: 'T',
      body: '',
      data: { orderId: 'o1' },
    });
    await expect(r.client.launchMessage()).resolves.toBeNull();

    // The relay is down at the first round; the next one gets through.
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.messages).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    // The tapped flag chooses the listeners and is then removed, so push-2 arrives here without it
    // and push-3 goes to the opened ones alone.
    expect(r.messages).toEqual([
      { id: 'push-2', title: 'Новый заказ', body: 'B', data: { orderId: 'o2' } },
    ]);
    expect(r.opened.map((m) => m.data)).toEqual([{ orderId: 'o3' }]);
    // Rounds at 1000 and 2000 ms: the failed one still scheduled its successor.
    expect(r.calls.filter((c) => c.endsWith('/messages'))).toHaveLength(2);
  });

  // A failed launch request is turned into null, so start succeeds and polling begins: 3000 ms at
  // one round per 1000 ms makes three.
  it('a relay that cannot be reached at start means no launching tap, and polling goes on', async () => {
    const r = setUp('web-kept-token-0123456789');
    r.on(`POST ${base}/web-kept-token-0123456789/launch`, 'down');
    await r.client.start();
    await expect(r.client.launchMessage()).resolves.toBeNull();
    await jest.advanceTimersByTimeAsync(3000);
    expect(r.calls.filter((c) => c.endsWith('/messages'))).toHaveLength(3);
  });

  // The second start waits on the launch request already made and finds polling under way, so it
  // sets no second timer chain.
  it('starting twice polls once', async () => {
    const r = setUp('web-kept-token-0123456789');
    await r.client.start();
    await r.client.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.calls.filter((c) => c.endsWith('/launch'))).toHaveLength(1);
    expect(r.calls.filter((c) => c.endsWith('/messages'))).toHaveLength(1);
  });

  // While the condition is false the timer keeps ticking but no request is sent, so a minute
  // passes with none. That ticking is what lets the client notice a sign-in within one interval:
  // the next 3000 ms bring three requests.
  it('asks the relay only while a driver is signed in and the page is shown', async () => {
    const state = { signedIn: false, shown: true };
    const r = setUp('web-kept-token-0123456789', base, () => state.signedIn && state.shown);
    await r.client.start();
    const asked = () => r.calls.filter((c) => c.endsWith('/messages')).length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(0);
    state.signedIn = true;
    await jest.advanceTimersByTimeAsync(3000);
    expect(asked()).toBe(3);
    state.shown = false;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(3);
    // Showing the page again needs no new start; the next tick asks at once, making four.
    state.shown = true;
    await jest.advanceTimersByTimeAsync(1000);
    expect(asked()).toBe(4);
  });
});
