/*
 * Fills the sandbox with enough messages, threads and notifications to overflow a phone screen,
 * then checks that both ends of each long page can be reached and that fixed controls stay
 * uncovered. The first group repeats one journey for two screen sizes and every way of scrolling
 * in scrollWays. The second follows a single thread as messages arrive, once while the driver
 * reads old ones and once at the end. The fill helpers run before the page they feed is opened,
 * and their constants also name the last element to look for.
 */
import type { Page } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { DEMO_DRIVER, shot, signInDemoDriver } from '../support/on-line';
import { reachable, scrollUntilReachable, scrollWays } from '../support/scrolling';

const DIRECT = 'thr-direct-petrov';
const THREADS = 18;
/**
 * With three lines in each body, 24 messages make 72 lines of text before any wrapping.
 */
const MESSAGES = 24;
const NOTIFICATIONS = 16;

type DriverThread = { id: string };

/** A conversation as long as a working day's: several lines per message. */
async function fillThread(sandbox: SandboxFixture) {
  // Numbering from 1 makes the last message carry the number MESSAGES, which the tests look for as
  // the newest. Messages 3, 6, … 24 go without a sender, so 8 of the 24 differ from the rest.
  for (let i = 1; i <= MESSAGES; i++) {
    await sandbox.call('chat/write', {
      threadId: DIRECT,
      from: i % 3 === 0 ? undefined : 'drv-petrov',
      body: `Сообщение ${i}\nвторая строка\nтретья строка`,
    });
  }
}

/** Group threads until the driver has `THREADS`; the backend lists the newest first. */
async function fillThreads(sandbox: SandboxFixture): Promise<string[]> {
  const have = await sandbox.read<DriverThread[]>(`chat/threads?driver=${DEMO_DRIVER}`);
  // Tops up instead of adding a fixed number: with 5 threads present it creates 6 to 18, and with
  // 18 or more it creates none.
  for (let i = have.length + 1; i <= THREADS; i++) {
    await sandbox.call('chat/threads', {
      driver: DEMO_DRIVER,
      kind: 'group',
      title: `Бригада ${i}`,
      with: ['drv-petrov'],
    });
  }
  // Read again after the additions, because the caller takes the last id as the bottom row of the
  // list.
  return (await sandbox.read<DriverThread[]>(`chat/threads?driver=${DEMO_DRIVER}`)).map(
    (t) => t.id,
  );
}

async function fillNotifications(sandbox: SandboxFixture) {
  const have = await sandbox.read<unknown[]>(`drivers/notifications?driver=${DEMO_DRIVER}`);
  // Entries on the page are numbered from 0, so filling up to 16 guarantees one with index 15, the
  // one the test scrolls to.
  for (let i = have.length + 1; i <= NOTIFICATIONS; i++) {
    await sandbox.call('drivers/notify', {
      driver: DEMO_DRIVER,
      title: `Уведомление ${i}`,
      body: 'Диспетчер обновил расписание на завтра, проверьте время подачи.',
    });
  }
}

