import { PHOTO_BASE64 } from '../../../sandbox/src/testing/harness';
import type { Container } from '@/composition/container';
import { wireDriverHome } from '@/composition/home-controller';
import type { DriverHomeController } from '@/features/home/data/driver-home-controller';
import { homeViewHooks } from '@/features/home/presentation/home-notices';
import { DriverOffer } from '@/features/orders/data/order-records';
import { FakeLocationAdapter } from '@/platform/location';

import { createTestContainer } from '../support/test-container';
import {
  demoDriver,
  pause,
  signedInContainer,
  startRelay,
  startSandbox,
  waitFor,
  type Sandbox,
} from './realtime-harness';

jest.setTimeout(90_000);

const cleanups: (() => Promise<void> | void)[] = [];

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Taking everything out with splice leaves the list empty for the next test. Reverse order
  // closes clients and relays before the sandbox they are connected to, and each step is awaited
  // before the next.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const COMPANY = 'cmp-stroyteh';

/** The home screen's logic on a real client and sockets against the sandbox, positions faked. */
async function rig(vehicleId: string) {
  const sandbox: Sandbox = await startSandbox();
  cleanups.push(() => sandbox.close());
  const relay = await startRelay(sandbox.port);
  cleanups.push(() => relay.close());
  const adapter = new FakeLocationAdapter();
  adapter.current = {
    latitude: 55.7,
    longitude: 37.6,
    accuracy: 4,
    heading: 0,
    speed: 0,
    mocked: false,
  };
  const signed = await signedInContainer(sandbox, relay.wsUrl);
  // The same session on a container whose location is the fake one.
  const container: Container = createTestContainer({
    apiBaseUrl: sandbox.apiBaseUrl,
    wsUrl: relay.wsUrl,
    platform: { location: adapter },
  });
  const access = await signed.storage.readAccessToken();
  const refresh = await signed.storage.readRefreshToken();
  if (!access || !refresh) throw new Error('not signed in');
  await container.storage.saveTokens(access, refresh);
  await signed.realtime.dispose();
  cleanups.push(() => container.realtime.dispose());

  // The shift was opened before the app started, as after a restart mid-shift.
  const upload = async () => {
    const answer = await container.api.post<{ fileUrl: string }>('/uploads', {
      purpose: 'shift_photo',
      contentType: 'image/jpeg',
      dataBase64: PHOTO_BASE64,
      filename: 'side.jpg',
    });
    if (!answer.ok) throw new Error('upload failed');
    return answer.data.fileUrl;
  };
  const photos = [await upload(), await upload(), await upload(), await upload()];
  const inspectionId = await container.line.shiftController
    .getState()
    .submitInspection({ photos, selfieUrl: await upload(), vehicleId });
  if (!inspectionId) throw new Error('inspection refused');
  const started = await container.line.shiftController
    .getState()
    .start({ companyId: COMPANY, vehicleId, inspectionId });
  expect(started.error).toBeNull();
  container.line.shiftController.getState().clear();

  const controller: DriverHomeController = wireDriverHome(container, homeViewHooks(container));
  cleanups.push(() => controller.dispose());
  controller.start();
  await waitFor(() => container.location.onlineStatus.getState().online, 'back on line');
  await waitFor(() => container.realtime.connected, 'the socket');

  let lat = 55.7;
  const sent: number[] = [];
  /** One position from the platform, each at its own latitude so that each can be found. */
  const move = () => {
    lat = Math.round((lat + 0.0001) * 1e7) / 1e7;
    sent.push(lat);
    adapter.push({ latitude: lat, longitude: 37.6, accuracy: 4 });
  };
  const order = () => container.activeOrder.driverActiveOrderProvider.getState().order;
  const stageIs = (stage: string) => () => order()?.stage === stage;

  /** The driver taps "Start" on the assigned order. */
  const startAssigned = async (orderId: string) => {
    const answer = await controller.orders.reportStage(orderId, 'en-route');
    expect(answer.ok).toBe(true);
    container.realtime.emitStage(orderId, 'en-route');
    const fetched = await controller.orders.order(orderId);
    if (!fetched.ok) throw new Error('order not readable');
    container.activeOrder.driverActiveOrderProvider
      .getState()
      .accept(DriverOffer.fromBackendJson({ order: fetched.data }));
    await controller.trip.startTrip();
  };

  /** A driver action through REST, its answer merged as the home screen does. */
  const act = async (pending: ReturnType<typeof controller.orders.reportStage>) => {
    const answer = await pending;
    if (!answer.ok) throw new Error(`action refused: ${JSON.stringify(answer.failure)}`);
    if (answer.data && typeof answer.data === 'object') controller.sync.onOrderUpdate(answer.data);
  };

  const realtimePositions = () =>
    sandbox.scenario
      .positions()
      .filter((p) => p.driverId === demoDriver && p.source === 'realtime')
      .map((p) => p.lat);

  /** Drops the link while positions keep coming, then lets it come back by itself. */
  const dropSocketWhileMoving = async (count: number) => {
    // Events carry no acknowledgement: what is on the wire at the cut is gone for any client.
    await waitFor(() => {
      const received = new Set(realtimePositions());
      return sent.every((lat) => received.has(lat));
    }, 'the positions sent so far');
    relay.cut();
    await waitFor(() => !container.realtime.connected, 'the socket to drop');
    for (let i = 0; i < count; i += 1) move();
    // Those sent since the link last answered come back too: they may not have arrived.
    expect(controller.trip.buffer.length).toBeGreaterThanOrEqual(count);
    await waitFor(() => container.realtime.connected, 'the socket to come back', 20_000);
    await waitFor(() => controller.trip.buffer.isEmpty, 'the buffer to be replayed');
  };

  return {
    sandbox,
    container,
    controller,
    adapter,
    move,
    sent,
    order,
    stageIs,
    startAssigned,
    act,
    dropSocketWhileMoving,
    realtimePositions,
  };
}

