/*
 * Takes orders through the home screen of an on-line driver: the whole course of a job, folding
 * the card, haulage trips, losing an order, and the start of a job in English. Every test first
 * clears the day, then goes on line, and only then creates orders through the sandbox, so the open
 * page has to pick them up without a reload. The steps then alternate between taps in the page,
 * changes made on the backend and checks of what the card shows. Screenshots and accessibility
 * checks are taken once a state has been awaited.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { DEMO_DRIVER, goOnlineFromHome, shot, signInDemoDriver } from '../support/on-line';

/**
 * Used both for going on line and as the default vehicle of new orders, so the two match unless a
 * test overrides one of them.
 */
const VEHICLE = 'veh-excavator-1';

/** Signed in and on line on the map. */
async function onLine(
  page: Page,
  sandbox: SandboxFixture,
  options: { vehicle?: string; locale?: 'ru' | 'en'; theme?: 'light' | 'dark' } = {},
) {
  await signInDemoDriver(page, sandbox, options);
  await page.goto('/');
  await goOnlineFromHome(page, options.vehicle ?? VEHICLE);
}

/** The demo seed's own assignments step aside, so that each journey starts with an empty day. */
async function clearDay(sandbox: SandboxFixture) {
  // Runs before the page is opened, so the first screen already shows the day without these two
  // orders.
  for (const id of ['ord-demo-1', 'ord-demo-2']) {
    await sandbox.call(`orders/${id}/return-to-queue`);
  }
}

async function assign(sandbox: SandboxFixture, order: Record<string, unknown>) {
  // The caller's fields are spread last and win over the defaults: `paymentMethod: 'cash'`
  // replaces 'card', while the other values stay.
  const created = await sandbox.call<{ order: { id: string } }>('orders', {
    driver: DEMO_DRIVER,
    vehicleId: VEHICLE,
    startsInMinutes: 30,
    pickupAddress: 'Москва, ул. Лесная, 5, стройплощадка',
    pickupLat: 55.77,
    pickupLng: 37.6,
    customerName: 'Смирнов Андрей',
    customerPhone: '+79990001122',
    paymentMethod: 'card',
    paymentPolicy1: false,
    durationMinutes: 240,
    ...order,
  });
  return created.order;
}