/** The snack bar shows inside the window, above the composer it speaks of. */
async function snackInWindow(page: Page) {
  const snack = page.getByTestId('app.snack');
  await expect(snack).toBeVisible();
  const box = await snack.boundingBox();
  const composer = await page.getByTestId('chat.composer').boundingBox();
  const viewport = page.viewportSize();
  // boundingBox and viewportSize can give null; this check fails first with a clear assertion,
  // which makes the non-null marks below sound.
  expect(box && composer && viewport).toBeTruthy();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  // One pixel of slack absorbs fractional layout: with the composer's top at 560, a snack bar
  // ending at 561 still passes.
  expect(box!.y + box!.height, 'the snack bar keeps above the composer').toBeLessThanOrEqual(
    composer!.y + 1,
  );
  expect(await reachable(page.getByTestId('chat.send'))).toBe(true);
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`long pages at ${viewport.width}×${viewport.height}`, () => {
    // hasTouch gives the browser context touch support, which gestures by finger need.
    test.use({ viewport, hasTouch: true });

    test.beforeEach(async ({ page, sandbox }) => {
      await signInDemoDriver(page, sandbox);
    });

    for (const way of scrollWays) {
      test(`a long thread, the chats list and the notifications scroll by ${way}`, async ({
        page,
        sandbox,
      }, info) => {
        test.setTimeout(120_000);
        await fillThread(sandbox);
        const threads = await fillThreads(sandbox);
        await fillNotifications(sandbox);

        await page.goto(`/chats/thread/${DIRECT}`);
        const list = page.getByTestId('chat.messages');
        await expect(list).toBeVisible();
        // fillThread does not write this text; it belongs to the thread beforehand and so marks
        // its older end.
        const oldest = list.getByText('Оставил, забирай.');
        // A substring match is needed because the body has further lines. It stays unique while
        // MESSAGES is 24, since no other number from 1 to 24 contains it.
        const newest = list.getByText(`Сообщение ${MESSAGES}`, { exact: false });
        // Wherever the list opens, both ends of the conversation are in reach.
        await scrollUntilReachable(page, list, oldest, way, 'up');
        await scrollUntilReachable(page, list, newest, way, 'down');
        expect(await reachable(page.getByTestId('chat.input'))).toBe(true);
        expect(await reachable(page.getByTestId('chat.send'))).toBe(true);

        // A refused send is told where the driver is looking, not at the top of the page.
        await page.route('**/v1/chat/threads/*/messages', (route) =>
          route.request().method() === 'POST'
            ? route.fulfill({
                status: 422,
                contentType: 'application/json',
                body: JSON.stringify({ error: { code: 'MESSAGE_REFUSED', message: 'Нет' } }),
              })
            : route.continue(),
        );
        // Only POST is refused by the route above; other requests to the same address go through,
        // so the thread can still load its messages.
        await page.getByTestId('chat.input').fill('Подъезжаю');
        await page.getByTestId('chat.send').click();
        await expect(page.getByTestId('app.snack.text')).toHaveText('Не удалось отправить');
        await snackInWindow(page);
        await shot(page, info, `thread-${way}`);
        await page.unroute('**/v1/chat/threads/*/messages');

        await page.goto('/chats');
        // The escaped dots and the anchor select the rows alone, leaving out ids such as
        // chats.list and chats.new.
        const rows = page.getByTestId(/^chats\.thread\./);
        await expect(rows.first()).toBeVisible();
        const last = page.getByTestId(`chats.thread.${threads.at(-1)}`);
        await scrollUntilReachable(page, page.getByTestId('chats.list'), last, way);
        expect(await reachable(page.getByTestId('chats.new'))).toBe(true);
        await shot(page, info, `chats-${way}`);

        await page.goto('/notifications');
        const entries = page.getByTestId('notifications.screen');
        await expect(page.getByTestId('notifications.entry.0')).toBeVisible();
        await scrollUntilReachable(
          page,
          entries,
          page.getByTestId(`notifications.entry.${NOTIFICATIONS - 1}`),
          way,
        );
        await shot(page, info, `notifications-${way}`);
      });
    }
  });
}

test.describe('a long thread keeps the driver’s place', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('opens at the newest, stays put further up, and offers the new messages', async ({
    page,
    sandbox,
  }, info) => {
    await signInDemoDriver(page, sandbox);
    await fillThread(sandbox);
    await page.goto(`/chats/thread/${DIRECT}`);
    const list = page.getByTestId('chat.messages');
    const newest = list.getByText(`Сообщение ${MESSAGES}`, { exact: false });
    // Polled because the list may still be loading or positioning itself; no scrolling is done
    // here, so the page must get there alone.
    await expect.poll(() => reachable(newest), { message: 'opens at the newest' }).toBe(true);

    const oldest = list.getByText('Оставил, забирай.');
    await scrollUntilReachable(page, list, oldest, 'wheel', 'up');
    // Sent while the oldest message is in view, so the list has to choose between following the
    // new message and keeping the place.
    await sandbox.call('chat/write', { threadId: DIRECT, from: 'drv-petrov', body: 'Свежее' });
    const pill = page.getByTestId('chat.new_messages');
    await expect(pill).toHaveText('Новые сообщения ↓');
    expect(await reachable(oldest), 'the place the driver reads stays').toBe(true);
    await shot(page, info, 'new-messages');

    // A mouse click at raw coordinates hits whatever lies on top there, so the pill must be
    // uncovered before its centre is used.
    expect(await reachable(pill)).toBe(true);
    const box = (await pill.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const fresh = list.getByText('Свежее', { exact: true });
    await expect.poll(() => reachable(fresh)).toBe(true);
    // The pill must be gone from the page, not just hidden, once the driver is at the end.
    await expect(pill).toHaveCount(0);

    // At the end, the next message comes into view by itself.
    await sandbox.call('chat/write', { threadId: DIRECT, from: 'drv-petrov', body: 'Ещё одно' });
    await expect.poll(() => reachable(list.getByText('Ещё одно', { exact: true }))).toBe(true);
    await expect(pill).toHaveCount(0);
  });
});
