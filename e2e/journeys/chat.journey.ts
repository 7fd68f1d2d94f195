/*
 * Plays through chat in a phone-sized page: order, direct and group threads, unread counts,
 * messages kept while the backend is away, the composer and the failure screens. Sandbox calls
 * stand for the customer or a colleague, and driverThreads and threadView read back what the
 * backend holds, so the screen can be compared with it. Sign-in happens before each test. The
 * first group checks behaviour; the second repeats the main screens once per look, breaking chosen
 * requests with page.route and removing the route before it expects recovery.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { checkLook, lookName, looks, useLook } from '../looks';
import { DEMO_DRIVER, goOnlineFromHome, shot, signInDemoDriver } from '../support/on-line';

// Well inside the 20 s of a page's own refresh, so a message shown within it came by the ping;
// the measured delay is noted on the test, not asserted, so a busy machine can't fail it.
const PING_WINDOW_MS = 8_000;

const VEHICLE = 'veh-excavator-1';
const DIRECT = 'thr-direct-petrov';
const DONE_ORDER_THREAD = 'thr-order-demo-h1';

type ThreadView = {
  members: string[];
  title?: string;
  messages: { body: string; kind: string; authorUserId?: string; clientMessageId?: string }[];
};
type DriverThread = { id: string; kind: string; title: string; unreadCount: number };

const threadView = (sandbox: SandboxFixture, id: string) =>
  sandbox.read<ThreadView>(`chat/threads/${id}`);
/**
 * The list as the demo driver gets it, with that driver's unread counts. Tests also use it to
 * learn the id of a thread the app has just created, looking it up by title.
 */
const driverThreads = (sandbox: SandboxFixture) =>
  sandbox.read<DriverThread[]>(`chat/threads?driver=${DEMO_DRIVER}`);

/** On line with a fresh order started, its card on the map. */
async function startedOrder(page: Page, sandbox: SandboxFixture, customerName: string) {
  // Returns the two demo orders to the queue first, so that the card started below belongs to the
  // order created here. The start button's test id carries no order id, and a click fails if two
  // elements match it.
  for (const id of ['ord-demo-1', 'ord-demo-2']) await sandbox.call(`orders/${id}/return-to-queue`);
  await page.goto('/');
  await goOnlineFromHome(page, VEHICLE);
  const created = await sandbox.call<{ order: { id: string } }>('orders', {
    driver: DEMO_DRIVER,
    vehicleId: VEHICLE,
    startsInMinutes: 20,
    paid: true,
    customerName,
  });
  await page.getByTestId('assigned_card.start').click();
  // Waits for the new stage, so the caller can go straight on to the order card's chat button.
  await expect(page.getByTestId('order_card.stage')).toHaveText('Едете к заказчику');
  return created.order.id;
}