/** No serious or critical accessibility violation on the home screen as it stands. */
async function axe(page: Page, state: string) {
  // The analysis looks at the page at this very moment and waits for no state, so callers first
  // await the element they mean to check.
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // A soft expectation fails the test but lets it run on, so one run reports the violations of
  // several states. Comparing a list of texts with an empty one puts each rule and the start of
  // its elements' HTML into the failure message.
  expect
    .soft(
      bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(', ')}`),
      `axe on ${state}`,
    )
    .toEqual([]);
}

test.use({ viewport: { width: 390, height: 844 } });

/** The document of a step signed: the signature app's round, then the sheet closes itself. */
async function signInGoskey(page: Page) {
  // Needs a step that has just asked for a signature. The done mark must be seen before its
  // absence is awaited: the hidden check alone would pass at once, before the signing had even
  // finished.
  await page.getByTestId('goskey.sign').click();
  await expect(page.getByTestId('goskey.done')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('goskey.done')).toBeHidden({ timeout: 5_000 });
}

test('an assigned order is started, driven to, waited at and worked', async ({
  page,
  sandbox,
}, info) => {
  await clearDay(sandbox);
  await onLine(page, sandbox);
  await expect(page.getByTestId('home.header.line')).toContainText('на линии · ждём заказы');
  await expect(page.getByTestId('me')).toBeVisible();
  await shot(page, info, '01-online-waiting');
  await axe(page, 'on line without an order');

  const order = await assign(sandbox, {});
  await expect(page.getByTestId('assigned_card')).toBeVisible();
  await expect(page.getByTestId('assigned_card.title')).toHaveText('Назначенный заказ');
  await expect(page.getByTestId('assigned_card.address')).toHaveText(
    'Москва, ул. Лесная, 5, стройплощадка',
  );
  await shot(page, info, '02-assigned');
  await axe(page, 'assigned card');

  await page.getByTestId('assigned_card.start').click();
  await expect(page.getByTestId('order_card.stage')).toHaveText('Едете к заказчику');
  // Only presence in the document is asked of the route and the pickup, not visibility.
  await expect(page.getByTestId('route-to-pickup')).toBeAttached();
  await expect(page.getByTestId('pickup')).toBeAttached();
  await expect(page.getByTestId('order_card.eta')).toContainText('мин');
  await shot(page, info, '03-en-route');
  await axe(page, 'en route');

  await page.getByTestId('order_card.arrive').click();
  await expect(page.getByTestId('order_card.stage')).toHaveText('Вы на месте');
  const left = page.getByTestId('order_card.ring.left');
  // Both 15:00 and 14:59 fit, so the check holds whether or not the first second has already
  // passed.
  await expect(left).toHaveText(/^1[45]:\d\d$/);
  const before = await left.textContent();
  // Retries until the text differs from the one just read, for example 14:58 turning into 14:57,
  // which proves that the countdown runs.
  await expect(left).not.toHaveText(before ?? '');
  await shot(page, info, '04-arrived-ring');
  await axe(page, 'arrived');

  await page.getByTestId('order_card.start').click();
  await signInGoskey(page);
  await expect(page.getByTestId('order_card.stage')).toHaveText('В работе');
  await expect(page.getByTestId('route-to-pickup')).not.toBeAttached();
  const elapsed = page.getByTestId('order_card.elapsed');
  // Anything from 00:00 to 00:09 fits, so the clock must have started with the work. The next
  // check then waits for it to leave 00:00, which shows it moving.
  await expect(elapsed).toHaveText(/^00:0\d$/);
  await expect(elapsed).not.toHaveText('00:00');
  await shot(page, info, '05-in-progress');
  await axe(page, 'in progress');

  // The card could change on its own, so the status is also read from the backend.
  const state = await sandbox.read<{ order: { status: string } }>(`orders/${order.id}`);
  expect(state.order.status).toBe('in-progress');
});

test('tapping the map folds the card into a strip and back', async ({ page, sandbox }, info) => {
  await clearDay(sandbox);
  await onLine(page, sandbox);
  await assign(sandbox, {});
  await page.getByTestId('assigned_card.start').click();
  await expect(page.getByTestId('order_card')).toBeVisible();

  // A raw click at a point, not on a locator: it lands on whatever lies there, which has to be the
  // map above the card in this 390 by 844 window.
  await page.mouse.click(200, 300);
  await expect(page.getByTestId('home.strip')).toBeVisible();
  await expect(page.getByTestId('order_card')).not.toBeAttached();
  // The strip is found by its accessible name, so a screen reader must get the stage, the customer
  // and the address from it.
  await expect(
    page.getByRole('button', { name: /Едете к заказчику\. Смирнов Андрей · Москва/ }),
  ).toBeVisible();
  await shot(page, info, '06-folded');
  await axe(page, 'folded strip');

  await page.mouse.click(200, 300);
  await expect(page.getByTestId('order_card')).toBeVisible();
  // Folded a second time to try the other way back: the first return was a tap on the map, this
  // one is a tap on the strip.
  await page.mouse.click(200, 300);
  await page.getByTestId('home.strip').click();
  await expect(page.getByTestId('order_card')).toBeVisible();
});

test('a haulage order goes through its trips to the end', async ({ page, sandbox }, info) => {
  // Each closed trip waits for its consignment note to be signed.
  test.setTimeout(90_000);
  await clearDay(sandbox);
  await onLine(page, sandbox);
  await assign(sandbox, {
    kind: 'haulage',
    trips: 2,
    dropAddress: 'Карьер №3',
    vehicleTypeSlug: 'dump-truck',
  });
  await page.getByTestId('assigned_card.start').click();
  await expect(page.getByTestId('trips.current')).toHaveText('Рейс 1 из 2 · Ожидает');
  await expect(page.getByText('Выгрузка: Карьер №3')).toBeVisible();
  // A haulage order moves on through its trips, so the plain arrival button must be absent.
  await expect(page.getByTestId('order_card.arrive')).not.toBeAttached();
  await shot(page, info, '07-haulage-en-route');
  await axe(page, 'haulage');

  for (const seq of [1, 2]) {
    for (const step of ['Выехал на погрузку', 'На погрузке', 'Гружён, поехал', 'На выгрузке']) {
      // One button serves all the steps and only its label changes. Waiting for the label before
      // each click makes sure that the previous step has landed; two trips take ten presses in
      // all, four steps and a closing one each.
      await expect(page.getByTestId('trips.advance')).toHaveText(step);
      await page.getByTestId('trips.advance').click();
    }
    await expect(page.getByTestId('trips.advance')).toHaveText('Рейс выполнен');
    // The weight goes in before the closing press, written with a decimal comma as a Russian user
    // types it.
    await page.getByTestId('trips.weight').fill('19,8');
    if (seq === 1) await shot(page, info, '08-haulage-weight');
    await page.getByTestId('trips.advance').click();
    await signInGoskey(page);
  }
  // Nothing is pressed after the second signature: closing the last trip moves the order on by
  // itself.
  await expect(page.getByTestId('order_card.stage')).toHaveText('Ждём клиента');
  await shot(page, info, '09-haulage-summary');
});

test('a reassignment and a cancellation each tell the driver', async ({ page, sandbox }, info) => {
  await clearDay(sandbox);
  await onLine(page, sandbox);
  const first = await assign(sandbox, {});
  await page.getByTestId('assigned_card.start').click();
  await expect(page.getByTestId('order_card')).toBeVisible();
  await sandbox.call(`orders/${first.id}/reassign`, { driver: 'drv-petrov' });
  await expect(
    page.getByText('Заказ передан другой машине — клиент согласовал замену'),
  ).toBeVisible();
  // The old card has to be gone before the next order is given, or the later checks on
  // `order_card` could meet the wrong one.
  await expect(page.getByTestId('order_card')).not.toBeAttached();
  await shot(page, info, '10-reassigned');

  // A new order after the reassignment also shows that the driver stays on line and still receives
  // work.
  const second = await assign(sandbox, { customerName: 'Кузнецова Мария' });
  await page.getByTestId('assigned_card.start').click();
  await expect(page.getByTestId('order_card')).toBeVisible();
  await sandbox.call(`orders/${second.id}/cancel`, {});
  await expect(page.getByText('Клиент отменил заказ')).toBeVisible();
  await expect(page.getByTestId('order_card')).not.toBeAttached();
  await shot(page, info, '11-cancelled');
});

// The theme is part of the title and of the screenshot names, which keeps the two runs apart.
for (const theme of ['light', 'dark'] as const) {
  test(`the same journey in English (${theme})`, async ({ page, sandbox }, info) => {
    await clearDay(sandbox);
    await onLine(page, sandbox, { locale: 'en', theme });
    await expect(page.getByTestId('home.header.line')).toContainText('online · waiting for orders');
    await assign(sandbox, { paymentMethod: 'cash', paymentPolicy1: true });
    await expect(page.getByTestId('assigned_card.title')).toHaveText('Assigned order');
    await shot(page, info, `12-en-${theme}-assigned`);
    await axe(page, `English ${theme} assigned`);
    await page.getByTestId('assigned_card.start').click();
    await expect(page.getByTestId('order_card.stage')).toHaveText('Heading to customer');
    await shot(page, info, `13-en-${theme}-en-route`);
    await page.getByTestId('order_card.arrive').click();
    await expect(page.getByTestId('order_card.stage')).toHaveText("You're here");
    await expect(page.getByTestId('order_card.waiting.title')).toHaveText('Ожидаем оплату заказа');
    // The first journey presses this button right after arrival with `paymentPolicy1` false; with
    // it true the button is there but stays disabled while payment is awaited.
    await expect(page.getByTestId('order_card.start')).toBeDisabled();
    await shot(page, info, `14-en-${theme}-payment`);
    await axe(page, `English ${theme} arrived under policy 1`);
  });
}
