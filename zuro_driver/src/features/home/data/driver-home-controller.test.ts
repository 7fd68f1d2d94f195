/*
 * Runs the home controller against the fakes of homeKit: HTTP, realtime link, location adapter,
 * lifecycle and network. A typical test registers replies, starts the controller, lets the promise
 * chains settle and then moves the fake clock or feeds an event. Results are read from the stores,
 * the recorded requests and emits, and the notices. Replies have to be registered before start,
 * because start sends its restore requests at once. Tests that start a controller also dispose of
 * it, so its timers do not run on.
 */
import { RealtimeChannel } from '@/core/realtime/realtime-channel';
import { createFakeMap } from '@/platform/map/fake-map';
import { FakeNetwork } from '@/platform/network';

import { downReply, homeKit, okReply } from '../../../../test/support/home-kit';
import { orderJson } from '../../../../test/support/orders';
import {
  basePollIntervalMs,
  createDriverHomeController,
  type HomePush,
  type HomePushWiring,
} from './driver-home-controller';

/**
 * The server's answer for a driver with an open shift. Tests that need the driver to stay on line
 * register it, since an answer of shift: null takes him off line.
 */
const shiftBody = { shift: { id: 'sh1', workMode: 'company', vehicleId: 'v1' } };

// The clock starts at 0, so the recorded request times read directly as milliseconds since the
// start of the test.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** Lets the pending promise chains run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Times of the GET requests to one path, in the order they were made, the restore's own request
 * included.
 */
function pollTimes(kit: ReturnType<typeof homeKit>, path: string): number[] {
  return kit.http.calls('GET', path).map((r) => r.at);
}

