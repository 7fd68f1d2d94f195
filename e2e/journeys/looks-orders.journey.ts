/*
 * Brings the order card, its sheets and the operations menu into one state after another and hands
 * each to checkLook, once for every look in the list. onLine prepares the driver, newOrder creates
 * the work, and moveTo changes an order's status from the sandbox while the page stays open. Each
 * check comes after a wait for the element or text that marks the new state, so a picture is not
 * taken of the previous one. Failures are produced by intercepting requests just before the submit
 * that should meet them.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { checkLook, type Look, lookName, looks, useLook } from '../looks';
import { DEMO_DRIVER, goOnlineFromHome, signInDemoDriver, takePicture } from '../support/on-line';

// The order's card in every stage, the assigned card with a chain, the order's sheets and the
// operations menu with its sheets, in every look (see looks.ts). Each test goes on line once and
// moves one order through its states from the sandbox, so that it stays well inside its budget.

const VEHICLE = 'veh-excavator-1';

/**
 * The statuses moveTo can set; stageTexts is keyed by this type, so adding one without its text
 * fails type checking.
 */
type Status = 'arrived' | 'in-progress' | 'awaiting-completion' | 'completed' | 'disputed';

/**
 * The look is applied before the home page opens, and the two demo orders go back to the queue
 * first, so that they do not compete with the orders a test creates.
 */
async function onLine(page: Page, sandbox: SandboxFixture, look: Look) {
  await signInDemoDriver(page, sandbox, { locale: look.locale, theme: look.theme });
  await useLook(page, look);
  for (const id of ['ord-demo-1', 'ord-demo-2']) await sandbox.call(`orders/${id}/return-to-queue`);
  await page.goto('/');
  await goOnlineFromHome(page, VEHICLE);
}

/**
 * The caller's fields are spread last and win over the defaults: startsInMinutes: 30 replaces the
 * 20 given here.
 */
async function newOrder(sandbox: SandboxFixture, order: Record<string, unknown>) {
  const created = await sandbox.call<{ order: { id: string } }>('orders', {
    driver: DEMO_DRIVER,
    vehicleId: VEHICLE,
    startsInMinutes: 20,
    ...order,
  });
  return created.order.id;
}

/**
 * For orders whose card offers arrival after the start. The haulage test presses the same button
 * itself, since it waits for trips.advance instead.
 */
async function startAssigned(page: Page) {
  await page.getByTestId('assigned_card.start').click();
  await expect(page.getByTestId('order_card.arrive')).toBeVisible();
}

/**
 * Looks differ in locale, so each pattern accepts the Russian or the English text. The anchors
 * demand the whole text, so a longer label containing these words does not pass.
 */
const stageTexts: Readonly<Record<Status, RegExp>> = {
  arrived: /^(Вы на месте|You're here)$/,
  'in-progress': /^(В работе|In progress)$/,
  'awaiting-completion': /^(Ждём клиента|Waiting for customer)$/,
  completed: /^(Завершён|Completed)$/,
  disputed: /^(Спор|Dispute)$/,
};

/**
 * Needs the order's card to be on screen already. Nothing is pressed here: the page has to take up
 * the sandbox's change by itself, and the wait for the stage text holds the test until it has.
 */
async function moveTo(page: Page, sandbox: SandboxFixture, id: string, status: Status) {
  await sandbox.call(`orders/${id}/status`, { status });
  await expect(page.getByTestId('order_card.stage')).toHaveText(stageTexts[status]);
}

/** Waits until what fades in under this element is fully shown. */
async function settled(page: Page, testId: string) {
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    // An ancestor's opacity does not show in the element's own computed style, so the whole chain
    // is climbed. With the element at 1 inside a parent at 0.4, the function gives false and is
    // tried again.
    for (let e = el; e; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) < 1) return false;
    }
    // With no such element the loop never runs; this keeps the wait going instead of ending it at
    // once.
    return el !== null;
  }, testId);
}

/** Closes the sheet that is shown by its backdrop, as a driver would. */
async function closeSheet(page: Page, sheetTestId: string) {
  await page.keyboard.press('Escape');
  // Hidden also covers a sheet removed from the page; waiting for it keeps the next click off a
  // sheet that is still closing.
  await expect(page.getByTestId(sheetTestId)).toBeHidden();
}

