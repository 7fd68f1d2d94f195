import { expect, test } from '../fixtures';
import { DEMO_DRIVER, openShift, signInDemoDriver } from '../support/on-line';

const VEHICLE = 'veh-excavator-1';

test.beforeEach(async ({ page, sandbox }) => {
  await signInDemoDriver(page, sandbox);
});

test('an order assigned by the dispatcher reaches the app over realtime and survives a reload', async ({
  app,
  page,
  sandbox,
}) => {
  // The seed's own assignments step aside, so that the card shows this journey's order.
  for (const id of ['ord-demo-1', 'ord-demo-2']) await sandbox.call(`orders/${id}/return-to-queue`);
  await app.open('/');
  await expect(page.getByTestId('home.header.line')).toHaveText('не на линии');

  // On line through the switch: the go-online page opens the shift and hands back to the map.
  await page.getByTestId('home.switch').click();
  await expect(page.getByText('Выход на линию')).toBeVisible();
  await openShift(page, VEHICLE);
  await expect(page.getByTestId('home.header.line')).toContainText('на линии · ждём заказы');

  // With the order poll cut off, only the realtime "order:assigned" can bring the assignment.
  await page.route('**/v1/orders/driver-active', (route) => route.abort());
  const { order } = await sandbox.call<{ order: { id: string } }>('orders', {
    driver: DEMO_DRIVER,
    vehicleId: VEHICLE,
    kind: 'operated',
    paymentPolicy1: false,
    pickupAddress: 'Москва, ул. Лесная, 5, стройплощадка',
    startsInMinutes: 30,
  });
  await expect(page.getByTestId('assigned_card.address')).toHaveText(
    'Москва, ул. Лесная, 5, стройплощадка',
  );
  await page.unroute('**/v1/orders/driver-active');

  await page.getByTestId('assigned_card.start').click();
  await expect(page.getByTestId('order_card.stage')).toHaveText('Едете к заказчику');

  // A reload mid-order, as after the process was killed: on line with the same order at once,
  // without waiting for the order's own poll. That poll is refused meanwhile, so the card can only
  // come from the restore, whatever the machine's speed.
  const reads = [`**/v1/orders/${order.id}`];
  for (const read of reads) await page.route(read, (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId('order_card.stage')).toHaveText('Едете к заказчику');
  await expect(page.getByTestId('order_card.address')).toContainText('ул. Лесная, 5');
  await expect(page.getByTestId('home.header.line')).toContainText('на линии');
  await expect(page.getByTestId('home.header.line')).not.toContainText('не на линии');
  for (const read of reads) await page.unroute(read);

  // What the dispatcher changes next arrives over the link as well.
  await sandbox.call(`orders/${order.id}/status`, { status: 'arrived' });
  await expect(page.getByTestId('order_card.stage')).toHaveText('Вы на месте');
});

test('a reload of the go-online page mid-shift shows its on-line panel', async ({
  app,
  page,
  sandbox,
}) => {
  await app.open('/go-online');
  await openShift(page, VEHICLE);
  await expect
    .poll(async () => {
      const state = await sandbox.read<{ drivers: { id: string; shift?: unknown }[] }>('state');
      return state.drivers.find((d) => d.id === DEMO_DRIVER)?.shift !== undefined;
    })
    .toBe(true);
  await app.open('/go-online');
  await expect(page.getByText('Вы на линии')).toBeVisible();
});