describe('the poll loop', () => {
  // The waits add up to the expected times: 3, 3+6=9, 21, 45, 75 and 105 s. The wait doubles up to
  // 24 s and then stops at 30 s instead of 48 s. The poll at 135 s succeeds after the last 30 s
  // wait, and the next ones follow at 138 and 141 s.
  it('backs off 3, 6, 12, 24, 30, 30 s while failing and returns to 3 s after a success', async () => {
    const kit = homeKit();
    // Without an order, an off-line driver is not polled for, so the test has to go on line first.
    kit.onlineStatus.getState().toggle();
    let failing = true;
    kit.http.on('GET', '/orders/driver-active', () => (failing ? downReply : okReply(null)));
    kit.http.on('GET', '/drivers/me/shifts/current', okReply(shiftBody));
    kit.controller.start();
    await settle();
    const startCalls = pollTimes(kit, '/orders/driver-active').length; // the restore at start
    await jest.advanceTimersByTimeAsync(3_000 + 6_000 + 12_000 + 24_000 + 30_000 + 30_000);
    const ticks = pollTimes(kit, '/orders/driver-active').slice(startCalls);
    expect(ticks).toEqual([3_000, 9_000, 21_000, 45_000, 75_000, 105_000]);
    failing = false;
    await jest.advanceTimersByTimeAsync(30_000 + 3_000 + 3_000);
    expect(pollTimes(kit, '/orders/driver-active').slice(startCalls + 6)).toEqual([
      135_000, 138_000, 141_000,
    ]);
    kit.controller.dispose();
  });

  // The order read succeeds here, but no reply is registered for the shift path. That failure
  // alone is enough to double the interval from 3 s to 6 s.
  it('a failing shift check backs off too', async () => {
    const kit = homeKit();
    kit.onlineStatus.getState().toggle();
    kit.shift.getState().restore({
      id: 'sh1',
      workMode: 'company',
      vehicleId: null,
      status: null,
      companyId: null,
      selfieUrl: null,
      vehiclePhotoUrl: null,
    });
    kit.http.on('GET', '/orders/driver-active', okReply(null));
    kit.controller.start();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(kit.controller.sync.pollInterval).toBe(6_000);
    kit.controller.dispose();
  });

  // The first count is taken after the start has settled, so the restore's own requests do not
  // blur it. A whole idle minute adds nothing, and the 3 s after going on line add exactly one
  // request.
  it('makes no request off line without an order, and resumes within 3 s once on line', async () => {
    const kit = homeKit();
    kit.controller.start();
    await settle();
    const before = kit.http.requests.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(kit.http.requests.length).toBe(before);
    kit.onlineStatus.getState().toggle();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(kit.http.requests.length).toBe(before + 1);
    kit.controller.dispose();
  });

  it('skips in the background and polls once 3 s after the return', async () => {
    const kit = homeKit();
    kit.onlineStatus.getState().toggle();
    kit.http.on('GET', '/orders/driver-active', okReply(null));
    kit.controller.start();
    await settle();
    // true puts the app in the background, false brings it back.
    kit.lifecycle.set(true);
    const before = kit.http.requests.length;
    await jest.advanceTimersByTimeAsync(20_000);
    expect(kit.http.requests.length).toBe(before);
    kit.lifecycle.set(false);
    expect(kit.realtime.reconnectCalls).toBe(1);
    // The return is at 20 s, and the wait starts afresh from there. Had the old rhythm gone on, a
    // poll would have come at 21 s, which the check at 22,999 ms rules out.
    await jest.advanceTimersByTimeAsync(2_999);
    expect(kit.http.requests.length).toBe(before);
    await jest.advanceTimersByTimeAsync(1);
    expect(pollTimes(kit, '/orders/driver-active').at(-1)).toBe(23_000);
    kit.controller.dispose();
  });

  // Both signals have to lead to the same recovery, so one body checks them and only the trigger
  // differs.
  it.each(['the realtime link comes back', 'the network comes back'] as const)(
    'when %s the order is read at once and the back-off starts again from 3 s',
    async (trigger) => {
      const network = new FakeNetwork();
      const kit = homeKit({ network });
      kit.onlineStatus.getState().toggle();
      let failing = true;
      kit.http.on('GET', '/orders/driver-active', () => (failing ? downReply : okReply(null)));
      kit.http.on('GET', '/drivers/me/shifts/current', okReply(shiftBody));
      kit.controller.start();
      await settle();
      const startCalls = pollTimes(kit, '/orders/driver-active').length;
      // Failing at 3, 9 and 21 s: the next one would wait 24 s, until 45 s.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(kit.controller.sync.pollInterval).toBe(24_000);
      failing = false;
      // The clock stands at 30 s when the signal comes. The order is read at that moment, and the
      // following polls come at 33 and 36 s; the poll that had been due at 45 s no longer sets the
      // pace.
      if (trigger === 'the network comes back') network.change({ connected: true, type: 'WIFI' });
      else kit.realtime.onReconnect?.();
      await settle();
      await jest.advanceTimersByTimeAsync(6_000);
      expect(pollTimes(kit, '/orders/driver-active').slice(startCalls)).toEqual([
        3_000, 9_000, 21_000, 30_000, 33_000, 36_000,
      ]);
      kit.controller.dispose();
      // The controller has to let go of the network listener as well, or a later change would
      // reach a disposed controller.
      expect(network.listening).toBe(0);
    },
  );

  it('a lost network does not poll, and the late answer of a superseded poll is dropped', async () => {
    const network = new FakeNetwork();
    const kit = homeKit({ network });
    kit.http.on('GET', '/orders/driver-active', okReply(orderJson({ status: 'en-route' })));
    // Each poll leaves its resolver here, so the test decides when and in which order the polls
    // are answered.
    const answers: ((status: string) => void)[] = [];
    kit.http.on(
      'GET',
      '/orders/ord-1',
      () =>
        new Promise((resolve) => answers.push((status) => resolve(okReply(orderJson({ status }))))),
    );
    kit.controller.start();
    await settle();
    await jest.advanceTimersByTimeAsync(basePollIntervalMs);
    expect(answers).toHaveLength(1);
    // Losing the network is a change too, but a request sent now could not succeed, so the count
    // stays at one.
    network.change({ connected: false, type: 'NONE' });
    expect(answers).toHaveLength(1);
    // The return polls at once although the first request is still open. From here on the first
    // one is superseded.
    network.change({ connected: true, type: 'CELLULAR' });
    expect(answers).toHaveLength(2);
    answers[1]('arrived');
    await settle();
    // The older answer comes last and carries the earlier stage. If it were applied, the order
    // would jump back from arrived to en route.
    answers[0]('en-route');
    await settle();
    expect(kit.orders.driverActiveOrderProvider.getState().order?.stage).toBe('arrived');
    // Only the newest poll goes on: one request 3 s later, not two.
    await jest.advanceTimersByTimeAsync(basePollIntervalMs);
    expect(answers).toHaveLength(3);
    kit.controller.dispose();
  });

  // The driver never goes on line here: having an order is reason enough to poll. The poll reads
  // the order's own path and not the driver-active one, and the server's "in-progress" becomes the
  // stage inProgress.
  it('with an order, polls the order itself, also off line', async () => {
    const kit = homeKit();
    kit.http.on('GET', '/orders/driver-active', okReply(orderJson({ status: 'arrived' })));
    kit.http.on('GET', '/orders/ord-1', okReply(orderJson({ status: 'in-progress' })));
    kit.controller.start();
    await settle();
    expect(kit.orders.driverActiveOrderProvider.getState().order?.stage).toBe('arrived');
    await jest.advanceTimersByTimeAsync(basePollIntervalMs);
    expect(kit.http.calls('GET', '/orders/ord-1')).toHaveLength(1);
    expect(kit.orders.driverActiveOrderProvider.getState().order?.stage).toBe('inProgress');
    kit.controller.dispose();
  });
});

