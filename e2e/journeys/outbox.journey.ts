/*
 * Follows a chat message that the backend refuses until the app stops retrying and reports it as
 * undelivered. The tests share one setup, which signs in, answers the message's POSTs with 503
 * inside the browser and forces retries by dropping the network. From there they check the snack
 * and the outbox page, a retry that gets through, the sign-out warning, and the page's look. The
 * refusal stays in force until a test removes the route.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { checkLook, type Look } from '../looks';
import { shot, signInDemoDriver } from '../support/on-line';

const DIRECT = 'thr-direct-petrov';
const TEXT = 'Ключи оставил у прораба';

const messages = (sandbox: SandboxFixture) =>
  sandbox.read<{ messages: { body: string }[] }>(`chat/threads/${DIRECT}`);

/** Taps an element at its centre, after checking that the centre is the element's own. */
async function tap(page: Page, testId: string) {
  const target = page.getByTestId(testId);
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The topmost element at the point may be a child such as a label, so closest() climbs to the
  // test id. Anything laid over the centre has no such ancestor and gives false, where a bare
  // mouse click would silently hit the cover.
  const own = await page.evaluate(
    ({ px, py, id }) =>
      Boolean(document.elementFromPoint(px, py)?.closest(`[data-testid="${id}"]`)),
    { px: x, py: y, id: testId },
  );
  expect(own).toBe(true);
  await page.mouse.click(x, y);
}

/**
 * A message the backend keeps answering 503 for: after ten attempts (each return of the network
 * sends again) the driver is told, finds it on its page, and the sign-out says it waits.
 */
async function stuckMessage(page: Page, sandbox: SandboxFixture, look: Look) {
  await signInDemoDriver(page, sandbox, { locale: look.locale, theme: look.theme });
  let attempts = 0;
  await page.route('**/v1/chat/threads/*/messages', async (route) => {
    // Only sending is refused; other methods on the same address fall through, so the thread can
    // still load.
    if (route.request().method() !== 'POST') return route.fallback();
    attempts += 1;
    return route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
  });
  await page.goto(`/chats/thread/${DIRECT}`);
  await expect(page.getByTestId('chat.input')).toBeVisible();
  await page.getByTestId('chat.input').fill(TEXT);
  await tap(page, 'chat.send');
  await expect(page.getByTestId('chat.kept.waiting')).toContainText(TEXT);
  // The send itself and the outbox's first attempt, then one attempt per return of the network.
  await expect.poll(() => attempts).toBeGreaterThanOrEqual(2);
  // Eleven is the direct send plus the outbox's ten attempts. Starting from 2, one attempt per
  // return of the network takes nine rounds. Each round waits for the count to rise before the
  // next drop, otherwise quick toggles could pass without an attempt of their own.
  while (attempts < 11) {
    const before = attempts;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => attempts).toBeGreaterThan(before);
  }
  return { attempts: () => attempts };
}

test('a kept write the backend never takes is shown as not delivered, retried and sent once', async ({
  page,
  sandbox,
}, info) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await stuckMessage(page, sandbox, { theme: 'light', locale: 'ru' });
  await expect(page.getByText('Часть записей не удалось отправить')).toBeVisible();
  await shot(page, info, 'undelivered-snack');
  await page.getByRole('button', { name: 'Показать' }).click();
  await expect(page).toHaveURL(/\/outbox$/);
  await expect(page.getByTestId('outbox.undelivered.0')).toContainText('Сообщение в чат');
  await expect(page.getByTestId('outbox.undelivered.0')).toContainText(TEXT);
  await expect(page.getByTestId('outbox.undelivered.0')).toContainText('Создано');
  await shot(page, info, 'undelivered-page');

  // From here a send reaches the sandbox. The earlier ones were answered in the browser, so none
  // of them left a copy in the thread.
  await page.unroute('**/v1/chat/threads/*/messages');
  await tap(page, 'outbox.undelivered.0.retry');
  await expect(page.getByTestId('outbox.all_sent')).toHaveText('Всё отправлено');
  // Counted in the sandbox's own thread, not on the page, and polled because the message may not
  // be there at the first read.
  await expect
    .poll(async () => (await messages(sandbox)).messages.filter((m) => m.body === TEXT).length)
    .toBe(1);
});

test('signing out says how many entries wait for the driver', async ({ page, sandbox }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await stuckMessage(page, sandbox, { theme: 'light', locale: 'ru' });
  // A full page load, so the entry counted on the profile has to outlive the page that created it.
  await page.goto('/');
  await page.getByTestId('shell.tab.profile').click();
  await expect(page.getByTestId('profile.undelivered')).toContainText('1');
  await page.getByRole('button', { name: 'Выйти из аккаунта', exact: true }).click();
  await expect(
    page.getByText('1 запись ещё не отправлена и уйдёт, когда вы снова войдёте'),
  ).toBeVisible();
  await tap(page, 'profile.sign_out_cancel');
  await expect(page.getByTestId('profile.screen')).toBeVisible();
  await expect(page).not.toHaveURL(/\/auth\/phone$/);
});

// Two opposite pairs cover both themes and both locales in two runs, as each setup goes through
// all the refused attempts.
for (const look of [
  { theme: 'light', locale: 'ru' },
  { theme: 'dark', locale: 'en' },
] as const) {
  test(`the not-delivered page in ${look.theme}-${look.locale}`, async ({
    page,
    sandbox,
  }, info) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await stuckMessage(page, sandbox, look);
    // Opened by address instead of through the snack, whose button text depends on the locale.
    await page.goto('/outbox');
    await expect(page.getByTestId('outbox.undelivered.0')).toBeVisible();
    await checkLook(page, info as TestInfo, look, 'outbox-undelivered');
  });
}
