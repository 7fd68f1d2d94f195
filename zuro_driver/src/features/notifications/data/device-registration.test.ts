/*
 * Checks how the driver app's push token is registered at `/me/devices`, withdrawn again and kept
 * up to date when it changes. `setUp` joins a test container, a fake HTTP layer and a fake push
 * client; a test prepares the replies, calls one function and compares the requests, the stored id
 * and the debug lines. The id stored by a registration is the one a later DELETE is addressed
 * with.
 */
import { StorageKeys } from '@/core/storage/secure-token-storage';
import { FakePush } from '@/platform/push';

import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import {
  listenPushTokenRefresh,
  registerThisDevice,
  unregisterDevice,
  unregisterThisDevice,
} from './device-registration';

/**
 * Passing null gives a client without a token, since the default applies to undefined only.
 * `stored` and `storeId` reach into the secure store directly, so the id can be read or seeded
 * without the functions under test.
 */
function setUp(token: string | null = 'fcm-1') {
  const container = createTestContainer();
  const http = new FakeHttp(container.api);
  const push = new FakePush(token);
  const lines: string[] = [];
  const deps = {
    api: container.api,
    storage: container.storage,
    push,
    debug: (line: string) => void lines.push(line),
  };
  const stored = () => container.secureStore.values.get(StorageKeys.deviceId);
  const storeId = (id: string) => container.secureStore.values.set(StorageKeys.deviceId, id);
  return { container, http, push, deps, lines, stored, storeId };
}