describe('start and restore', () => {
  // Until the server has answered, the line state is unknown and has to be told apart from off
  // line. A failed request also ends the wait, with the driver off line; otherwise the screen
  // would stay undecided on a bad network.
  it.each([
    ['a shift on the server', okReply(shiftBody), true],
    ['no shift', okReply({ shift: null }), false],
    ['no answer', downReply, false],
  ] as const)(
    'tells the line state only once the shift restore answered (%s)',
    async (_, reply, online) => {
      const kit = homeKit();
      let answer: (value: typeof reply) => void = () => undefined;
      // The request stays open until the test calls answer. The handler assigns it, so the call
      // below works only after start has sent the request.
      kit.http.on('GET', '/drivers/me/shifts/current', () => new Promise((r) => (answer = r)));
      kit.controller.start();
      await settle();
      expect(kit.controller.line.view.getState().lineRestored).toBe(false);
      answer(reply);
      await settle();
      expect(kit.controller.line.view.getState().lineRestored).toBe(true);
      expect(kit.controller.line.online).toBe(online);
      kit.controller.dispose();
    },
  );

  it('restores the shift, the on-line state and the order before the first poll', async () => {
    // The ids have to agree: the shift, the active vehicle and the assigned vehicle are all v1.
    // The type slug in the driver:online payload below can be found only through that match.
    const kit = homeKit({
      readActiveVehicle: async () => 'v1',
      loadLineContext: async () => ({
        driverStatus: 'active',
        companies: [
          {
            companyId: 'c1',
            companyName: 'ООО',
            canSelfPick: false,
            freeVehicles: [],
            assignedVehicles: [
              {
                id: 'v1',
                plate: 'А1',
                name: 'КамАЗ',
                vehicleTypeSlug: 'dump-truck',
                vehicleTypeNameRu: null,
                busy: false,
                zuroApproved: true,
                selfPicked: false,
              },
            ],
          },
        ],
      }),
    });
    kit.http.on('GET', '/drivers/me/shifts/current', okReply(shiftBody));
    kit.http.on('GET', '/orders/driver-active', okReply(orderJson({ status: 'en-route' })));
    kit.controller.start();
    await settle();
    expect(kit.onlineStatus.getState().online).toBe(true);
    expect(kit.shift.getState().shift?.id).toBe('sh1');
    expect(kit.orders.driverActiveOrderProvider.getState().order?.offer.id).toBe('ord-1');
    // An order under way keeps the screen awake; the tests of a dropped order check that this is
    // released again.
    expect(kit.keepAwake.active).toBe(true);
    expect(kit.realtime.events('driver:online').map((e) => e.payload)).toContainEqual({
      lat: 55.7,
      lng: 37.6,
      heading: 90,
      vehicleTypeSlug: 'dump-truck',
    });
    expect(kit.realtime.events('driver:earnings:get').length).toBeGreaterThan(0);
    // The tracking runs in order mode: one stream at 1 s.
    expect(kit.adapter.watches.filter((w) => w.active).map((w) => w.settings.intervalMs)).toEqual([
      1000,
    ]);
    // settle does not move the clock, so no poll is due yet. Zero requests to the order's own path
    // show that everything above came from the restore.
    expect(kit.http.calls('GET', '/orders/ord-1')).toHaveLength(0);
    kit.controller.dispose();
  });

  // Restore and poll give the same order, so the check holds whichever of them answered last. The
  // sum due is 690,000 kopecks, which is 6,900 roubles, with no refund pending.
  it('an order restored after a restart still knows it waits for cash under payment policy 1', async () => {
    const kit = homeKit();
    const cashOrder = orderJson({
      status: 'arrived',
      paymentMethod: 'cash',
      paymentState: { version: 1, dueKopecks: 690_000, pendingRefundKopecks: 0 },
    });
    kit.http.on('GET', '/orders/driver-active', okReply(cashOrder));
    kit.http.on('GET', '/orders/ord-1', okReply(cashOrder));
    kit.controller.start();
    await settle();
    const restored = kit.orders.driverActiveOrderProvider.getState().order;
    expect(restored).toMatchObject({ paymentMethod: 'cash', awaitsCashFromCustomer: true });
    kit.controller.dispose();
  });

  it('an order restored after a restart is a haulage order at once, not after the next poll', async () => {
    const kit = homeKit();
    const haulage = orderJson({ status: 'in-progress', rentalKind: 'haulage' });
    // The poll's own answer leaves the kind out: only the restore can have told it.
    const { rentalKind: _kind, ...withoutKind } = haulage;
    kit.http.on('GET', '/orders/driver-active', okReply(haulage));
    kit.http.on('GET', '/orders/ord-1', okReply(withoutKind));
    kit.controller.start();
    await settle();
    expect(kit.orders.driverActiveOrderProvider.getState().order?.isHaulage).toBe(true);
    kit.controller.dispose();
  });

  it('hands the order’s record its driven track: the start and each real position, no mocked one', async () => {
    // These mocks take the place of the order's recorder, so the test sees exactly which points
    // the controller passes on.
    const evidence = { noteAssigned: jest.fn(), addTrackPoint: jest.fn(), noteTripStep: jest.fn() };
    const kit = homeKit({ evidence });
    kit.http.on('GET', '/drivers/me/shifts/current', okReply(shiftBody));
    kit.http.on('GET', '/orders/driver-active', okReply(orderJson({ status: 'en-route' })));
    kit.controller.start();
    await settle();
    kit.adapter.push({ latitude: 55.71, longitude: 37.6 });
    kit.adapter.push({ latitude: 10, longitude: 10, mocked: true });
    // The first pair is the position the trip starts from, which the test did not push. The mocked
    // point at 10, 10 is left out, because the record should hold only places the device really
    // reported.
    expect(evidence.addTrackPoint.mock.calls.map(([p]) => [p.latitude, p.longitude])).toEqual([
      [55.7, 37.6],
      [55.71, 37.6],
    ]);
    kit.controller.dispose();
  });

  // A matched order is assigned but not yet under way, so it does not become the active order. Its
  // id is remembered and the schedule is reloaded once.
  it('stays off line without a server shift, and notes a matched order as an assignment', async () => {
    const kit = homeKit();
    kit.http.on('GET', '/drivers/me/shifts/current', okReply({ shift: null }));
    kit.http.on('GET', '/orders/driver-active', okReply(orderJson({ status: 'matched' })));
    kit.controller.start();
    await settle();
    expect(kit.onlineStatus.getState().online).toBe(false);
    expect(kit.orders.driverActiveOrderProvider.getState().order).toBeNull();
    expect(kit.controller.sync.lastNotedAssignedId).toBe('ord-1');
    expect(kit.scheduleReloads.count).toBe(1);
    kit.controller.dispose();
  });

  // The shift exists on the server whatever the phone allows, so it stays in the store. Going on
  // line also needs a position, and that is what the refusal prevents.
  it('knows the shift but stays off line when the location is refused', async () => {
    const kit = homeKit();
    kit.adapter.permission = 'deniedForever';
    kit.http.on('GET', '/drivers/me/shifts/current', okReply(shiftBody));
    kit.controller.start();
    await settle();
    expect(kit.shift.getState().shift).not.toBeNull();
    expect(kit.onlineStatus.getState().online).toBe(false);
    kit.controller.dispose();
  });

  // The realtime value is the smaller one on purpose: a rule that kept the larger sum would fail
  // here.
  it('seeds the earnings from REST; a later realtime value wins', async () => {
    const kit = homeKit({ fetchEarnings: async () => ({ availableKopecks: 1_234_567 }) });
    kit.controller.start();
    await settle();
    expect(kit.earnings.getState().kopecks).toBe(1_234_567);
    kit.realtime.earnings.add(2500);
    await settle();
    expect(kit.earnings.getState().kopecks).toBe(2500);
    kit.controller.dispose();
  });
});

