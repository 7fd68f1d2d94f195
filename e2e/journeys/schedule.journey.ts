import type { Page } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';

const PHONE = '+79000000001';
const DRIVER = 'drv-demo';
const COMPANY = 'cmp-stroyteh';
const MIN = 60_000;
const HOUR = 60 * MIN;
/** Schedule days are Moscow days; the phone is set to Moscow time too. */
const MOSCOW = 3 * HOUR;

test.use({ timezoneId: 'Europe/Moscow', viewport: { width: 390, height: 844 } });

const iso = (ms: number) => new Date(ms).toISOString();

async function sandboxNow(sandbox: SandboxFixture): Promise<number> {
  const state = await sandbox.read<{ now: string }>('state');
  return Date.parse(state.now);
}

/** Moves the sandbox clock so that it runs at least `ms` ahead of this machine's; its new now. */
async function putServerAhead(sandbox: SandboxFixture, ms: number): Promise<number> {
  const lead = (await sandboxNow(sandbox)) - Date.now();
  if (lead < ms) await sandbox.call('clock/advance', { ms: Math.ceil(ms - lead) });
  return sandboxNow(sandbox);
}

type Created = { order: { id: string } };

function createOrder(sandbox: SandboxFixture, input: Record<string, unknown>) {
  return sandbox.call<Created>('orders', { driver: DRIVER, ...input });
}

/** The seed driver's session and company, as the web build keeps them. */
async function signInUnderCompany(page: Page, sandbox: SandboxFixture) {
  const tokens = await sandbox.call<{ accessToken: string; refreshToken: string }>('sign-in', {
    phone: PHONE,
  });
  await page.addInitScript(
    ({ accessToken, refreshToken, company }) => {
      localStorage.setItem('zuro.secure.access_token', accessToken);
      localStorage.setItem('zuro.secure.refresh_token', refreshToken);
      localStorage.setItem('zuro.secure.driver_active_company', company);
    },
    { ...tokens, company: COMPANY },
  );
}

/** Signed in under the company, on the orders tab. */
async function openOrdersTab(page: Page, sandbox: SandboxFixture) {
  await signInUnderCompany(page, sandbox);
  await page.goto('/');
  await page.getByTestId('shell.tab.orders').click();
  await expect(page.getByTestId('schedule.screen')).toBeVisible();
}

/** The calendar date in Moscow of an instant, as the day sections name it. */
function moscowDate(ms: number): { key: string; y: number; m: number; d: number } {
  const at = new Date(ms + MOSCOW);
  const [y, m, d] = [at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()];
  const pad = (n: number) => String(n).padStart(2, '0');
  return { key: `${y}-${pad(m + 1)}-${pad(d)}`, y, m, d };
}

test('the countdown follows the server clock, 90 s ahead of the phone', async ({
  page,
  sandbox,
}) => {
  const serverNow = await putServerAhead(sandbox, 90_000);
  // 30 min 50 s on the server's clock; on the phone's own clock it would be 32 min 20 s.
  await createOrder(sandbox, {
    scheduledFor: iso(serverNow + 30 * MIN + 50_000),
    pickupAddress: 'Москва, Часовой переулок 1',
  });
  await openOrdersTab(page, sandbox);

  const card = page.getByTestId('schedule.next');
  await expect(card).toContainText('Москва, Часовой переулок 1');
  await expect(page.getByTestId('schedule.next.countdown')).toHaveText('через 30 мин');
  await expect(page.getByTestId('schedule.next.badge')).toHaveText('ДАЛЕЕ');
});

test('orders at 23:30 and 00:30 fall in today and tomorrow', async ({ page, sandbox }) => {
  const serverNow = await sandboxNow(sandbox);
  const today = moscowDate(serverNow);
  const tomorrow = moscowDate(Date.UTC(today.y, today.m, today.d + 1, 12) - MOSCOW);
  // The next order comes first, so that neither of the two is taken out for the big card.
  await createOrder(sandbox, { startsInMinutes: 5, pickupAddress: 'Ближайший адрес 1' });
  const late = await createOrder(sandbox, {
    scheduledFor: iso(Date.UTC(today.y, today.m, today.d, 23, 30) - MOSCOW),
    pickupAddress: 'Поздний адрес 23',
  });
  const early = await createOrder(sandbox, {
    scheduledFor: iso(Date.UTC(today.y, today.m, today.d + 1, 0, 30) - MOSCOW),
    pickupAddress: 'Ранний адрес 0',
  });
  await openOrdersTab(page, sandbox);

  const todaySection = page.getByTestId(`schedule.section.${today.key}`);
  const tomorrowSection = page.getByTestId(`schedule.section.${tomorrow.key}`);
  await expect(todaySection.getByRole('heading')).toHaveText('Сегодня');
  await expect(tomorrowSection.getByRole('heading')).toHaveText('Завтра');
  await expect(todaySection.getByTestId(`schedule.row.${late.order.id}`)).toContainText('23:30');
  await expect(tomorrowSection.getByTestId(`schedule.row.${early.order.id}`)).toContainText(
    '00:30',
  );
  await page.screenshot({ path: test.info().outputPath('schedule-days.png'), fullPage: true });
});

