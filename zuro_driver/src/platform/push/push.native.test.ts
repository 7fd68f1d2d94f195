/*
 * Runs the Expo push client against a simulated Android phone, together with the app's
 * PushMessaging, device registration and channel wiring that use it. setUp resets the phone,
 * builds a client on it and collects log lines, foreground messages and tapped order ids; a test
 * then drives the phone through the support helpers and compares what came out. The phone is state
 * shared by the whole module, so it is reset before each new client is put to work. Whatever
 * travels through promises is read only after settle.
 */
import {
  listenPushTokenRefresh,
  registerThisDevice,
} from '@/features/notifications/data/device-registration';
import { PushMessaging, type PushMessage } from '@/features/notifications/data/push-messaging';

import { FakeHttp } from '../../../test/support/fake-http';
import {
  deliverInForeground,
  launchFromTray,
  listenerCount,
  resetNotificationsPhone,
  rotateToken,
  tapInTray,
  type NotificationsPhone,
} from '../../../test/support/expo-notifications-fake';
import { createTestContainer } from '../../../test/support/test-container';

import { wireOrdersChannel } from '@/composition/push-wiring';

import { ordersChannelId } from './index';
import { createNativePush, firebaseConfiguredFrom } from './push.native';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name. It gets the same module instance as the helpers imported above, which is why a
// tap or token they trigger reaches the client's listeners.
jest.mock(
  'expo-notifications',
  () => jest.requireActual('../../../test/support/expo-notifications-fake').expoNotifications,
);

/**
 * A zero-delay timer fires after the promise callbacks already queued, and those they queue in
 * turn. One await is therefore enough for steps such as the token listener's wait for a pending
 * token request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call gives a new client, because the client keeps its launch message, known token and
 * handed-over flag in its own closure; a reused one would carry them into the next test.
 */
function setUp(phone: Partial<NotificationsPhone> = {}) {
  const device = resetNotificationsPhone(phone);
  // Passing the option keeps the client from reading the build's own settings. The ?? lets an
  // explicit false through and turns only a missing value into true.
  const client = createNativePush({ firebaseConfigured: phone.firebaseConfigured ?? true });
  const lines: string[] = [];
  const messaging = new PushMessaging(client, (line) => void lines.push(line));
  const foreground: PushMessage[] = [];
  const taps: string[] = [];
  messaging.foregroundPushes.listen((m) => void foreground.push(m));
  messaging.pushOrderTaps.listen((id) => void taps.push(id));
  return { device, client, messaging, lines, foreground, taps };
}

describe('starting push messaging on Android', () => {
  // The last column lists the dialogs the phone put up. The client asks only when the status is
  // not granted and the phone may still ask, so a refusal for ever yields denied without a dialog.
  // In the switched-off row the runtime grant exists, yet the result is denied because the client
  // goes by the status.
  it.each<[string, Partial<NotificationsPhone>, string, string[]]>([
    [
      'Android 13+, allowed in the dialog',
      { dialogAnswers: ['allow'] },
      'granted',
      ['POST_NOTIFICATIONS'],
    ],
    [
      'Android 13+, refused in the dialog',
      { dialogAnswers: ['deny'] },
      'denied',
      ['POST_NOTIFICATIONS'],
    ],
    ['Android 13+, refused for ever before', { grant: 'deniedForever' }, 'denied', []],
    ['Android 13+, granted before', { grant: 'granted' }, 'granted', []],
    [
      'Android 13+, granted but switched off',
      { grant: 'granted', enabledInSettings: false },
      'denied',
      [],
    ],
    ['Android 12, switched on', { sdk: 31 }, 'granted', []],
    ['Android 12, switched off', { sdk: 31, enabledInSettings: false }, 'denied', []],
  ])('%s', async (_case, phone, permission, dialogs) => {
    const { device, messaging, lines } = setUp(phone);
    await expect(messaging.initFirebaseMessaging()).resolves.toEqual({ ok: true, permission });
    expect(device.dialogs).toEqual(dialogs);
    // A refusal leaves the start successful (ok: true) and only adds this line, since the client
    // runs with or without the permission.
    expect(lines).toEqual(
      permission === 'granted' ? [] : [`[fcm] notifications not permitted: ${permission}`],
    );
  });

  // The client checks its configuration before anything else in start, so it rejects before the
  // permission is looked at. PushMessaging turns that rejection into ok: false and a single log
  // line.
  it('a build without google-services.json starts no push: no dialog, no listeners', async () => {
    const { device, messaging, lines } = setUp({ firebaseConfigured: false });
    await expect(messaging.initFirebaseMessaging()).resolves.toMatchObject({ ok: false });
    expect(device.dialogs).toEqual([]);
    expect(listenerCount()).toBe(0);
    expect(lines).toEqual([
      '[fcm] init skipped: this build has no Firebase configuration (google-services.json)',
    ]);
  });

  // Only the boolean true counts. The string 'yes' is truthy but still gives false, and so do
  // settings without the member or no settings at all.
  it.each<[unknown, boolean]>([
    [{ firebaseConfigured: true }, true],
    [{ firebaseConfigured: 'yes' }, false],
    [{}, false],
    [undefined, false],
  ])('the build settings %p carry Firebase: %p', (extra, configured) => {
    expect(firebaseConfiguredFrom(extra)).toBe(configured);
  });

  // The client's own start has no guard against a second call, so running it once is up to
  // PushMessaging. Two answers are queued so that a second dialog would have one to use and would
  // show in the count.
  it('starts once per process, however often it is asked', async () => {
    const { device, messaging } = setUp({ dialogAnswers: ['deny', 'deny'] });
    // Two overlapping calls cover a start still in progress; the third covers one that has
    // finished.
    await Promise.all([messaging.initFirebaseMessaging(), messaging.initFirebaseMessaging()]);
    await messaging.initFirebaseMessaging();
    expect(device.dialogs).toHaveLength(1);
    // One listener for foreground messages and one for taps. The token listener is separate:
    // listenPushTokenRefresh adds it.
    expect(listenerCount()).toBe(2);
  });
});