describe('order updates', () => {
  // Starts a controller that already has an active order. It throws when the restore gave none,
  // because a later check that the order is gone would then pass without testing anything.
  async function withOrder(status = 'en-route') {
    const kit = homeKit();
    kit.http.on('GET', '/orders/driver-active', okReply(orderJson({ status })));
    kit.controller.start();
    await settle();
    if (!kit.orders.driverActiveOrderProvider.getState().order) throw new Error('no order');
    return kit;
  }

  // The last column is the number of extra schedule reloads. An order back in the queue reloads
  // the schedule once, a cancellation by the customer does not.
  it.each([
    ['matching', 'returnedToQueue', 1],
    ['pending', 'returnedToQueue', 1],
    ['cancelled-by-customer', 'cancelledByCustomer', 0],
    ['cancelled', 'cancelledByCustomer', 0],
  ])('"%s" drops the order, ends the trip and tells %s', async (status, kind, reloads) => {
    const kit = await withOrder();
    // The card is folded first, so that the last check proves the drop unfolds it for the next
    // order.
    kit.orders.activeOrderCardCollapsedProvider.getState().setCollapsed(true);
    // The start may already have reloaded the schedule, so only the difference is compared.
    const reloadsBefore = kit.scheduleReloads.count;
    kit.realtime.updates.add(orderJson({ status }));
    await settle();
    expect(kit.orders.driverActiveOrderProvider.getState().order).toBeNull();
    expect(kit.keepAwake.active).toBe(false);
    expect(kit.notices).toEqual([{ kind }]);
    expect(kit.scheduleReloads.count - reloadsBefore).toBe(reloads);
    expect(kit.orders.activeOrderCardCollapsedProvider.getState().collapsed).toBe(false);
    kit.controller.dispose();
  });

  // The order goes and the screen lock is released as with a customer's cancellation. The notice
  // list stays empty, since the customer did not cancel.
  it('another cancellation drops the order and ends the trip without the customer snack', async () => {
    const kit = await withOrder();
    kit.realtime.updates.add(orderJson({ status: 'cancelled-by-dispatcher' }));
    await settle();
    expect(kit.orders.driverActiveOrderProvider.getState().order).toBeNull();
    expect(kit.keepAwake.active).toBe(false);
    expect(kit.notices).toEqual([]);
    kit.controller.dispose();
  });

  // Updates are matched to the active order by id, so a late message about an old order cannot end
  // the current trip.
  it('ignores a queue return or cancellation of another order, and any update without one', async () => {
    const kit = await withOrder();
    kit.realtime.updates.add(orderJson({ id: 'old', status: 'matching' }));
    kit.realtime.updates.add(orderJson({ id: 'old', status: 'cancelled' }));
    // This update has no order id and a cost that is no number. It must neither throw nor move the
    // stage to in progress.
    kit.realtime.updates.add({ status: 'in-progress', rentalCost: 'bad' });
    await settle();
    expect(kit.orders.driverActiveOrderProvider.getState().order?.stage).toBe('enRoute');
    expect(kit.notices).toEqual([]);
    // With the order cleared, even an update with its former id has nothing to drop and gives no
    // notice.
    kit.orders.driverActiveOrderProvider.getState().clear();
    kit.realtime.updates.add(orderJson({ status: 'matching' }));
    await settle();
    expect(kit.notices).toEqual([]);
    kit.controller.dispose();
  });

  // The event carries just an order id. Only a match with the active order ends it, with a notice
  // of its own kind and not that of a cancellation.
  it('a reassignment of the active order drops it; of another order changes nothing', async () => {
    const kit = await withOrder();
    kit.realtime.reassignments.add('other');
    await settle();
    expect(kit.orders.driverActiveOrderProvider.getState().order).not.toBeNull();
    kit.realtime.reassignments.add('ord-1');
    await settle();
    expect(kit.orders.driverActiveOrderProvider.getState().order).toBeNull();
    expect(kit.notices).toEqual([{ kind: 'handedOver' }]);
    kit.controller.dispose();
  });

  it('an assignment reloads the schedule and polls at once', async () => {
    const kit = homeKit();
    kit.http.on('GET', '/orders/driver-active', okReply(orderJson({ status: 'matched' })));
    kit.controller.start();
    await settle();
    // The driver is off line in this test, so the socket is asked for directly before the
    // assignment is fed in.
    await kit.controller.sync.ensureSocketForNotifications();
    // The start has already noted the matched order and reloaded the schedule, which is the first
    // of the three reloads counted at the end.
    const polls = kit.http.calls('GET', '/orders/driver-active').length;
    kit.realtime.assignments.add('ord-1');
    await settle();
    // The event polls at once even though the driver is off line without an active order, a state
    // in which the regular loop sends nothing.
    expect(kit.http.calls('GET', '/orders/driver-active')).toHaveLength(polls + 1);
    // Once for the event, once more as the poll notes the assignment afresh.
    expect(kit.scheduleReloads.count).toBe(3);
    kit.controller.dispose();
  });

  it('on reconnection announces the driver, re-sends the stage, asks earnings and replays', async () => {
    const kit = homeKit();
    kit.http.on('GET', '/drivers/me/shifts/current', okReply(shiftBody));
    kit.http.on('GET', '/orders/driver-active', okReply(orderJson({ status: 'arrived' })));
    kit.controller.start();
    await settle();
    // With the link down, the two positions pushed next go into the trip's buffer instead of being
    // emitted.
    kit.realtime.connected = false;
    kit.adapter.push({ latitude: 55.71 });
    kit.adapter.push({ latitude: 55.72 });
    expect(kit.controller.trip.buffer.length).toBe(2);
    // Emptying the list in place leaves only what the reconnection itself sends.
    kit.realtime.emits.length = 0;
    kit.realtime.connected = true;
    kit.realtime.onReconnect?.();
    // toEqual fixes the order as well: the driver is announced first, then come the stage and the
    // earnings request, and the two buffered positions are replayed last, one event each.
    expect(kit.realtime.emits.map((e) => e.event)).toEqual([
      'driver:online',
      'driver:stage',
      'driver:earnings:get',
      'driver:location',
      'driver:location',
    ]);
    expect(kit.realtime.events('driver:stage')[0]?.payload).toEqual({
      orderId: 'ord-1',
      stage: 'arrived',
    });
    kit.controller.dispose();
  });
});

