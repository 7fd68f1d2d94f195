import { expect, test } from '../fixtures';
import type { Locator, Page } from '@playwright/test';

import { shot, signInDemoDriver } from '../support/on-line';
import { startedOrder, view } from '../support/orders';
import { reachable } from '../support/scrolling';

// The driver at the edge of coverage: the network goes and comes back in the middle of an order.
test.use({ viewport: { width: 360, height: 640 } });

test.beforeEach(async ({ page, sandbox }) => {
  await signInDemoDriver(page, sandbox);
});

test('the network comes back: the order is read again at once, with what changed meanwhile', async ({
  page,
  context,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const id = await startedOrder(page, sandbox, { kind: 'operated', paid: true });

  // What the browser sent and when, and when a socket opened after the cut heard the server.
  const orderReads: { at: number; failed: boolean }[] = [];
  const orderPath = new RegExp(`/v1/orders/${id}$`);
  page.on('request', (request) => {
    if (request.method() === 'GET' && orderPath.test(new URL(request.url()).pathname)) {
      orderReads.push({ at: Date.now(), failed: false });
    }
  });
  page.on('requestfailed', (request) => {
    if (request.method() !== 'GET' || !orderPath.test(new URL(request.url()).pathname)) return;
    const read = [...orderReads].reverse().find((r) => !r.failed);
    if (read) read.failed = true;
  });
  let backAt = Number.POSITIVE_INFINITY;
  let socketBackAt: number | null = null;
  page.on('websocket', (socket) => {
    if (Date.now() < backAt) return;
    socket.on('framereceived', () => {
      if (socketBackAt === null && Date.now() >= backAt) socketBackAt = Date.now();
    });
  });

  await context.setOffline(true);
  // Two polls fail: the back-off has grown to 12 s.
  await expect.poll(() => orderReads.filter((r) => r.failed).length, { timeout: 30_000 }).toBe(2);
  await sandbox.call(`orders/${id}/customer-proposes-change`, { newDurationMinutes: 300 });
  await expect(page.getByTestId('order_card.change')).toBeHidden();

  backAt = Date.now();
  await context.setOffline(false);
  await expect(page.getByTestId('order_card.change')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => socketBackAt, { timeout: 15_000 }).not.toBeNull();
  const socketBack = socketBackAt ?? 0;
  const readsAfter = orderReads.filter((r) => r.at >= backAt);
  // Read on the network's return and again on the socket's, never waiting out the back-off.
  expect(readsAfter.length).toBeGreaterThanOrEqual(1);
  const lastBefore = orderReads.filter((r) => r.at < backAt).at(-1)?.at ?? 0;
  expect(readsAfter[0].at - lastBefore).toBeLessThan(12_000);
  // And once more when the socket is back (how soon is noted below, not asserted).
  await expect.poll(() => orderReads.some((r) => r.at >= socketBack)).toBe(true);
  const readNearSocket = orderReads.find((r) => r.at >= socketBack);
  test.info().annotations.push({
    type: 'figures',
    description: JSON.stringify({
      firstReadAfterNetworkMs: readsAfter[0].at - backAt,
      socketBackAfterNetworkMs: socketBack - backAt,
      readAfterSocketMs: (readNearSocket?.at ?? 0) - socketBack,
    }),
  });
});

/** A finger's tap at the element's centre, once nothing covers it there. */
async function tap(page: Page, target: Locator) {
  await expect.poll(() => reachable(target)).toBe(true);
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Counts the stage requests the browser sent for the order, and those that got an answer. */
function stageRequests(page: Page, id: string) {
  const seen = { sent: 0, answered: 0 };
  const path = `/v1/orders/${id}/stage`;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.sent += 1;
  });
  page.on('requestfinished', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.answered += 1;
  });
  return seen;
}

test('"I\'m here" pressed without a connection waits for it and goes once when it is back', async ({
  page,
  context,
  sandbox,
}, info) => {
  test.setTimeout(120_000);
  const id = await startedOrder(page, sandbox, { kind: 'operated', paid: true });
  const stage = stageRequests(page, id);
  const arrive = page.getByTestId('order_card.arrive');

  await context.setOffline(true);
  await tap(page, arrive);
  await expect(arrive).toHaveText('Ждёт связи');
  await expect(page.getByTestId('app.snack.text')).toHaveText(
    'Нет связи — переход не отправлен. Отправим его сами, когда связь вернётся.',
  );
  await shot(page, info, 'arrival-waiting');
  expect((await view(sandbox, id)).order.status).toBe('en-route');

  await context.setOffline(false);
  await expect(page.getByTestId('order_card.stage')).toHaveText('Вы на месте');
  await expect(page.getByTestId('app.snack.text')).toHaveText(
    'Связь вернулась — «Я на месте» отправлено',
  );
  expect((await view(sandbox, id)).order.status).toBe('arrived');
  // One press, one arrival reached the backend: the one sent when the link came back.
  expect(stage.answered).toBe(1);
});

test('a press kept for the connection is dropped when the order goes meanwhile', async ({
  page,
  context,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const id = await startedOrder(page, sandbox, { kind: 'operated', paid: true });
  const stage = stageRequests(page, id);
  const arrive = page.getByTestId('order_card.arrive');

  await context.setOffline(true);
  await tap(page, arrive);
  await expect(arrive).toHaveText('Ждёт связи');
  await sandbox.call(`orders/${id}/return-to-queue`);

  await context.setOffline(false);
  await expect(page.getByTestId('app.snack.text')).toHaveText(
    'Заказ вернулся в очередь распределения',
  );
  await expect(page.getByTestId('order_card')).toBeHidden();
  expect(stage.answered).toBe(0);
  expect((await view(sandbox, id)).order.status).not.toBe('arrived');
});

test('a screen whose code did not arrive off line loads once the network is back', async ({
  page,
  context,
}, info) => {
  // The pages past the sign-in come in one chunk after the first screen: it fails to arrive.
  const appChunk = '**/_expo/static/js/web/app-pages-*.js';
  await page.route(appChunk, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByTestId('app.error_page')).toBeVisible();
  await expect(page.getByTestId('app.error_page.retry')).toHaveText('Повторить');
  await shot(page, info, 'screen-code-missing');
  await context.setOffline(true);
  await page.unroute(appChunk);
  await context.setOffline(false);
  await expect(page.getByTestId('shell.tab.profile')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('shell.tab.profile').click();
  await expect(page.getByTestId('profile.screen')).toBeVisible();
});