describe('messages on Android', () => {
  // The expected value is null where nothing may reach the app: a ping has no title, no body and
  // no order. Data alone with an order does get through, its missing texts as empty strings.
  it.each<[string, Parameters<typeof deliverInForeground>[0], PushMessage | null]>([
    [
      'a notification about an order',
      {
        messageId: 'm1',
        notification: { title: 'Новый заказ', body: 'Экскаватор' },
        data: { orderId: 'ord-1' },
      },
      { title: 'Новый заказ', body: 'Экскаватор', orderId: 'ord-1' },
    ],
    [
      'data alone with an order',
      { messageId: 'm2', data: { orderId: 'ord-2' } },
      { title: '', body: '', orderId: 'ord-2' },
    ],
    ['data alone without an order', { messageId: 'm3', data: { kind: 'ping' } }, null],
    [
      'a link in the data, which is not followed',
      { messageId: 'm4', notification: { title: 'Акция' }, data: { url: 'https://evil.example' } },
      { title: 'Акция', body: '', orderId: null },
    ],
  ])('in the foreground: %s', async (_case, message, expected) => {
    const { device, messaging, foreground } = setUp({ grant: 'granted' });
    await messaging.initFirebaseMessaging();
    await deliverInForeground(message);
    await settle();
    expect(foreground).toEqual(expected ? [expected] : []);
    // The app shows it itself; nothing goes to the tray while it is in front.
    expect(device.presented).toEqual([]);
  });

  // Only a non-empty orderId comes out as a tap. The empty string, a screen or url member and
  // absent data all give no order id, so nothing is announced.
  it.each<[string, Record<string, string> | undefined, string[]]>([
    ['with an order', { orderId: 'ord-1' }, ['ord-1']],
    ['with an empty order id', { orderId: '' }, []],
    ['with a screen to open', { screen: '/kyc', url: 'zurodriver://kyc' }, []],
    ['without data', undefined, []],
  ])('a tap in the tray while running, %s', async (_case, data, expected) => {
    const { messaging, taps } = setUp({ grant: 'granted' });
    await messaging.initFirebaseMessaging();
    tapInTray({ messageId: 'm1', data });
    await settle();
    expect(taps).toEqual(expected);
  });

  it('the tap that launched the app is handed over once, and not taken for a later tap', async () => {
    launchFromTray({ messageId: 'm-launch', data: { orderId: 'ord-launch' } });
    // The phone state of the launch survives the reset the set-up does: set it again after.
    const { messaging, taps } = setUp({ grant: 'granted' });
    launchFromTray({ messageId: 'm-launch', data: { orderId: 'ord-launch' } });
    // The client reads the module's last response during start and keeps it, so the launch has to
    // be in place before this call.
    await messaging.initFirebaseMessaging();
    // A later tap replaces the module's last response; the launch stays what it was.
    tapInTray({ messageId: 'm-later', data: { orderId: 'ord-later' } });
    await settle();

    // The first call uses up the launch message, so the second finds null even though the client
    // still remembers it. It needs to remember it: a response with the launch's id is dropped by
    // the tap listener, while m-later differs from m-launch and passes.
    await expect(messaging.consumeInitialPushOrderId()).resolves.toBe('ord-launch');
    await expect(messaging.consumeInitialPushOrderId()).resolves.toBeNull();
    expect(taps).toEqual(['ord-later']);
  });

  // Start records that there was no launch, which differs from not having looked yet. Without that
  // record the tap below, by then the module's last response, would be returned as the launch
  // order.
  it('a start that was not launched by a push has no launch order', async () => {
    const { messaging } = setUp({ grant: 'granted' });
    await messaging.initFirebaseMessaging();
    tapInTray({ messageId: 'm1', data: { orderId: 'ord-1' } });
    await expect(messaging.consumeInitialPushOrderId()).resolves.toBeNull();
  });
});