describe('on and off line', () => {
  // The controller is not started here; toggleOnline works on its own. The toggling flag has to be
  // false again after this early exit too, or the switch would stay busy.
  it('a driver under review gets the red snack and the documents screen, no shift', async () => {
    const openKyc = jest.fn();
    const openGoOnline = jest.fn(async () => undefined);
    const kit = homeKit({ kycApproved: async () => false, openKyc, openGoOnline });
    await kit.controller.line.toggleOnline();
    expect(kit.notices).toEqual([{ kind: 'documentsUnderReview' }]);
    expect(openKyc).toHaveBeenCalled();
    expect(openGoOnline).not.toHaveBeenCalled();
    expect(kit.controller.line.view.getState().togglingOnline).toBe(false);
  });

  it('goes on line through the go-online screen, then off line through the end-shift sheet', async () => {
    // The go-online screen opens the shift before it closes.
    const goOnline: { open: () => Promise<void> } = { open: async () => undefined };
    // The callback looks up goOnline.open at the time of the call. That allows the kit to be built
    // first and the function, which needs the kit's shift store, to be set afterwards.
    const kit = homeKit({ openGoOnline: () => goOnline.open() });
    const map = createFakeMap();
    kit.controller.map.setMap(map.controller);
    goOnline.open = async () =>
      kit.shift.getState().restore({
        id: 'sh2',
        workMode: 'company',
        vehicleId: null,
        status: null,
        companyId: null,
        selfieUrl: null,
        vehiclePhotoUrl: null,
      });
    await kit.controller.line.toggleOnline();
    expect(kit.onlineStatus.getState().online).toBe(true);
    // Going on line moves the camera to the driver's position and opens a single location watch.
    expect(map.camera()?.target).toEqual({ lat: 55.7, lng: 37.6 });
    expect(kit.adapter.activeWatches).toBe(1);
    // The same method goes the other way when the driver is on line. The server is told once, and
    // the location watch is closed.
    await kit.controller.line.toggleOnline();
    expect(kit.onlineStatus.getState().online).toBe(false);
    expect(kit.realtime.events('driver:offline')).toHaveLength(1);
    expect(kit.adapter.activeWatches).toBe(0);
    kit.controller.dispose();
  });

  it.each([
    ['the location is refused', { kind: 'permissionRequired' }],
    ['no position is known', { kind: 'positionUnavailable' }],
    ['the dispatcher is unreachable', { kind: 'dispatcherUnavailable', error: 'no token' }],
  ])('stays off line when %s', async (what, notice) => {
    const kit = homeKit();
    kit.shift.getState().restore(DriverShiftFixture);
    // The row's own words choose which fake fails, so renaming a row can leave its failure out.
    // "refused", "position" and "dispatcher" each have to appear in exactly one row.
    if (what.includes('refused')) kit.adapter.permission = 'deniedForever';
    if (what.includes('position')) kit.adapter.current = null;
    if (what.includes('dispatcher')) kit.realtime.connectError = new Error('no token');
    await kit.controller.line.toggleOnline();
    expect(kit.onlineStatus.getState().online).toBe(false);
    expect(kit.notices).toEqual([notice]);
    // Failing to go on line does not end the shift; the driver can try again without opening a new
    // one.
    expect(kit.shift.getState().shift).not.toBeNull();
  });

  // The first toggle goes on line with the shift already in the store. The second opens the
  // end-shift sheet, and its answer of false has to leave everything as it was.
  it('cancelling the end-shift sheet keeps the driver on line', async () => {
    const kit = homeKit({ openEndShiftSheet: async () => false });
    kit.shift.getState().restore(DriverShiftFixture);
    await kit.controller.line.toggleOnline();
    await kit.controller.line.toggleOnline();
    expect(kit.onlineStatus.getState().online).toBe(true);
    kit.controller.dispose();
  });

  // The phone still holds a shift that the server no longer has. The server's answer wins: the
  // shift is cleared, the driver goes off line and a notice tells him why.
  it('is taken off line within one poll when the dispatcher frees the vehicle', async () => {
    const kit = homeKit();
    kit.shift.getState().restore(DriverShiftFixture);
    await kit.controller.line.toggleOnline();
    kit.http.on('GET', '/orders/driver-active', okReply(null));
    kit.http.on('GET', '/drivers/me/shifts/current', okReply({ shift: null }));
    kit.controller.start();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(kit.onlineStatus.getState().online).toBe(false);
    expect(kit.shift.getState().shift).toBeNull();
    expect(kit.notices.at(-1)).toEqual({ kind: 'forcedOffline' });
    kit.controller.dispose();
  });
});

