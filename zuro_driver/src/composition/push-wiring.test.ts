/*
 * Checks where a push takes the driver, both when tapped while the app runs and when it launched
 * the app. The outcome is read from the selected shell tab and the navigator's history. Navigation
 * runs unawaited behind the push listener, so the tests let it settle first. A place opens only if
 * the router resolves its location unchanged, which is why the stored session decides the result.
 */
import { mapTabIndex } from '@/features/shell/data/shell-stores';
import { FakePush } from '@/platform/push';

import { FakeHttp } from '../../test/support/fake-http';
import { createTestContainer } from '../../test/support/test-container';

import { homePushWiring, wirePushTaps } from './push-wiring';

/**
 * A zero timeout fires after the promise callbacks already queued, letting unawaited work move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(session: 'working' | 'onboarding' | 'signedOut') {
  const push = new FakePush('fcm-1');
  const container = createTestContainer({ platform: { push } });
  if (session !== 'signedOut') await container.storage.saveTokens('access-1', 'refresh-1');
  // Tokens alone make the 'onboarding' case; 'working' also needs an active context.
  if (session === 'working') await container.storage.setActiveContext('cmp-1', 'veh-1');
  await container.pushMessaging.initFirebaseMessaging();
  const tabs = container.shell.driverShellTabProvider;
  // Starting on tab 2 gives the cases that must not navigate a known value to keep.
  tabs.getState().selectTab(2);
  const stop = wirePushTaps(container);
  return { push, container, tabs, stop };
}

describe('a tapped push brings its place to the front', () => {
  it.each<['working' | 'onboarding' | 'signedOut', number, string[]]>([
    // Pages over the shell close; the shell's screens stay as they were.
    ['working', mapTabIndex, ['dismissTo /']],
    // Nothing to open yet: the driver's page stays.
    ['onboarding', 2, []],
    ['signedOut', 2, []],
  ])('%s', async (session, tab, navigation) => {
    const { push, container, tabs } = await setUp(session);
    push.tap({ id: 'm1', title: '', body: '', data: { orderId: 'ord-1' } });
    await settle();
    await settle();
    expect(tabs.getState().tab).toBe(tab);
    expect(container.navigator.history).toEqual(navigation);
  });

  it('a push without an order moves nothing', async () => {
    const { push, container, tabs } = await setUp('working');
    // Only an order id leads anywhere; a link in the push data is not followed.
    push.tap({ id: 'm1', title: 'T', body: 'B', data: { url: 'https://evil.example' } });
    await settle();
    expect(tabs.getState().tab).toBe(2);
    expect(container.navigator.history).toEqual([]);
  });
});

describe('the home screen’s push wiring', () => {
  it('registers this device with the push client’s token and hands over the launching order', async () => {
    const push = new FakePush('fcm-1');
    push.launched = { id: 'm0', title: '', body: '', data: { orderId: 'ord-0' } };
    const container = createTestContainer({ platform: { push } });
    const http = new FakeHttp(container.api);
    http.on('POST', '/me/devices', { status: 201, body: { id: 'dev-1' } });
    const wiring = homePushWiring(container);

    await wiring.register();
    expect(http.calls('POST', '/me/devices').map((r) => r.body)).toEqual([
      { platform: 'android', pushToken: 'fcm-1', app: 'driver' },
    ]);
    // The session must be stored before `launchOrderId`, or the router check ends the navigation
    // early and the tab stays at 1.
    await container.storage.saveTokens('access-1', 'refresh-1');
    await container.storage.setActiveContext('cmp-1', 'veh-1');
    container.shell.driverShellTabProvider.getState().selectTab(1);
    await expect(wiring.launchOrderId()).resolves.toBe('ord-0');
    // The launching order is handed over once, so asking again gives null and adds no second
    // `dismissTo /`.
    await expect(wiring.launchOrderId()).resolves.toBeNull();
    await settle();
    expect(container.shell.driverShellTabProvider.getState().tab).toBe(mapTabIndex);
    expect(container.navigator.history).toEqual(['dismissTo /']);

    const stop = wiring.listenTokenRefresh();
    push.refreshToken('fcm-2');
    await settle();
    // One POST from `register` plus one for the new token.
    expect(http.calls('POST', '/me/devices')).toHaveLength(2);
    stop?.();
    expect(push.listenerCount).toBe(0);
  });
});