function expectNothingLost(r: Awaited<ReturnType<typeof rig>>) {
  const received = new Set(r.realtimePositions());
  // Compares membership and not lengths, so a position delivered twice by the replay passes while
  // a missing one is listed by its latitude.
  expect(r.sent.filter((lat) => !received.has(lat))).toEqual([]);
  expect(r.sandbox.scenario.violations()).toEqual([]);
}

describe('a whole order through the home controller against the sandbox', () => {
  it('operated: assigned, en route, arrived, free wait, in progress, awaiting, completed', async () => {
    const r = await rig('veh-excavator-1');
    const created = r.sandbox.scenario.orders.create({
      driver: demoDriver,
      kind: 'operated',
      paid: true,
      vehicleTypeSlug: 'excavator',
      startsInMinutes: 5,
    });
    const id = created.id;
    // "order:assigned" reaches the app, which polls and notes the assignment.
    await waitFor(() => r.controller.sync.lastNotedAssignedId === id, 'the assignment');

    await r.startAssigned(id);
    expect(r.order()?.stage).toBe('enRoute');
    for (let i = 0; i < 3; i += 1) {
      r.move();
      await pause(50);
    }
    await r.act(r.controller.orders.reportStage(id, 'arrived'));
    expect(r.order()?.stage).toBe('arrived');
    expect(r.order()?.arrivedAt).not.toBeNull();

    await r.dropSocketWhileMoving(5);
    // The backend starts the rental once the free wait is over.
    r.sandbox.scenario.orders.finishFreeWait(id);
    await waitFor(r.stageIs('inProgress'), 'the automatic start');
    expect(r.order()?.autoStarted).toBe(true);

    r.move();
    await r.act(
      r.controller.orders.requestCompletion(id, {
        finalDurationMinutes: 240,
        // What the customer paid up front: the rental and the drive to pickup.
        finalCost: r.order()?.displayTotal ?? 0,
        note: null,
      }),
    );
    expect(r.order()?.stage).toBe('awaitingCompletion');
    r.sandbox.scenario.orders.confirmCompletion(id);
    await waitFor(r.stageIs('completed'), 'the confirmation');
    await waitFor(
      () => (r.container.earnings.driverEarningsProvider.getState().kopecks ?? 0) > 0,
      'the earnings',
    );
    await pause(200);
    expectNothingLost(r);
    // Positions went to the order as well while it ran.
    const orderPosts = r.sandbox.scenario.positions().filter((p) => p.source === 'order');
    expect(orderPosts.some((p) => p.orderId === id)).toBe(true);
  });

  it('haulage: trips step by step, the last one closes the order', async () => {
    const r = await rig('veh-dump-truck-1');
    const created = r.sandbox.scenario.orders.create({
      driver: demoDriver,
      kind: 'haulage',
      paid: true,
      trips: 2,
      vehicleTypeSlug: 'dump-truck',
      startsInMinutes: 5,
    });
    const id = created.id;
    await waitFor(() => r.controller.sync.lastNotedAssignedId === id, 'the assignment');
    await r.startAssigned(id);
    await r.act(r.controller.orders.reportStage(id, 'arrived'));
    // The first poll brings the kind and the unloading address.
    await waitFor(() => r.order()?.isHaulage === true, 'the haulage kind');
    expect(r.order()?.dropoffAddress).not.toBeNull();

    const steps = ['en-route', 'loading', 'in-transit', 'unloading', 'closed'];
    for (let trip = 1; trip <= 2; trip += 1) {
      for (const step of steps) {
        const tripsNow = await r.controller.orders.trips(id);
        if (!tripsNow.ok) throw new Error('trips not readable');
        expect(tripsNow.data.current?.seq).toBe(trip);
        const answer = await r.controller.orders.advanceTrip(
          id,
          step,
          step === 'closed' ? 12_000 : undefined,
        );
        expect(answer.ok).toBe(true);
        r.move();
        if (trip === 1 && step === 'loading') await r.dropSocketWhileMoving(4);
      }
      if (trip === 1) await waitFor(r.stageIs('inProgress'), 'the rental start');
    }
    const trips = await r.controller.orders.trips(id);
    expect(trips.ok && trips.data.closed).toBe(2);
    await waitFor(r.stageIs('awaitingCompletion'), 'the summary sent by the last trip');
    r.sandbox.scenario.orders.confirmCompletion(id);
    await waitFor(r.stageIs('completed'), 'the confirmation');
    await pause(200);
    expectNothingLost(r);
  });
});

describe('back from the background', () => {
  it('a dropped link is reopened at once instead of after the back-off', async () => {
    const sandbox = await startSandbox();
    cleanups.push(() => sandbox.close());
    const relay = await startRelay(sandbox.port);
    cleanups.push(() => relay.close());
    const container = await signedInContainer(sandbox, relay.wsUrl);
    cleanups.push(() => container.realtime.dispose());
    await container.realtime.connect();
    await waitFor(() => container.realtime.connected, 'the socket');

    relay.cut();
    await waitFor(() => !container.realtime.connected, 'the drop');
    // The clock starts only once the client has noticed the drop, so the time taken to detect it
    // is not counted.
    const asked = Date.now();
    container.realtime.reconnectIfDropped();
    // The socket's own connection: the client counts it as taken only after its settle time.
    await waitFor(() => container.realtime.socket?.connected === true, 'the socket again');
    // Socket.IO's own first retry comes 500 ms at the earliest (1 s, jitter 0.5).
    expect(Date.now() - asked).toBeLessThan(400);
  });
});
