/*
 * Covers two ways a session can change under a page that stays loaded: the driver signs out and in
 * again, or a token refresh fails on the network. The first test counts message requests across
 * both sign-ins. The second puts a driver on an order, holds the refresh call behind a switch
 * shared with the route handler, and compares the screen, the address and the stored tokens before
 * and after the network returns.
 */
import type { Page } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { DEMO_DRIVER, goOnlineFromHome, signInDemoDriver } from '../support/on-line';

const PHONE = '+79000000001';
const DIRECT = 'thr-direct-petrov';
const ORDER_THREAD = 'thr-order-demo-1';

test.use({ viewport: { width: 390, height: 844 } });

/** Every GET of a thread's messages the page makes, by thread. */
function countMessageReads(page: Page) {
  const reads = new Map<string, number>();
  page.on('request', (request) => {
    const match = /\/v1\/chat\/threads\/([^/?]+)\/messages(?:\?|$)/.exec(request.url());
    if (match && request.method() === 'GET') {
      reads.set(match[1]!, (reads.get(match[1]!) ?? 0) + 1);
    }
  });
  return (threadId: string) => reads.get(threadId) ?? 0;
}

/** From the profile tab: the chats, then the thread, until its messages are read as seen. */
async function openThread(page: Page, threadId: string) {
  await page.getByTestId('shell.tab.profile').click();
  await page.getByTestId('profile.chats').click();
  const read = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/chat/threads/${threadId}/read`),
  );
  await page.getByTestId(`chats.thread.${threadId}`).click();
  await expect(page.getByTestId('chat.messages')).toBeVisible();
  await read;
}

async function leaveThread(page: Page) {
  await page.getByTestId('chat.back').click();
  await page.getByTestId('chats.back').click();
  await expect(page.getByTestId('shell.tab.profile')).toBeVisible();
}

async function signOutAndIn(page: Page, sandbox: SandboxFixture) {
  await page.getByTestId('shell.tab.profile').click();
  await page.getByRole('button', { name: 'Выйти из аккаунта', exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
  // The field gets the number without its `+7`, that is `9000000001`, while the sandbox is asked
  // for the code by the full number.
  await page.getByTestId('auth.phone.field').fill(PHONE.slice(2));
  await page.getByTestId('auth.phone.submit_sms').click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  const otp = await sandbox.read<{ code: string }>(`otp?phone=${encodeURIComponent(PHONE)}`);
  for (const [index, digit] of [...otp.code].entries()) {
    // Each digit goes into its own cell, indexed from 0. No submit follows: the last digit is
    // expected to move the app on by itself.
    await page.getByTestId(`auth.otp.cell.${index}`).fill(digit);
  }
  await expect(page).toHaveURL(/\/onboarding$/);
  // The pattern can match several companies, and a click needs exactly one element, so the first
  // is taken.
  await page
    .getByTestId(/^companies\.enter\./)
    .first()
    .click();
  await expect(page.getByTestId('shell.tab.profile')).toBeVisible();
}

test('after a sign-out and a sign-in on the same page, a thread reads its messages once per opening', async ({
  page,
  sandbox,
}) => {
  const reads = countMessageReads(page);
  await signInDemoDriver(page, sandbox);
  await page.goto('/');

  await openThread(page, DIRECT);
  await leaveThread(page);
  expect(reads(DIRECT)).toBe(1);

  await signOutAndIn(page, sandbox);

  for (const [threadId, expected] of [
    [DIRECT, 2],
    [ORDER_THREAD, 1],
    [DIRECT, 3],
  ] as const) {
    await openThread(page, threadId);
    await leaveThread(page);
    // Checked after leaving the thread, so a repeated read made while the thread was open is
    // counted too.
    expect(reads(threadId)).toBe(expected);
  }
});

test('a session refresh cut off by the network keeps the driver on the map with the order; the next poll renews it', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const vehicle = 'veh-excavator-1';
  for (const id of ['ord-demo-1', 'ord-demo-2']) await sandbox.call(`orders/${id}/return-to-queue`);
  await signInDemoDriver(page, sandbox);
  await page.goto('/');
  await goOnlineFromHome(page, vehicle);
  await sandbox.call('orders', {
    driver: DEMO_DRIVER,
    vehicleId: vehicle,
    startsInMinutes: 20,
    paid: true,
    customerName: 'Кузнецова Ирина',
  });
  await page.getByTestId('assigned_card.start').click();
  await expect(page.getByTestId('order_card.stage')).toHaveText('Едете к заказчику');

  let refreshes = 0;
  let cutOff = true;
  // The route must be in place before the token expires, or the first refresh could slip through.
  // Attempts are counted before the switch is consulted, so aborted ones count as well.
  await page.route('**/v1/auth/refresh', async (route) => {
    refreshes += 1;
    if (cutOff) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await sandbox.call('drivers/expire-token', { driver: DEMO_DRIVER });
  // Waits for a real failed attempt; without it the checks below could pass before the app had
  // tried to refresh at all.
  await expect.poll(() => refreshes).toBeGreaterThan(0);

  // Nothing refused the session: the tokens stay and so does the order on the card.
  await expect(page.getByTestId('order_card.stage')).toHaveText('Едете к заказчику');
  expect(await page.evaluate(() => localStorage.getItem('zuro.secure.refresh_token'))).toBeTruthy();
  // Still at the root path: a dropped session would have led to the sign-in address.
  await expect(page).toHaveURL(/\/$/);

  cutOff = false;
  // Aborted attempts produce no response, so this can only be met by a refresh that went through.
  // The test does nothing to trigger it; the app has to try again by itself.
  const renewed = page.waitForResponse(
    (r) => r.url().endsWith('/v1/auth/refresh') && r.status() === 200,
  );
  await renewed;
  await expect(page.getByTestId('order_card.stage')).toHaveText('Едете к заказчику');
  await expect(page).toHaveURL(/\/$/);
  expect(await page.evaluate(() => localStorage.getItem('zuro.secure.access_token'))).toBeTruthy();
});
