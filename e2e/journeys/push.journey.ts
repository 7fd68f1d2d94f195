import type { Page } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { type Look, lookName, useLook } from '../looks';
import { DEMO_DRIVER, shot, signInDemoDriver } from '../support/on-line';

type Device = { id: string; pushToken: string };

const ADDRESS = 'Москва, ул. Лесная, 5, стройплощадка';

const devices = async (sandbox: SandboxFixture) =>
  (await sandbox.read<{ devices: Device[] }>(`drivers/devices?driver=${DEMO_DRIVER}`)).devices;

/** The demo seed's own assignments step aside, so that only the pushed order is on the day. */
async function clearDay(sandbox: SandboxFixture) {
  for (const id of ['ord-demo-1', 'ord-demo-2']) await sandbox.call(`orders/${id}/return-to-queue`);
}

async function assign(sandbox: SandboxFixture) {
  const created = await sandbox.call<{ order: { id: string } }>('orders', {
    driver: DEMO_DRIVER,
    vehicleId: 'veh-excavator-1',
    startsInMinutes: 30,
    pickupAddress: ADDRESS,
    pickupLat: 55.77,
    pickupLng: 37.6,
    paymentMethod: 'card',
    paymentPolicy1: false,
  });
  return created.order.id;
}

/** The app on the map with this browser's push client registered for the demo driver. */
async function openRegistered(page: Page, sandbox: SandboxFixture, look: Look) {
  await useLook(page, look);
  await signInDemoDriver(page, sandbox, look);
  await page.goto('/');
  await expect(page.getByTestId('shell.tab.map')).toBeVisible();
  await expect.poll(() => devices(sandbox)).toHaveLength(1);
}

const push = (sandbox: SandboxFixture, message: Record<string, unknown>) =>
  sandbox.call('drivers/push', { driver: DEMO_DRIVER, ...message });

test('a push tapped while the app runs brings its order to the map', async ({
  page,
  sandbox,
}, info) => {
  await clearDay(sandbox);
  await openRegistered(page, sandbox, { theme: 'light', locale: 'ru' });
  const [device] = await devices(sandbox);
  expect(device?.pushToken).toMatch(/^web-[0-9a-f]{32}$/);

  await page.getByTestId('shell.tab.orders').click();
  await expect(page.getByTestId('shell.page.orders')).toBeVisible();
  const orderId = await assign(sandbox);
  await push(sandbox, { title: 'Новый заказ', body: ADDRESS, orderId, tapped: true });

  await expect(page.getByTestId('shell.page.map')).toBeVisible();
  await expect(page.getByTestId('assigned_card.address')).toHaveText(ADDRESS);
  await shot(page, info, 'tapped-light-ru');
});

for (const look of [
  { theme: 'light', locale: 'ru' },
  { theme: 'dark', locale: 'en' },
] as const) {
  test(`a push in the foreground is shown, and its Open brings the order (${lookName(look)})`, async ({
    page,
    sandbox,
  }, info) => {
    await clearDay(sandbox);
    await openRegistered(page, sandbox, look);
    await page.getByTestId('shell.tab.profile').click();
    const orderId = await assign(sandbox);
    await push(sandbox, { title: 'Новый заказ', body: ADDRESS, orderId });

    await expect(page.getByTestId('app.snack.text')).toHaveText(`Новый заказ\n${ADDRESS}`);
    const open = page.getByTestId('app.snack.action');
    await expect(open).toHaveText(look.locale === 'ru' ? 'Открыть' : 'Open');
    await shot(page, info, `foreground-${lookName(look)}`);
    // With an order to open the snack stays until the driver acts on it.
    await page.waitForTimeout(7_000);
    await expect(open).toBeVisible();
    await open.click();

    await expect(page.getByTestId('shell.page.map')).toBeVisible();
    await expect(page.getByTestId('assigned_card.address')).toHaveText(ADDRESS);
    await shot(page, info, `opened-${lookName(look)}`);
  });
}

test('a push with nothing to show and no order shows nothing', async ({ page, sandbox }) => {
  await openRegistered(page, sandbox, { theme: 'light', locale: 'ru' });
  await push(sandbox, { data: { kind: 'sync' } });
  await push(sandbox, { title: 'Проверка связи' });
  await expect(page.getByTestId('app.snack.text')).toHaveText('Проверка связи\nПроверка связи');
  await expect(page.getByTestId('app.snack.action')).toHaveCount(0);
});

test('a cold start from a tapped push opens its order, once', async ({ page, sandbox }, info) => {
  await clearDay(sandbox);
  await openRegistered(page, sandbox, { theme: 'dark', locale: 'ru' });
  await page.goto('about:blank');

  // While the app is closed the order is assigned and its push tapped in the tray.
  const orderId = await assign(sandbox);
  await push(sandbox, { title: 'Новый заказ', body: ADDRESS, orderId, tapped: true });
  await page.goto('/');

  await expect(page.getByTestId('shell.page.map')).toBeVisible();
  await expect(page.getByTestId('assigned_card.address')).toHaveText(ADDRESS);
  await shot(page, info, 'cold-start-dark-ru');

  // The launch is not handed over again as a tap: the driver stays where they went.
  await page.getByTestId('shell.tab.orders').click();
  await page.waitForTimeout(2_500);
  await expect(page.getByTestId('shell.page.orders')).toBeVisible();
});