describe('the token on Android', () => {
  // Adds a backend that accepts device registrations to the usual set-up. The client goes straight
  // into deps and messaging is not started, as the token calls do not depend on start.
  function registration(phone: Partial<NotificationsPhone>) {
    const set = setUp(phone);
    const container = createTestContainer();
    const http = new FakeHttp(container.api);
    http.on('POST', '/me/devices', { status: 201, body: { id: 'dev-1' } });
    const deps = {
      api: container.api,
      storage: container.storage,
      push: set.client,
      debug: (line: string) => void set.lines.push(line),
    };
    // A function rather than a value, so each call reads the requests made up to that moment.
    const sent = () => http.calls('POST', '/me/devices').map((r) => r.body);
    return { ...set, deps, sent };
  }

  // In all three rows the token request itself fails and registerThisDevice answers false instead
  // of rejecting. The client does not check its configuration in getToken, so in the first row the
  // refusal comes from the module.
  it.each<[string, Partial<NotificationsPhone>, string]>([
    [
      'a build without google-services.json',
      { firebaseConfigured: false },
      '[fcm] getToken failed: Unable to get Firebase Messaging instance.',
    ],
    [
      'FCM out of reach',
      { fcm: { failure: 'SERVICE_NOT_AVAILABLE' } },
      '[fcm] getToken failed: Fetching the token failed: SERVICE_NOT_AVAILABLE',
    ],
    [
      'FCM without a token',
      { fcm: { token: null } },
      '[fcm] getToken failed: Fetching the token failed. Invalid token.',
    ],
  ])('%s registers nothing', async (_case, phone, line) => {
    const { deps, sent, lines } = registration(phone);
    await expect(registerThisDevice(deps)).resolves.toBe(false);
    expect(sent()).toEqual([]);
    expect(lines[0]).toContain(line);
  });

  // Listening begins before the token is requested, so the module's announcement of fcm-1 can come
  // ahead of the request's own answer. The client holds the announcement until that answer is in,
  // then sees the token is already known. Judged at once, it would look new and be registered
  // twice.
  it('the token is registered once, though the module announces each token it hands out', async () => {
    const { deps, sent } = registration({ fcm: { token: 'fcm-1' } });
    listenPushTokenRefresh(deps);
    await expect(registerThisDevice(deps)).resolves.toBe(true);
    await settle();
    expect(sent()).toEqual([{ platform: 'android', pushToken: 'fcm-1', app: 'driver' }]);
  });

  // After the registration fcm-1 is the known token. The first rotation makes fcm-2 known and
  // reports it, so the second finds no difference. After the unsubscribe fcm-3 goes unheard and
  // the count stays at two.
  it('a rotated token is registered; the same token again is not', async () => {
    const { deps, sent } = registration({ fcm: { token: 'fcm-1' } });
    await registerThisDevice(deps);
    const subscription = listenPushTokenRefresh(deps);
    rotateToken('fcm-2');
    rotateToken('fcm-2');
    await settle();
    expect(sent().map((b) => (b as { pushToken: string }).pushToken)).toEqual(['fcm-1', 'fcm-2']);
    subscription?.();
    rotateToken('fcm-3');
    await settle();
    expect(sent()).toHaveLength(2);
  });
});

describe('the orders tray channel', () => {
  it('is made at start with high importance, sound and vibration, and renamed with the language', async () => {
    const device = resetNotificationsPhone({ sdk: 34 });
    // The default options will do here: ensureChannel looks neither at the Firebase configuration
    // nor at whether the client was started.
    const container = createTestContainer({ platform: { push: createNativePush() } });
    const release = wireOrdersChannel(container);
    await settle();

    // The build names this same id as FCM's default channel, so the constant cannot change on its
    // own.
    expect(ordersChannelId).toBe('orders');
    // The client passes no sound; the default one is what the module fills in when that member is
    // left out.
    expect(device.channels.get(ordersChannelId)).toEqual({
      name: 'Заказы',
      importance: 4,
      sound: 'default',
      vibrationPattern: [0, 400, 200, 400],
      vibrates: true,
    });

    await container.locale.getState().setLocale('en');
    await settle();
    expect(device.channels.get(ordersChannelId)).toMatchObject({ name: 'Orders', importance: 4 });
    // The new name went to the same id. A second key here would mean the driver sees two order
    // channels in the system settings.
    expect([...device.channels.keys()]).toEqual([ordersChannelId]);
    release();
    await container.dispose();
  });

  it('below Android 8 there are no channels and nothing fails', async () => {
    const device = resetNotificationsPhone({ sdk: 24 });
    const container = createTestContainer({ platform: { push: createNativePush() } });
    // Watches the debug log, so a channel failure reported there would fail the test even though
    // nothing is thrown.
    const lines = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    wireOrdersChannel(container);
    await settle();
    expect(device.channels.size).toBe(0);
    expect(lines).not.toHaveBeenCalled();
    await container.dispose();
  });
});