describe('dispose', () => {
  // React may call an initializer twice in development and drop one result without any cleanup.
  // Creating a controller must therefore have no side effects; subscriptions and timers belong to
  // start.
  it('holds nothing until started: a copy React makes and drops leaks nothing', async () => {
    const kit = homeKit();
    const watches = [
      jest.spyOn(kit.deps.activeOrder, 'subscribe'),
      jest.spyOn(kit.deps.onlineStatus, 'subscribe'),
      jest.spyOn(kit.deps.cardCollapsed, 'subscribe'),
    ];
    // Made after the spies are in place, so a subscription in the constructor path would be
    // recorded.
    const dropped = createDriverHomeController(kit.deps);
    for (const watch of watches) expect(watch).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(kit.lifecycle.listenerCount).toBe(0);
    expect(kit.realtime.onReconnect).toBeNull();
    dropped.start();
    // Shows that the spies do work: the same controller subscribes to the active order once it is
    // started.
    expect(watches[0]).toHaveBeenCalled();
    dropped.dispose();
  });

  it('releases every timer, subscription, lock and stream it started', async () => {
    const push = {
      register: jest.fn(async () => undefined),
      taps: 0,
      listenTokenRefresh: jest.fn(() => () => undefined),
      onOrderTap: jest.fn(() => {
        // taps counts live listeners: one more when the controller listens, one fewer when it
        // releases.
        push.taps += 1;
        return () => void (push.taps -= 1);
      }),
      onForeground: jest.fn(() => () => undefined),
      launchOrderId: async () => null,
    };
    const kit = homeKit({ push });
    kit.http.on('GET', '/drivers/me/shifts/current', okReply(shiftBody));
    kit.http.on('GET', '/orders/driver-active', okReply(orderJson({ status: 'en-route' })));
    kit.http.on('GET', '/orders/ord-1', okReply(orderJson({ status: 'en-route' })));
    kit.controller.start();
    await settle();
    kit.adapter.push();
    await jest.advanceTimersByTimeAsync(3_000);
    // Poll timer and heartbeat are running.
    kit.http.on('POST', '/orders/ord-1/driver-location', downReply);
    kit.adapter.push();
    await settle();
    // A lower bound, because other short timers may be pending besides the poll and the heartbeat.
    expect(jest.getTimerCount()).toBeGreaterThanOrEqual(2);
    // This count and those below are exact, so a listener added to the controller has to be
    // reflected here. They also show that there is something to release; without them the zeros
    // after dispose would prove little.
    expect(kit.realtime.listenerCount).toBe(4);
    expect(kit.lifecycle.listenerCount).toBe(1);
    expect(push.taps).toBe(1);
    // The poll's own, the realtime channels, push messages, and the actions' wait for the link.
    expect(kit.controller.sync.openSubscriptions).toBe(10);
    expect(kit.realtime.onReconnect).not.toBeNull();

    kit.controller.dispose();
    // Everything counted above has to be back at zero, in the same run of code and without
    // waiting: dispose leaves nothing to a later promise or timer.
    expect(jest.getTimerCount()).toBe(0);
    expect(kit.realtime.listenerCount).toBe(0);
    expect(kit.lifecycle.listenerCount).toBe(0);
    expect(push.taps).toBe(0);
    expect(kit.controller.sync.openSubscriptions).toBe(0);
    expect(kit.realtime.onReconnect).toBeNull();
    expect(kit.adapter.activeWatches).toBe(0);
    expect(kit.keepAwake.active).toBe(false);
    // A minute is longer than the 30 s cap of the poll interval, so a loop that had survived
    // dispose would show up as a request.
    const requests = kit.http.requests.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(kit.http.requests.length).toBe(requests);
  });
});