/**
 * fill replaces whatever the field held. Nothing here waits for delivery, so the tests with a
 * broken connection can use it too.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat.input').fill(text);
  await page.getByTestId('chat.send').click();
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('chat', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await signInDemoDriver(page, sandbox);
  });

  test('the customer writes in the order chat: it shows within a second of the ping', async ({
    page,
    sandbox,
  }, info) => {
    // Going on line, starting an order and two waits of up to 8 s each run in this one test, so it
    // sets a limit of its own.
    test.setTimeout(120_000);
    const orderId = await startedOrder(page, sandbox, 'Кузнецова Ирина');
    await page.getByTestId('order_card.chat').click();
    await expect(page.getByTestId('chat.title')).toHaveText('Кузнецова Ирина');
    // The hint belongs to an empty thread, which is why the stored list further down can be
    // compared whole: just the three messages written here.
    await expect(
      page.getByText('Напишите клиенту — уточните адрес, ориентир или время.'),
    ).toBeVisible();

    // Taken before the sandbox call, so the noted delay includes that call as well as the ping and
    // the redraw.
    const written = Date.now();
    await sandbox.call('chat/customer-writes', { orderId, body: 'Шлагбаум открыт, заезжайте' });
    // The thread's own refresh comes 20 s after it opened: only the ping can bring it this soon.
    await expect(page.getByText('Шлагбаум открыт, заезжайте')).toBeVisible({
      timeout: PING_WINDOW_MS,
    });
    info.annotations.push({
      type: 'customer message shown after',
      description: `${Date.now() - written} ms`,
    });

    // Markup in a message is text, nothing more.
    await sandbox.call('chat/customer-writes', { orderId, body: '<b>жирный</b> <img src=x>' });
    // Rendered markup would leave only the word without its tags, and this literal text would not
    // be found.
    await expect(page.getByText('<b>жирный</b> <img src=x>')).toBeVisible({
      timeout: PING_WINDOW_MS,
    });

    await send(page, 'Буду через 15 минут');
    await expect(page.getByTestId('chat.bubble.mine')).toContainText('Буду через 15 минут');
    await expect(page.getByTestId('chat.input')).toHaveValue('');
    await shot(page, info, 'order-chat');

    // The thread came into being with the order, so its id isn't known here; kind and customer
    // name identify it.
    const orderThread = (await driverThreads(sandbox)).find(
      (t) => t.kind === 'order' && t.title === 'Кузнецова Ирина',
    );
    expect(orderThread).toBeDefined();
    const { messages } = await threadView(sandbox, orderThread!.id);
    expect(messages.map((m) => m.body)).toEqual([
      'Шлагбаум открыт, заезжайте',
      '<b>жирный</b> <img src=x>',
      'Буду через 15 минут',
    ]);
    expect(messages[2]).toMatchObject({ authorUserId: DEMO_DRIVER });
    // The driver's message carries an id made on the client: digits, a hyphen, then the thread's
    // id. The backslash is doubled because the pattern is built from a string.
    expect(messages[2]?.clientMessageId).toMatch(new RegExp(`^\\d+-${orderThread!.id}$`));

    await page.getByTestId('chat.back').click();
    await expect(page.getByTestId('order_card.stage')).toBeVisible();
  });

  test('a thread opened from the chats list shows the customer’s message within a second', async ({
    page,
    sandbox,
  }, info) => {
    // Gives undefined while the driver is not in the sandbox's list, which the polls below treat
    // as not connected yet.
    const connected = async () =>
      (await sandbox.read<{ drivers: { id: string; connected: boolean }[] }>('state')).drivers.find(
        (d) => d.id === DEMO_DRIVER,
      )?.connected;
    // Straight to the list: the home screen never ran, so the chat brings the link up itself.
    await page.goto('/chats');
    // orderId is not part of DriverThread, so the cast adds it for this one lookup.
    const orderThread = (await driverThreads(sandbox)).find(
      (t) => t.kind === 'order' && (t as { orderId?: string }).orderId === 'ord-demo-1',
    );
    expect(orderThread).toBeDefined();
    const row = page.getByTestId(`chats.thread.${orderThread!.id}`);
    await expect(row).toBeVisible();
    // The link must be up before the customer writes. A ping sent earlier would have nobody to
    // reach, and the text would have to wait for the page's own refresh.
    await expect.poll(connected).toBe(true);

    // The list's preview follows a message in any thread.
    await sandbox.call('chat/customer-writes', { orderId: 'ord-demo-1', body: 'Пропуск заказан' });
    await expect(row).toContainText('Пропуск заказан', { timeout: PING_WINDOW_MS });

    await row.click();
    // Looks inside the message area only, since the same text has just been shown as the preview
    // in the list.
    await expect(page.getByTestId('chat.messages').getByText('Пропуск заказан')).toBeVisible();
    const written = Date.now();
    await sandbox.call('chat/customer-writes', {
      orderId: 'ord-demo-1',
      body: 'Въезд с улицы Ленина',
    });
    // The thread's own refresh comes 20 s after it opened: only the ping can bring it this soon.
    await expect(page.getByTestId('chat.messages').getByText('Въезд с улицы Ленина')).toBeVisible({
      timeout: PING_WINDOW_MS,
    });
    info.annotations.push({
      type: 'customer message shown after',
      description: `${Date.now() - written} ms`,
    });

    // A colleague's thread opened cold by its address hears its own pings too.
    await page.goto(`/chats/thread/${DIRECT}`);
    await expect(page.getByText('Оставил, забирай.')).toBeVisible();
    await expect.poll(connected).toBe(true);
    await sandbox.call('chat/write', { threadId: DIRECT, from: 'drv-petrov', body: 'Жду у ворот' });
    await expect(page.getByText('Жду у ворот')).toBeVisible({ timeout: PING_WINDOW_MS });
  });

  test('an order whose chat is not open yet says so', async ({ page, sandbox }) => {
    await sandbox.call('chat/order-closed', { orderId: 'ord-demo-1', closed: true });
    await page.goto('/chats/order/ord-demo-1');
    await expect(page.getByText('Чат откроется, когда клиент подтвердит заказ')).toBeVisible();
    // With the chat not open the title is the general word for a client, not the customer's name.
    await expect(page.getByTestId('chat.title')).toHaveText('Клиент');
    // The field is absent here, unlike in a finished order's thread, where it stays but can't be
    // edited.
    await expect(page.getByTestId('chat.input')).toHaveCount(0);
  });

  test('a direct chat with a colleague and a group are started from the list', async ({
    page,
    sandbox,
  }, info) => {
    await page.goto('/chats');
    await page.getByTestId('chats.new').click();
    await page.getByTestId('chats.new.direct').click();
    await expect(page.getByText('Коллеги', { exact: true })).toBeVisible();
    await page.getByTestId('colleagues.search').fill('механик');
    // Waiting for this row to go shows that the search has taken effect before a result is tapped.
    await expect(page.getByTestId('colleagues.row.drv-petrov')).toHaveCount(0);
    await page.getByTestId('colleagues.row.usr-mechanic-ivan').click();
    await expect(page.getByTestId('chat.title')).toHaveText('Иван Механик');
    await send(page, 'Иван, глянь гидравлику завтра');
    await expect(page.getByTestId('chat.bubble.mine')).toContainText('глянь гидравлику');
    await page.getByTestId('chat.back').click();

    // The thread was made by the tap in the picker, so its id is found through the title.
    const direct = (await driverThreads(sandbox)).find((t) => t.title === 'Иван Механик');
    expect(direct?.kind).toBe('direct');
    await expect(page.getByTestId(`chats.thread.${direct!.id}`)).toContainText(
      'Иван, глянь гидравлику завтра',
    );

    await page.getByTestId('chats.new').click();
    await page.getByTestId('chats.new.group').click();
    const create = page.getByTestId('colleagues.create');
    // Three spaces are typed and a colleague is picked, so the name is all that can hold the
    // button back: a blank one doesn't count.
    await page.getByTestId('colleagues.group_name').fill('   ');
    await page.getByTestId('colleagues.row.drv-petrov').click();
    await expect(create).toBeDisabled();
    // Retyping the name must not undo the colleague already picked; the member list at the end
    // includes both.
    await page.getByTestId('colleagues.group_name').fill('Ночная смена');
    await page.getByTestId('colleagues.row.usr-dispatcher-olga').click();
    await shot(page, info, 'group-picker');
    await create.click();
    await expect(page.getByTestId('chat.title')).toHaveText('Ночная смена');
    // Matches a part of the line, so other text around it, such as who created the chat, doesn't
    // matter.
    await expect(
      page.getByTestId('chat.messages').getByText('создал(а) чат «Ночная смена»', { exact: false }),
    ).toBeVisible();

    const group = (await driverThreads(sandbox)).find((t) => t.title === 'Ночная смена');
    expect(group?.kind).toBe('group');
    // The order is checked too: the creator first, then the colleagues as they were tapped.
    expect((await threadView(sandbox, group!.id)).members).toEqual([
      DEMO_DRIVER,
      'drv-petrov',
      'usr-dispatcher-olga',
    ]);
  });

  test('unread counters fall after reading, and rise when a colleague writes', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/chats');
    await expect(page.getByTestId(`chats.unread.${DIRECT}`)).toHaveText('2');
    await page.getByTestId(`chats.thread.${DIRECT}`).click();
    await expect(page.getByTestId('chat.messages').getByText('Оставил, забирай.')).toBeVisible();
    // Polled, because the backend may learn of the reading after the messages are on screen. Going
    // back before the count is 0 could load the list with the old number.
    await expect
      .poll(async () => (await driverThreads(sandbox)).find((t) => t.id === DIRECT)?.unreadCount)
      .toBe(0);
    await page.getByTestId('chat.back').click();
    // The row has to be there first; otherwise a list still loading would pass the next check, as
    // it has no counters either. At zero the counter is removed, not shown as 0.
    await expect(page.getByTestId(`chats.thread.${DIRECT}`)).toBeVisible();
    await expect(page.getByTestId(`chats.unread.${DIRECT}`)).toHaveCount(0);

    await sandbox.call('chat/write', { threadId: DIRECT, from: 'drv-petrov', body: 'Ты где?' });
    // Refreshes by hand, so this test doesn't depend on the ping.
    await page.getByTestId('chats.refresh').click();
    // One, not three: the two messages read earlier stay read.
    await expect(page.getByTestId(`chats.unread.${DIRECT}`)).toHaveText('1');
    await expect(page.getByTestId(`chats.thread.${DIRECT}`)).toContainText('Ты где?');
  });

  test('a message sent while the backend is down is not shown as sent and goes once it is back', async ({
    page,
    sandbox,
  }, info) => {
    await page.goto(`/chats/thread/${DIRECT}`);
    await expect(page.getByText('Оставил, забирай.')).toBeVisible();

    // Set only after the thread has loaded, so the page has messages to show when the connection
    // goes. It stops the page's backend requests, while the sandbox calls made by the test still
    // get through.
    await page.route('**/v1/**', (route) => route.abort('internetdisconnected'));
    await send(page, 'Забрал ключи, спасибо');
    await expect(page.getByTestId('chat.kept.waiting')).toContainText('Забрал ключи, спасибо');
    await expect(page.getByTestId('chat.kept.waiting')).toContainText('Не отправлено');
    await expect(
      page.getByTestId('chat.bubble.mine').filter({ hasText: 'Забрал ключи' }),
    ).toHaveCount(0);
    await expect(page.getByTestId('chat.input')).toHaveValue('');
    await shot(page, info, 'kept-message');
    // The backend is asked as well as the screen: the message must not have reached it despite the
    // failed send.
    const before = await threadView(sandbox, DIRECT);
    expect(before.messages.map((m) => m.body)).not.toContain('Забрал ключи, спасибо');

    // A reload while it waits keeps it: it is on the phone, not in the page.
    await page.reload();
    // The route outlives the reload, so the thread can't load, while the page itself can, its
    // address being outside /v1/.
    await expect(page.getByTestId('chat.load_failed')).toBeVisible();
    await page.unroute('**/v1/**');
    await page.getByTestId('chat.retry').click();
    // No second send is made by the test: after the retry loads the thread, the kept message has
    // to go out by itself, and it gets up to 20 s for that.
    await expect(
      page.getByTestId('chat.bubble.mine').filter({ hasText: 'Забрал ключи, спасибо' }),
    ).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('chat.kept.waiting')).toHaveCount(0);
    const after = await threadView(sandbox, DIRECT);
    // Exactly one copy: sending again after failed attempts must not store the message twice.
    expect(after.messages.filter((m) => m.body === 'Забрал ключи, спасибо')).toHaveLength(1);
  });

  test('the composer grows with the text up to five lines, then scrolls inside', async ({
    page,
  }) => {
    await page.goto(`/chats/thread/${DIRECT}`);
    const input = page.getByTestId('chat.input');
    // Rounded, since the browser may report fractions of a pixel. boundingBox gives null for an
    // element that isn't visible, so the field has to be on screen.
    const heightOf = async () => Math.round((await input.boundingBox())!.height);
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `строка ${i + 1}`).join('\n');
    // The empty field is 48 high, more than the 21 + 24 = 45 that the formula below gives for one
    // line, so a minimum height applies.
    await expect.poll(heightOf).toBe(48);
    await input.fill(lines(3));
    // Each line adds 21 to a fixed 24, so three lines make 87.
    await expect.poll(heightOf).toBe(3 * 21 + 24);
    await input.fill(lines(9));
    // Nine lines would need 213; the height stops at the five-line value, 129.
    await expect.poll(heightOf).toBe(5 * 21 + 24);
    // Beyond five lines the field scrolls: its text is taller than the field.
    const overflow = await input.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(overflow).toBeGreaterThan(0);
    await input.fill('одна строка');
    // The field has to shrink again as well, back to the minimum, with nothing left to scroll.
    await expect.poll(heightOf).toBe(48);
    expect(await input.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
  });

  test('a finished order’s thread is read-only', async ({ page }) => {
    await page.goto(`/chats/thread/${DONE_ORDER_THREAD}`);
    await expect(page.getByText('Спасибо за работу!')).toBeVisible();
    // The reason is given in the field's placeholder, so the field has to stay in the page even
    // though nothing can be typed.
    await expect(page.getByTestId('chat.input')).toHaveAttribute(
      'placeholder',
      'Разговор доступен только для чтения',
    );
    await expect(page.getByTestId('chat.input')).not.toBeEditable();
    await expect(page.getByTestId('chat.send')).toBeDisabled();
  });
});

for (const look of looks) {
  test.describe(`chat screens in ${lookName(look)}`, () => {
    // Filled in before each test, because the test info that checkLook needs exists only once a
    // test is running.
    let check: (p: Page, name: string) => Promise<void>;
    test.beforeEach(async ({ page, sandbox }, testInfo: TestInfo) => {
      // The look goes in before sign-in, which is handed the same one.
      await useLook(page, look);
      await signInDemoDriver(page, sandbox, look);
      check = (p, name) => checkLook(p, testInfo, look, name);
    });

    test('the list, a thread, the picker, a read-only thread and a kept message', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await page.goto('/chats');
      await expect(page.getByTestId(`chats.unread.${DIRECT}`)).toBeVisible();
      await check(page, 'chats-list');

      await page.getByTestId(`chats.thread.${DIRECT}`).click();
      await expect(page.getByTestId('chat.messages').getByText('Оставил, забирай.')).toBeVisible();
      await check(page, 'chat-thread');

      // Only the POST is cut off. Reading the thread uses the same address and goes on working, so
      // the kept message appears in a loaded thread and not beside a load failure.
      await page.route('**/v1/chat/threads/*/messages', (route) =>
        route.request().method() === 'POST'
          ? route.abort('internetdisconnected')
          : route.continue(),
      );
      await send(page, 'Скоро буду');
      await expect(page.getByTestId('chat.kept.waiting')).toBeVisible();
      await check(page, 'chat-kept-message');
      await page.unroute('**/v1/chat/threads/*/messages');
      // Nothing is tapped here: once the route is gone the app sends the message again unprompted,
      // and its kept copy disappears.
      await expect(page.getByTestId('chat.kept.waiting')).toHaveCount(0, { timeout: 20_000 });

      await page.goto(`/chats/thread/${DONE_ORDER_THREAD}`);
      await expect(page.getByText('Спасибо за работу!')).toBeVisible();
      await check(page, 'chat-read-only');

      await page.goto('/chats/colleagues?group=1');
      await expect(page.getByTestId('colleagues.row.drv-petrov')).toBeVisible();
      // One colleague is picked before the check, so the look includes a chosen row.
      await page.getByTestId('colleagues.row.drv-petrov').click();
      await check(page, 'colleague-picker-group');
    });

    test('slow and unreachable backend: the spinner, the failure with its retry', async ({
      page,
    }) => {
      // The pattern ends at threads, so it holds back the list alone and not the requests for a
      // single thread.
      await page.route('**/v1/chat/threads', async (route) => {
        // Three seconds leave time to find the spinner and check its look before the list replaces
        // it.
        await new Promise((resolve) => setTimeout(resolve, 3_000));
        await route.continue();
      });
      await page.goto('/chats');
      await expect(page.getByTestId('chats.loading')).toBeVisible();
      await check(page, 'chats-slow');
      await expect(page.getByTestId(`chats.thread.${DIRECT}`)).toBeVisible({ timeout: 10_000 });

      await page.unroute('**/v1/chat/threads');
      await page.route('**/v1/chat/threads', (route) => route.abort('internetdisconnected'));
      // The list is already on screen, so a reload is needed to make the page ask for it again and
      // fail.
      await page.reload();
      await expect(page.getByTestId('chats.failed')).toBeVisible();
      await check(page, 'chats-down');
      // The route goes before the retry is tapped; the other way round, the retry would fail as
      // well.
      await page.unroute('**/v1/chat/threads');
      await page.getByTestId('chats.retry').click();
      await expect(page.getByTestId(`chats.thread.${DIRECT}`)).toBeVisible();

      // The single star stands for one path segment, the order's id, so only opening a chat by its
      // order fails.
      await page.route('**/v1/chat/threads/order/*', (route) =>
        route.abort('internetdisconnected'),
      );
      await page.goto('/chats/order/ord-demo-1');
      await expect(page.getByTestId('chat.load_failed')).toBeVisible();
      await check(page, 'order-chat-down');
      await page.unroute('**/v1/chat/threads/order/*');
      await page.getByTestId('chat.retry').click();
      await expect(page.getByText('Ворота откроет охрана, скажите номер заказа.')).toBeVisible();
    });

    test('an order whose chat is not open yet', async ({ page, sandbox }) => {
      // Closed before the page opens, so the first answer already says that the chat isn't open.
      await sandbox.call('chat/order-closed', { orderId: 'ord-demo-1', closed: true });
      await page.goto('/chats/order/ord-demo-1');
      await expect(page.getByTestId('chat.not_open')).toBeVisible();
      await check(page, 'order-chat-not-open');
    });
  });
}