test('"Открыть заказ" of a running order brings its card back on the map', async ({
  page,
  sandbox,
}) => {
  const { order } = await createOrder(sandbox, {
    startsInMinutes: -10,
    pickupAddress: 'Москва, Рабочая 7',
    comment: 'Въезд со двора',
  });
  await sandbox.call(`orders/${order.id}/status`, { status: 'en-route' });
  await signInUnderCompany(page, sandbox);
  await page.goto('/');

  // The running order takes the whole screen; a tap on the map folds its card.
  const orderCard = page.getByTestId('order_card');
  await expect(orderCard).toContainText('Москва, Рабочая 7');
  await page.getByTestId('home.map').click({ position: { x: 195, y: 300 } });
  await expect(orderCard).toBeHidden();
  await page.getByTestId('shell.tab.orders').click();

  await expect(page.getByTestId('schedule.next.badge')).toHaveText('СЕЙЧАС');
  await page.getByTestId('schedule.next').click();
  const sheet = page.getByTestId('schedule.detail');
  await expect(sheet.getByTestId('schedule.detail.status')).toHaveText('Едете к заказчику');
  await expect(sheet.getByTestId('schedule.detail.comment')).toContainText('Въезд со двора');
  await page.screenshot({ path: test.info().outputPath('schedule-sheet.png') });

  await sheet.getByRole('button', { name: 'Открыть заказ' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('shell.page.map')).toBeVisible();
  await expect(page.getByTestId('shell.page.orders')).toBeHidden();
  await expect(orderCard).toContainText('Москва, Рабочая 7');
});

test('the history lists finished orders newest first', async ({ page, sandbox }) => {
  // Finished now, so it is newer than the seed's finished orders of the last days.
  const { order } = await createOrder(sandbox, {
    startsInMinutes: -300,
    vehicleTypeSlug: 'crane',
    pickupAddress: 'Свежий адрес 5',
  });
  await sandbox.call(`orders/${order.id}/status`, { status: 'completed' });
  await openOrdersTab(page, sandbox);
  await page.getByRole('tab', { name: 'История' }).click();

  await expect(page.getByTestId('schedule.history.0')).toContainText('Свежий адрес 5');
  // Then the seed's: completed 2 days ago, cancelled 5 days ago, completed 6 days ago.
  const pills = [0, 1, 2, 3].map((i) => page.getByTestId(`schedule.history.${i}.status`));
  const amounts = [0, 1, 2, 3].map((i) => page.getByTestId(`schedule.history.${i}.amount`));
  const statuses = ['Завершён', 'Завершён', 'Отменён', 'Завершён'];
  for (const [i, status] of statuses.entries()) await expect(pills[i]).toHaveText(status);
  for (const i of [0, 1, 3]) await expect(amounts[i]).toHaveText(/^\d[\d\s]*₽$/);
  await expect(amounts[2]).toHaveText('—');
  await expect(page.getByTestId('schedule.history.4')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('schedule-history.png'), fullPage: true });
});

test('an error answer shows the error card, and its retry loads the schedule', async ({
  page,
  sandbox,
}) => {
  // The backend answers the schedule with an error until the driver retries.
  let down = true;
  await page.route('**/v1/drivers/me/schedule', async (route) => {
    if (down) {
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'UNAVAILABLE', message: 'Сервис недоступен' } }),
      });
    } else {
      await route.continue();
    }
  });
  await openOrdersTab(page, sandbox);

  const error = page.getByTestId('schedule.error');
  await expect(error).toContainText('Не удалось загрузить график');
  await page.screenshot({ path: test.info().outputPath('schedule-error.png') });
  down = false;
  await error.getByRole('button', { name: 'Повторить' }).click();
  await expect(error).toBeHidden();
  await expect(page.getByTestId('schedule.next')).toBeVisible();
});