describe('the order positions', () => {
  // A failed post is not repeated, so the server never gets the same point twice, even when a
  // timed-out request did arrive.
  it('each point is posted once, also when its post fails: no retry lands beside it', async () => {
    const kit = homeKit();
    kit.http.on('GET', '/drivers/me/shifts/current', okReply(shiftBody));
    kit.http.on('GET', '/orders/driver-active', okReply(orderJson({ status: 'en-route' })));
    kit.http.on('GET', '/orders/ord-1', okReply(orderJson({ status: 'en-route' })));
    kit.http.on('POST', '/orders/ord-1/driver-location', {
      ok: false,
      failure: { kind: 'timeout' },
    });
    kit.controller.start();
    await settle();
    await jest.advanceTimersByTimeAsync(3_000);
    kit.adapter.push({ latitude: 55.71 });
    // Five seconds leave time for a retry to show itself; a second 55.7 or 55.71 in the list would
    // give it away.
    await jest.advanceTimersByTimeAsync(5_000);
    const posted = kit.http
      .calls('POST', '/orders/ord-1/driver-location')
      .map((r) => (r.body as { lat: number }).lat);
    // The trip's first point, then the tracker's.
    expect(posted).toEqual([55.7, 55.71]);
    kit.controller.dispose();
  });
});

