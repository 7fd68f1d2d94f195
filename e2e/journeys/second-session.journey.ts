/*
 * Drives one browser page through a sign-in, a sign-out and a second sign-in, and checks how often
 * the app fetches a chat thread's messages. The request counter is attached before the first
 * navigation and its totals survive the sign-out, so the expected numbers are cumulative. Each
 * opening starts at the profile tab and each leaving ends there, which lets the two steps be
 * chained for one thread after another.
 */
import type { Page } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { signInDemoDriver } from '../support/on-line';

const PHONE = '+79000000001';
const DIRECT = 'thr-direct-petrov';
const ORDER_THREAD = 'thr-order-demo-1';

test.use({ viewport: { width: 390, height: 844 } });

/** Every GET of a thread's messages the page makes, by thread. */
function countMessageReads(page: Page) {
  const reads = new Map<string, number>();
  page.on('request', (request) => {
    // The path must end at `messages` or go on with a query, so a deeper path such as
    // `/messages/5` is not counted.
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
  // The wait is set up before the tap, since a response that arrives before anyone listens would
  // be missed.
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
  await page.getByTestId('auth.phone.field').fill(PHONE.slice(2));
  await page.getByTestId('auth.phone.submit_sms').click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  const otp = await sandbox.read<{ code: string }>(`otp?phone=${encodeURIComponent(PHONE)}`);
  for (const [index, digit] of [...otp.code].entries()) {
    await page.getByTestId(`auth.otp.cell.${index}`).fill(digit);
  }
  await expect(page).toHaveURL(/\/onboarding$/);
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

  // Running totals: the direct thread stands at 1 before the sign-out, so one read per opening
  // gives 2 and later 3. A doubled read on the first reopening would already show 3.
  for (const [threadId, expected] of [
    [DIRECT, 2],
    [ORDER_THREAD, 1],
    [DIRECT, 3],
  ] as const) {
    await openThread(page, threadId);
    await leaveThread(page);
    expect(reads(threadId)).toBe(expected);
  }
});
