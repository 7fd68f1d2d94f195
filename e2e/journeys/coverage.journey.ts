import { expect, test } from '../fixtures';
import { signInDemoDriver } from '../support/on-line';
import { startedOrder } from '../support/orders';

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
  await expect
    .poll(() => orderReads.some((r) => r.at >= socketBack && r.at - socketBack < 1000))
    .toBe(true);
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