for (const look of looks) {
  test.describe(`orders in ${lookName(look)}`, () => {
    // Assigned anew in the hook because testInfo exists only while a test runs; the tests then
    // pass just the page and a name.
    let check: (page: Page, name: string) => Promise<void>;
    test.beforeEach(async ({ page }, testInfo: TestInfo) => {
      // While a listener is attached, Playwright intercepts file choosers, so no native dialog
      // opens over the page.
      page.on('filechooser', () => undefined);
      check = (p, name) => checkLook(p, testInfo, look, name);
    });

    test('an operated order through every stage of the card', async ({ page, sandbox }) => {
      await onLine(page, sandbox, look);
      const id = await newOrder(sandbox, { kind: 'operated', paid: true });
      await expect(page.getByTestId('assigned_card.start')).toBeVisible();
      await check(page, 'card-assigned');
      await startAssigned(page);
      await check(page, 'card-en-route');
      // as const keeps the literal types, which lets each item be passed to moveTo as a Status.
      for (const status of [
        'arrived',
        'in-progress',
        'awaiting-completion',
        'completed',
      ] as const) {
        await moveTo(page, sandbox, id, status);
        await check(page, `card-${status}`);
      }
    });

    test('cash due on arrival, and a disputed order', async ({ page, sandbox }) => {
      await onLine(page, sandbox, look);
      const id = await newOrder(sandbox, {
        kind: 'operated',
        paymentPolicy1: true,
        paymentMethod: 'cash',
      });
      await startAssigned(page);
      await moveTo(page, sandbox, id, 'arrived');
      // The stage text alone does not prove that the cash part is drawn, so it is awaited
      // separately before the picture.
      await expect(page.getByTestId('order_card.cash')).toBeVisible();
      await check(page, 'card-arrived-cash-due');
      await moveTo(page, sandbox, id, 'disputed');
      await check(page, 'card-disputed');
    });

    test('a haulage order en route and at work', async ({ page, sandbox }) => {
      await onLine(page, sandbox, look);
      const id = await newOrder(sandbox, { kind: 'haulage', paid: true, trips: 2 });
      await page.getByTestId('assigned_card.start').click();
      await expect(page.getByTestId('trips.advance')).toBeVisible();
      await check(page, 'card-haulage-en-route');
      await moveTo(page, sandbox, id, 'in-progress');
      await check(page, 'card-haulage-in-progress');
    });

    test('the assigned card late and tight, and the picker', async ({ page, sandbox }) => {
      await onLine(page, sandbox, look);
      // Two orders, starting in 30 and 90 minutes, give the driver a choice, so the card offers
      // choose; the second also carries the late risk.
      await newOrder(sandbox, { kind: 'operated', paid: true, startsInMinutes: 30 });
      await newOrder(sandbox, {
        kind: 'operated',
        paid: true,
        startsInMinutes: 90,
        chainRisk: 'late',
      });
      await expect(page.getByTestId('assigned_card.choose')).toBeVisible();
      await check(page, 'assigned-chain');
      await page.getByTestId('assigned_card.choose').click();
      await expect(page.getByTestId('assigned_sheet')).toBeVisible();
      await check(page, 'assigned-picker');
    });

    test('the order sheets: release, change, signing and completion', async ({ page, sandbox }) => {
      await onLine(page, sandbox, look);
      const id = await newOrder(sandbox, { kind: 'operated', paid: true, durationMinutes: 240 });
      await startAssigned(page);

      // The release and change sheets are opened while the order is en route, and each is closed
      // before the next step because the card's buttons are needed again.
      await page.getByTestId('order_card.release').click();
      await expect(page.getByTestId('release.sheet')).toBeVisible();
      await page.getByTestId('release.reason.breakdown').click();
      await check(page, 'release-sheet');
      await closeSheet(page, 'release.sheet');

      await page.getByTestId('order_card.change_terms').click();
      await expect(page.getByTestId('change.sheet')).toBeVisible();
      await check(page, 'change-sheet');
      await closeSheet(page, 'change.sheet');

      // The start button that opens signing is used after arrival, so the status is moved before
      // it is pressed.
      await moveTo(page, sandbox, id, 'arrived');
      await page.getByTestId('order_card.start').click();
      await expect(page.getByTestId('goskey.sign')).toBeVisible();
      await check(page, 'signing-review');
      await page.getByTestId('goskey.sign').click();
      // Waiting is a passing state between the signature and done, so its picture has to be taken
      // before the test waits for done.
      await expect(page.getByTestId('goskey.waiting')).toBeVisible();
      await check(page, 'signing-waiting');
      await expect(page.getByTestId('goskey.done')).toBeVisible({ timeout: 15_000 });
      // Visible for Playwright does not mean opaque: an element at opacity 0.3 already counts, so
      // the fade is awaited as well.
      await settled(page, 'goskey.done_heading');
      await check(page, 'signing-done');
      // No moveTo is called here: completing the signing is what brings the card to the stage with
      // this button.
      await expect(page.getByTestId('order_card.complete')).toBeVisible();

      await page.getByTestId('order_card.complete').click();
      await page.getByTestId('confirm.ok').click();
      await expect(page.getByTestId('completion.sheet')).toBeVisible();
      await check(page, 'completion-sheet');
    });

    test('the dispute and evidence sheets', async ({ page, sandbox }) => {
      await onLine(page, sandbox, look);
      const id = await newOrder(sandbox, { kind: 'operated', paid: true });
      await startAssigned(page);
      await moveTo(page, sandbox, id, 'awaiting-completion');
      await page.getByTestId('order_card.dispute').click();
      await expect(page.getByTestId('dispute.sheet')).toBeVisible();
      await check(page, 'dispute-sheet');
      // Aborting imitates a lost connection, with no response at all, unlike the 422 answers in
      // the operations test. The route is set once the sheet is open and before its submit.
      await page.route('**/v1/disputes', (route) => route.abort('failed'));
      await page.getByTestId('dispute.reason').fill('Заказчик не подписывает акт');
      await page.getByTestId('dispute.submit').click();
      await expect(page.getByTestId('dispute.error')).toBeVisible();
      await check(page, 'dispute-sheet-failed');
    });

    test('the operations menu and its three sheets with their errors', async ({
      page,
      sandbox,
    }) => {
      await onLine(page, sandbox, look);
      await page.getByTestId('home.report').click();
      await expect(page.getByTestId('ops.menu')).toBeVisible();
      await check(page, 'ops-menu');

      // A refusal, not a lost network: reports without a network wait in the outbox instead.
      await page.route('**/v1/drivers/me/{expenses,readings}', (route) =>
        route.fulfill({
          status: 422,
          json: { error: { code: 'VALIDATION_FAILED', message: 'Проверьте данные' } },
        }),
      );

      // The route above is in place before any report is sent, and it covers both expenses and
      // readings, so one setup serves the two failing submits below.
      await page.getByTestId('ops.menu.fuel').click();
      await page.getByTestId('ops.expense.amount').fill('4250');
      // The litres are typed with a decimal comma, as the field must accept it.
      await page.getByTestId('ops.expense.litres').fill('62,5');
      await page.getByTestId('ops.expense.photo').click();
      await takePicture(page, 'receipt.png');
      // The thumbnail is awaited so that the picture shows the form with its receipt attached.
      await expect(page.getByTestId('ops.expense.thumb')).toBeVisible();
      await check(page, 'ops-expense');
      await page.getByTestId('ops.expense.submit').click();
      await expect(page.getByTestId('ops.expense.error')).toBeVisible();
      await check(page, 'ops-expense-failed');
      await closeSheet(page, 'ops.expense');

      // The menu is opened afresh from the home page for each report, since the previous sheet was
      // closed completely.
      await page.getByTestId('home.report').click();
      await page.getByTestId('ops.menu.incident').click();
      await page.getByTestId('ops.incident.kind.breakdown').click();
      // The incident is pictured with a kind chosen and is not submitted; the route does not cover
      // incidents.
      await check(page, 'ops-incident');
      await closeSheet(page, 'ops.incident');

      await page.getByTestId('home.report').click();
      await page.getByTestId('ops.menu.reading').click();
      await page.getByTestId('ops.reading.odometer').fill('184500');
      await page.getByTestId('ops.reading.submit').click();
      await expect(page.getByTestId('ops.reading.error')).toBeVisible();
      await check(page, 'ops-reading-failed');
    });
  });
}