/**
 * describe bodies run while the module loads, before this constant has its value. The tests above
 * may use it inside their callbacks, which run later, but not in an it.each table.
 */
const DriverShiftFixture = {
  id: 'sh1',
  workMode: 'company',
  vehicleId: 'v1',
  status: null,
  companyId: null,
  selfieUrl: null,
  vehiclePhotoUrl: null,
};

describe('push wiring', () => {
  // Builds push messages the test controls: taps and foreground feed events to the controller, and
  // launch is the order id of the push that opened the app, or null for a normal start.
  function wiring(launch: string | null) {
    const taps = new RealtimeChannel<string>();
    const foreground = new RealtimeChannel<HomePush>();
    const push: HomePushWiring = {
      // A registration stuck on a bad network.
      register: () => new Promise<void>(() => undefined),
      listenTokenRefresh: () => () => undefined,
      onOrderTap: (listener) => taps.listen(listener),
      onForeground: (listener) => foreground.listen(listener),
      // Answers at once, unlike register, so the two can be told apart: waiting for the
      // registration first would block the launching order for good.
      launchOrderId: async () => launch,
    };
    return { push, taps, foreground };
  }

  // Starts with no shift, no order and a folded card. The regular loop then stays quiet, and an
  // unfolded card or a further poll can be put down to the push.
  async function started(launch: string | null) {
    const w = wiring(launch);
    const kit = homeKit({ push: w.push });
    kit.http.on('GET', '/drivers/me/shifts/current', okReply({ shift: null }));
    kit.http.on('GET', '/orders/driver-active', okReply(null));
    kit.orders.activeOrderCardCollapsedProvider.getState().setCollapsed(true);
    kit.controller.start();
    await settle();
    return { ...w, kit };
  }

  const polls = (kit: ReturnType<typeof homeKit>) =>
    kit.http.requests.filter((r) => r.path === '/orders/driver-active').length;

  // The driver is off line, yet the launching push polls. It also unfolds the card and reloads the
  // schedule, just as a tap does.
  it('the launching push opens its order although the registration still hangs', async () => {
    const { kit } = await started('ord-1');
    expect(kit.orders.activeOrderCardCollapsedProvider.getState().collapsed).toBe(false);
    expect(kit.scheduleReloads.count).toBe(1);
    // The restore's request and the push's poll.
    expect(polls(kit)).toBe(2);
    kit.controller.dispose();
  });

  // The two flags tell whether a notice is shown and whether it offers to open an order. News has
  // no order to open. An empty title and body show nothing, even though the message names an
  // order.
  it.each<[string, HomePush, boolean, boolean]>([
    ['an order', { title: 'Новый заказ', body: 'Б', orderId: 'ord-2' }, true, true],
    ['news', { title: 'Новости', body: '', orderId: null }, true, false],
    ['nothing to show', { title: '', body: '', orderId: 'ord-3' }, false, false],
  ])('a foreground push about %s', async (_case, message, shown, opens) => {
    const { kit, foreground } = await started(null);
    foreground.add(message);
    await settle();
    const notice = kit.notices.find((n) => n.kind === 'push');
    expect(notice !== undefined).toBe(shown);
    // The check on kind narrows the notice's type, since open is read from push notices only.
    const open = notice?.kind === 'push' ? notice.open : null;
    expect(open !== null).toBe(opens);
    open?.();
    await settle();
    // The card started folded, so it is unfolded only in the row where open exists and was called.
    expect(kit.orders.activeOrderCardCollapsedProvider.getState().collapsed).toBe(!opens);
    kit.controller.dispose();
  });

  it('a tapped push unfolds the card, reloads the schedule and polls at once', async () => {
    const { kit, taps } = await started(null);
    // The restore at start has already made a request, so the tap is measured against this count.
    const before = polls(kit);
    taps.add('ord-4');
    await settle();
    expect(kit.orders.activeOrderCardCollapsedProvider.getState().collapsed).toBe(false);
    expect(kit.scheduleReloads.count).toBe(1);
    expect(polls(kit)).toBe(before + 1);
    kit.controller.dispose();
  });
});
