/*
 * Runs a signed-in container and its home controller against one sandbox and checks which order,
 * at which stage, the driver ends up holding. Each test starts from a reset scenario with a fresh
 * container and controller. heldOrder makes the backend and the app agree on one en-route order; a
 * test then changes one side and reads what the app made of it. The outer tests call the poll by
 * hand without a socket, while the nested group connects one and pushes events through it.
 */
import type { Container } from '@/composition/container';
import { wireDriverHome } from '@/composition/home-controller';
import type { DriverHomeController } from '@/features/home/data/driver-home-controller';
import { homeViewHooks } from '@/features/home/presentation/home-notices';
import { DriverOffer } from '@/features/orders/data/order-records';

import {
  demoDriver,
  type Sandbox,
  signedInContainer,
  startSandbox,
  waitFor,
} from './realtime-harness';

jest.setTimeout(30_000);

/** The order the driver holds on screen is the order that exists on the backend. */
describe('the order on screen against the sandbox', () => {
  let sandbox: Sandbox;
  let container: Container;
  let controller: DriverHomeController;
  let snacks: string[];

  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await sandbox.scenario.reset('demo');
    container = await signedInContainer(sandbox);
    snacks = [];
    // Bound before the spy takes its place, so the mock can note the text and still pass the
    // request on. Calling container.snack.show inside the mock would call the mock itself.
    const show = container.snack.show.bind(container.snack);
    jest.spyOn(container.snack, 'show').mockImplementation((request) => {
      snacks.push(request.text);
      return show(request);
    });
    controller = wireDriverHome(container, homeViewHooks(container));
  });
  afterEach(async () => {
    // The controller is disposed while the container it was wired to still exists. The violations
    // come last, so a failed expectation leaves neither mocks nor a live container to the next
    // test.
    controller.dispose();
    await container.dispose();
    jest.restoreAllMocks();
    expect(sandbox.scenario.violations()).toEqual([]);
  });

  const order = () => container.activeOrder.driverActiveOrderProvider.getState().order;

  /** An order given to the driver and started from the card, held on screen. */
  async function heldOrder(): Promise<string> {
    const { id } = sandbox.scenario.orders.create({
      driver: demoDriver,
      kind: 'operated',
      paid: true,
      vehicleTypeSlug: 'excavator',
      startsInMinutes: 5,
    });
    // The stage is reported before the order is fetched, so the record accepted below is already
    // en route on the backend.
    const started = await controller.orders.reportStage(id, 'en-route');
    expect(started.ok).toBe(true);
    const fetched = await controller.orders.order(id);
    if (!fetched.ok) throw new Error('order not readable');
    container.activeOrder.driverActiveOrderProvider
      .getState()
      .accept(DriverOffer.fromBackendJson({ order: fetched.data }));
    controller.sync.onOrderUpdate(fetched.data);
    expect(order()?.stage).toBe('enRoute');
    return id;
  }

  it('a hand-over missed while off the link clears the card at the next poll', async () => {
    const id = await heldOrder();
    // No socket: the "order:reassigned" event goes nowhere, as in a tunnel.
    sandbox.scenario.orders.reassign(id, 'drv-petrov');
    await controller.sync.pollActiveOrder();
    expect(order()).toBeNull();
    expect(container.activeOrder.driverActiveOrderProvider.getState().ended).toEqual({
      orderId: id,
      reason: 'handedOver',
    });
    expect(snacks).toEqual(['Заказ передан другой машине — клиент согласовал замену']);
  });

  it('a poll answered 404 for an order that is still the driver’s keeps it', async () => {
    const id = await heldOrder();
    const realOrder = controller.orders.order.bind(controller.orders);
    // Exactly one call gets the 404; later ones reach the real method, bound above before the spy.
    // A poll that asks again therefore finds the order still there.
    jest
      .spyOn(controller.orders, 'order')
      .mockResolvedValueOnce({ ok: false, failure: { kind: 'http', status: 404, body: null } })
      .mockImplementation(realOrder);
    await controller.sync.pollActiveOrder();
    expect(order()?.offer.id).toBe(id);
    expect(snacks).toEqual([]);
  });

  describe('over the realtime link', () => {
    beforeEach(async () => {
      controller.sync.subscribeRealtime();
      await container.realtime.connect();
      await waitFor(() => container.realtime.connected, 'the socket');
    });

    /** Sends an event and a marker after it, and waits until the marker has come. */
    async function deliver(payload: Record<string, unknown>) {
      const seen: number[] = [];
      const release = container.realtime.earnings.listen((kopecks) => seen.push(kopecks));
      // Relies on events arriving in the order they were emitted: once 4242 is seen, the update
      // before it has come too. That lets a test assert that nothing changed without a fixed
      // pause.
      sandbox.scenario.emit(demoDriver, 'order:update', payload);
      sandbox.scenario.emit(demoDriver, 'driver:earnings', { total: 4242 });
      await waitFor(() => seen.includes(4242), 'the marker after the event');
      release();
    }

    it('an update that names no order is ignored while one is held', async () => {
      const id = await heldOrder();
      await deliver({ status: 'cancelled' });
      expect(order()?.offer.id).toBe(id);
      expect(order()?.stage).toBe('enRoute');
      expect(snacks).toEqual([]);
    });

    it('a stale stage never moves the held order back; the poll is the truth', async () => {
      const id = await heldOrder();
      const arrived = await controller.orders.reportStage(id, 'arrived');
      if (!arrived.ok) throw new Error('arrival refused');
      controller.sync.onOrderUpdate(arrived.data);
      expect(order()?.stage).toBe('arrived');

      // Emitting sends an event but leaves the sandbox's order at arrived. The app ignores
      // en-route (back), takes in-progress (forward) and ignores arrived (back again). The poll
      // below then reads the backend's own stage and returns the card from inProgress to arrived.
      await deliver({ id, status: 'en-route' });
      expect(order()?.stage).toBe('arrived');
      await deliver({ id, status: 'in-progress' });
      expect(order()?.stage).toBe('inProgress');
      await deliver({ id, status: 'arrived' });
      expect(order()?.stage).toBe('inProgress');

      await controller.sync.pollActiveOrder();
      expect(order()?.stage).toBe('arrived');
    });
  });
});