/**
 * Resolves on a timer turn, after the promise callbacks already queued; a test has no promise of
 * its own for the registration that a refreshed token starts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerThisDevice', () => {
  it.each([
    ['no token yet', null, null],
    ['an empty token', '', null],
    ['a client without Firebase', 'fcm-1', new Error('Unable to get Firebase Messaging instance')],
  ])('with %s yields false and sends nothing', async (_case, token, failure) => {
    const { http, push, deps, lines } = setUp(token);
    // The third case has a usable token as well, so its false answer comes from the error, which
    // is logged and not thrown. A token that is merely absent logs nothing.
    push.tokenError = failure;
    await expect(registerThisDevice(deps)).resolves.toBe(false);
    expect(http.requests).toEqual([]);
    expect(lines).toEqual(
      failure ? ['[fcm] getToken failed: Unable to get Firebase Messaging instance'] : [],
    );
  });

  it('sends the token and stores the id of the registration', async () => {
    const { http, deps, stored } = setUp('fcm-1');
    http.on('POST', '/me/devices', { status: 201, body: { id: 'dev-1' } });

    await expect(registerThisDevice(deps)).resolves.toBe(true);

    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: '/me/devices',
        body: { platform: 'android', pushToken: 'fcm-1', app: 'driver' },
      },
    ]);
    expect(stored()).toBe('dev-1');
  });

  // The last column tells whether the server accepted the registration, not whether an id came
  // back: a 200 or 204 without a usable id still yields true. Seeding `dev-0` makes an overwrite
  // or a removal visible.
  it.each<[string, FakeReply, boolean]>([
    ['an answer without an id', { status: 200, body: {} }, true],
    ['an empty id', { status: 200, body: { id: '' } }, true],
    ['an id that is not a text', { status: 200, body: { id: 7 } }, true],
    ['an answer that is not an object', { status: 204 }, true],
    ['a refusal', { status: 500, body: { error: { code: 'INTERNAL' } } }, false],
    ['no network', 'network', false],
  ])('%s keeps the stored id', async (_case, reply, registered) => {
    const { http, deps, stored, storeId } = setUp('fcm-1');
    storeId('dev-0');
    http.on('POST', '/me/devices', reply);
    await expect(registerThisDevice(deps)).resolves.toBe(registered);
    expect(stored()).toBe('dev-0');
  });
});

describe('unregisterDevice', () => {
  it('withdraws the stored registration and leaves the id for sign-out to clear', async () => {
    const { http, deps, stored, storeId } = setUp();
    storeId('dev-1');
    http.on('DELETE', '/me/devices/dev-1', { status: 204 });
    await expect(unregisterDevice(deps)).resolves.toBe(true);
    expect(http.calls('DELETE', '/me/devices/dev-1')).toHaveLength(1);
    expect(stored()).toBe('dev-1');
  });

  it('without a stored id sends nothing', async () => {
    const { http, deps, storeId } = setUp();
    storeId('');
    await expect(unregisterDevice(deps)).resolves.toBe(false);
    // A refused DELETE yields false too, so only the empty request list proves that nothing was
    // sent.
    expect(http.requests).toEqual([]);
  });

  // A 404 counts as a failure like the rest. The promise resolves in all four cases, so the caller
  // gets false and no exception.
  it.each<[string, FakeReply]>([
    ['a refusal', { status: 500 }],
    ['an unknown registration', { status: 404 }],
    ['no network', 'network'],
    ['a time-out', 'timeout'],
  ])('%s yields false', async (_case, reply) => {
    const { http, deps, storeId } = setUp();
    storeId('dev-1');
    http.on('DELETE', '/me/devices/dev-1', reply);
    await expect(unregisterDevice(deps)).resolves.toBe(false);
  });

  // The slashes in the id are encoded as %2F, which keeps it a single path segment below
  // `/me/devices/`; the dots stay as they are.
  it('a stored id cannot address another resource', async () => {
    const { http, deps, storeId } = setUp();
    storeId('../auth/logout-all');
    http.on('DELETE', '/me/devices/..%2Fauth%2Flogout-all', { status: 204 });
    await expect(unregisterDevice(deps)).resolves.toBe(true);
    expect(http.requests.map((r) => r.url)).toEqual(['/me/devices/..%2Fauth%2Flogout-all']);
  });
});

describe('unregisterThisDevice', () => {
  it('never rejects, even when the storage throws', async () => {
    const { deps, lines } = setUp();
    // The later property wins over the spread one, so reading the id rejects here before any
    // request could be addressed.
    const storage = {
      ...deps.storage,
      readDeviceId: () => Promise.reject(new Error('keystore locked')),
    };
    await expect(unregisterThisDevice({ ...deps, storage })).resolves.toBeUndefined();
    expect(lines).toEqual(['[fcm] unregister skipped: keystore locked']);
  });

  it('withdraws the registration while the session still holds the token', async () => {
    const { container, http, deps, storeId } = setUp();
    storeId('dev-1');
    await container.storage.saveTokens('access-1', 'refresh-1');
    const auth: (string | undefined)[] = [];
    // The token is read inside the reply handler, while the DELETE is being answered; a reading
    // after the call would not show that it was there in time. The single entry also shows that
    // one request was made.
    http.on('DELETE', '/me/devices/dev-1', () => {
      auth.push(container.secureStore.values.get(StorageKeys.accessToken));
      return { status: 204 };
    });
    await unregisterThisDevice(deps);
    expect(auth).toEqual(['access-1']);
  });
});

describe('listenPushTokenRefresh', () => {
  it('registers each new token until cancelled', async () => {
    const { http, push, deps, stored } = setUp('fcm-1');
    // The answered id contains the token, so the stored value shows which registration was saved.
    http.on('POST', '/me/devices', (request) => ({
      status: 200,
      body: { id: `dev-for-${(request.body as { pushToken: string }).pushToken}` },
    }));
    const subscription = listenPushTokenRefresh(deps);
    expect(subscription).not.toBeNull();

    push.refreshToken('fcm-2');
    push.refreshToken('');
    await settle();
    expect(http.requests.map((r) => (r.body as { pushToken: string }).pushToken)).toEqual([
      'fcm-2',
    ]);
    expect(stored()).toBe('dev-for-fcm-2');

    // The subscription is itself the cancel function; the request count staying at 1 shows that
    // `fcm-3` was not sent.
    subscription?.();
    push.refreshToken('fcm-3');
    await settle();
    expect(http.requests).toHaveLength(1);
  });

  it('a failed re-registration is dropped quietly; the next token goes out', async () => {
    const { http, push, deps } = setUp('fcm-1');
    // Replies are used up in order: `fcm-2` meets the network failure, `fcm-3` the 201. Two
    // requests in total show that the failure neither ended the subscription nor caused a retry in
    // that time.
    const replies: FakeReply[] = ['network', { status: 201, body: { id: 'dev-3' } }];
    http.on('POST', '/me/devices', () => replies.shift() ?? { status: 500 });
    listenPushTokenRefresh(deps);
    push.refreshToken('fcm-2');
    await settle();
    push.refreshToken('fcm-3');
    await settle();
    expect(http.requests).toHaveLength(2);
  });

  // The failure comes back as null and a log line, not as an exception, so a caller must allow for
  // null before cancelling.
  it('a client that cannot subscribe yields null', () => {
    const { push, deps, lines } = setUp();
    push.subscribeError = new Error('module destroyed');
    expect(listenPushTokenRefresh(deps)).toBeNull();
    expect(lines).toEqual(['[fcm] token refresh subscription skipped: module destroyed']);
  });
});
