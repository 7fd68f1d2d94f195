import type { Page } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { type Look, lookName, looks, useLook } from '../looks';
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

/** The snack bar's texts read at 4.5:1 on it and its action is a 48 px target, in this theme. */
async function expectReadableSnack(page: Page) {
  const measured = await page.evaluate(() => {
    const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const lum = (css: string) => {
      const [r = 0, g = 0, b = 0] = rgb(css).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const bar = document.querySelector('[data-testid="app.snack"]');
    if (!bar) return null;
    const background = lum(getComputedStyle(bar).backgroundColor);
    const ratio = (el: Element | null) => {
      if (!el) return 0;
      const fg = lum(getComputedStyle(el).color);
      return (Math.max(fg, background) + 0.05) / (Math.min(fg, background) + 0.05);
    };
    const action = document.querySelector('[data-testid="app.snack.action"]');
    const box = action?.getBoundingClientRect();
    return {
      title: ratio(document.querySelector('[data-testid="app.snack.title"]')),
      text: ratio(document.querySelector('[data-testid="app.snack.text"]')),
      action: ratio(action?.querySelector('div') ?? null),
      target: box ? Math.min(box.width, box.height) : 0,
    };
  });
  expect(measured).not.toBeNull();
  expect(measured?.title).toBeGreaterThanOrEqual(4.5);
  expect(measured?.text).toBeGreaterThanOrEqual(4.5);
  expect(measured?.action).toBeGreaterThanOrEqual(4.5);
  expect(measured?.target).toBeGreaterThanOrEqual(48);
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
  // Start-up started push messaging after the UI and said so, without the token.
  const diagnostics = async () =>
    (await sandbox.read<{ line: string }[]>('diagnostics')).map((l) => l.line).join('\n');
  await expect.poll(diagnostics, { timeout: 15_000 }).toMatch(/runApp[\s\S]*FCM поднят/);
  expect(await diagnostics()).not.toContain(device?.pushToken ?? 'web-');

  await page.getByTestId('shell.tab.orders').click();
  await expect(page.getByTestId('shell.page.orders')).toBeVisible();
  const orderId = await assign(sandbox);
  await push(sandbox, { title: 'Новый заказ', body: ADDRESS, orderId, tapped: true });

  await expect(page.getByTestId('shell.page.map')).toBeVisible();
  await expect(page.getByTestId('assigned_card.address')).toHaveText(ADDRESS);
  await shot(page, info, 'tapped-light-ru');
});

test('a push tapped over a page closes it and shows its order', async ({ page, sandbox }, info) => {
  await clearDay(sandbox);
  await openRegistered(page, sandbox, { theme: 'light', locale: 'en' });
  await page.getByTestId('shell.tab.profile').click();
  await page.getByTestId('profile.companies').click();
  await expect(page).toHaveURL(/\/companies$/);
  const orderId = await assign(sandbox);
  await push(sandbox, { title: 'New order', body: ADDRESS, orderId, tapped: true });

  await expect(page.getByTestId('assigned_card.address')).toHaveText(ADDRESS);
  await expect(page).not.toHaveURL(/\/companies$/);
  await shot(page, info, 'tapped-over-page-light-en');
  // One shell: the one that lay under the page, not a second one put on top.
  await expect(page.getByTestId('shell.page.map')).toHaveCount(1);
});

for (const look of looks) {
  test(`a push in the foreground is shown, and its Open brings the order (${lookName(look)})`, async ({
    page,
    sandbox,
  }, info) => {
    await clearDay(sandbox);
    await openRegistered(page, sandbox, look);
    const orderId = await assign(sandbox);
    await expect(page.getByTestId('assigned_card.address')).toHaveText(ADDRESS);
    await page.getByTestId('shell.tab.orders').click();
    await push(sandbox, { title: 'Новый заказ', body: ADDRESS, orderId });

    await expect(page.getByTestId('app.snack.title')).toHaveText('Новый заказ');
    await expect(page.getByTestId('app.snack.text')).toHaveText(ADDRESS);
    const open = page.getByTestId('app.snack.action');
    await expect(open).toHaveText(look.locale === 'ru' ? 'Открыть' : 'Open');
    await expectReadableSnack(page);
    await shot(page, info, `foreground-${lookName(look)}`);
    if (look.theme === 'light' && look.locale === 'ru') {
      // With an order to open the snack stays past the 6 s of other pushes, until acted on.
      await page.waitForTimeout(7_000);
      await expect(open).toBeVisible();
    }
    // From another tab the push's Open brings the order to the map.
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
  // Without a body the title is the text as well.
  await expect(page.getByTestId('app.snack.title')).toHaveText('Проверка связи');
  await expect(page.getByTestId('app.snack.text')).toHaveText('Проверка связи');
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
