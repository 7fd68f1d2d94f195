/*
 * Checks the profile tab and what opens from it: notifications, chats, language, theme and both
 * ways of signing out. Tests prepare data through the sandbox, sign the driver in, act on the
 * page, then compare the screen with the backend's state or with the values the app keeps in
 * localStorage. Where a request matters, the listener or route is set up before the action that
 * causes it. The closing loop repeats the visual checks for each look, putting the notifications
 * request through slow, failed and empty answers.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { checkLook, lookName, looks, useLook } from '../looks';
import { signInDemoDriver } from '../support/on-line';

const PHONE = '+79000000001';
const DRIVER = 'drv-demo';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1,000.
 */
const DAY = 86_400_000;

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Loads the app from its root, so routes and stored settings must be in place before this is
 * called.
 */
async function openProfile(page: Page) {
  await page.goto('/');
  await page.getByTestId('shell.tab.profile').click();
  await expect(page.getByTestId('profile.screen')).toBeVisible();
}

/**
 * Dates are counted from the sandbox's own clock, so an entry meant to be ten days old is so by
 * the backend's reckoning, whatever the test machine's clock says.
 */
async function sandboxNow(sandbox: SandboxFixture): Promise<number> {
  return Date.parse((await sandbox.read<{ now: string }>('state')).now);
}

/**
 * A null readAt marks an entry as unread.
 */
type Kept = { id: string; title: string; readAt: string | null };

/**
 * The prefix is added to whatever key is given, so the key zuro.themeMode is looked up as
 * zuro.secure.zuro.themeMode. An absent key gives null.
 */
const storedValue = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`zuro.secure.${k}`), key);

test('the notifications list comes newest first and an entry is read on tap', async ({
  page,
  sandbox,
}) => {
  const now = await sandboxNow(sandbox);
  // Sent last but dated earliest, and the other way round: the list goes by the date sent.
  await sandbox.call('drivers/notify', {
    driver: DRIVER,
    title: 'Смена закрыта диспетчером',
    body: '',
    sentAt: new Date(now - 10 * DAY).toISOString(),
  });
  // No sentAt is given here, and the entry is expected at the top of the list, above the seeded
  // ones.
  await sandbox.call('drivers/notify', {
    driver: DRIVER,
    title: 'Новый заказ на завтра',
    body: 'Экскаватор, 8 часов, ул. Ленина 5',
  });
  await signInDemoDriver(page, sandbox);
  await openProfile(page);
  await page.getByTestId('profile.notifications').click();

  // The pattern takes the titles alone, in page order, so the one assertion below checks both the
  // number of entries and their sequence.
  const titles = page.getByTestId(/^notifications\.entry\.\d+\.title$/);
  await expect(titles).toHaveText([
    'Новый заказ на завтра',
    'Выплата отправлена',
    'Приглашение в компанию',
    'Документы подтверждены',
    'Смена закрыта диспетчером',
  ]);
  const newest = page.getByTestId('notifications.entry.0');
  // An unread entry can be tapped and carries the button role; once read it loses it. The role
  // therefore serves as the visible sign of the state here.
  await expect(newest).toHaveAttribute('role', 'button');
  // The seeded entry that was read long ago takes no tap.
  await expect(page.getByTestId('notifications.entry.3')).not.toHaveAttribute('role', 'button');

  // Listening starts before the tap, since a quick answer could otherwise arrive unnoticed. The
  // pattern leaves the entry's id open and matches just the call that marks one as read.
  const marked = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/v1\/me\/notifications\/[^/]+\/read$/.test(r.url()),
  );
  await newest.click();
  expect((await marked).status()).toBe(200);
  await expect(newest).not.toHaveAttribute('role', 'button');
  // Reading an entry must not move it: it stays first.
  await expect(titles.first()).toHaveText('Новый заказ на завтра');

  const kept = await sandbox.read<Kept[]>(`drivers/notifications?driver=${DRIVER}`);
  // Five entries less the one just tapped and the seeded one read earlier leave three unread. A
  // tap that marked the whole list would leave none.
  expect(kept.filter((e) => e.readAt === null).map((e) => e.title)).toEqual([
    'Выплата отправлена',
    'Приглашение в компанию',
    'Смена закрыта диспетчером',
  ]);
});

test('signing out withdraws the device first; signing in again keeps the language', async ({
  page,
  sandbox,
}) => {
  await signInDemoDriver(page, sandbox, { locale: 'en', theme: 'dark' });
  await openProfile(page);
  await expect(page.getByTestId('profile.language.value')).toHaveText('Language: English');

  // The home screen registers this device for push messages (the web build through the relay).
  await expect.poll(() => storedValue(page, 'driver_device_id')).toBeTruthy();
  // The id has to be read before signing out, because the sign-out removes it and the expected
  // DELETE address is built from it.
  const deviceId = await storedValue(page, 'driver_device_id');
  const withdrawn = page.waitForResponse(
    (r) => r.request().method() === 'DELETE' && r.url().endsWith(`/v1/me/devices/${deviceId}`),
  );
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  // Answered 204, not 401: the session was still there when the withdrawal went out.
  expect((await withdrawn).status()).toBe(204);
  await expect(page).toHaveURL(/\/auth\/phone$/);
  // Signing out clears what belongs to the session, the token and the device id, but keeps the
  // language and theme, which belong to the phone.
  expect(await storedValue(page, 'access_token')).toBeNull();
  expect(await storedValue(page, 'driver_device_id')).toBeNull();
  expect(await storedValue(page, 'app_locale')).toBe('en');
  expect(await storedValue(page, 'zuro.themeMode')).toBe('dark');

  // The same phone, signed in again through the screens: still in English.
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/phone$/);
  // The field takes the number without its country code: slice(2) drops +7 and leaves 9000000001.
  await page.getByTestId('auth.phone.field').fill(PHONE.slice(2));
  await page.getByTestId('auth.phone.submit_sms').click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  const otp = await sandbox.read<{ code: string }>(`otp?phone=${encodeURIComponent(PHONE)}`);
  // The code has one input per digit, so it is spread into characters and each goes into the cell
  // with its own index.
  for (const [index, digit] of [...otp.code].entries()) {
    await page.getByTestId(`auth.otp.cell.${index}`).fill(digit);
  }
  // The company went with the session: the driver picks it again (that step is Russian only).
  await expect(page).toHaveURL(/\/onboarding$/);
  await page
    .getByTestId(/^companies\.enter\./)
    .first()
    .click();
  await expect(page.getByTestId('shell.tab.profile')).toHaveAttribute('aria-label', 'Profile');
  await page.getByTestId('shell.tab.profile').click();
  await expect(page.getByTestId('profile.language.value')).toHaveText('Language: English');
  expect(await storedValue(page, 'app_locale')).toBe('en');
});

test('signing out everywhere ends every session of the driver', async ({ page, sandbox }) => {
  await signInDemoDriver(page, sandbox);
  // A second phone of the same driver.
  await sandbox.call('sign-in', { phone: PHONE });
  await openProfile(page);
  await page.getByRole('button', { name: 'Выйти на всех устройствах' }).click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
  const state = await sandbox.read<{ drivers: { id: string; sessions: number }[] }>('state');
  // A driver missing from the state would give undefined, which also fails here, so zero really
  // means a known driver with no sessions left.
  expect(state.drivers.find((d) => d.id === DRIVER)?.sessions).toBe(0);
});

test('the chats row counts every unread message, counts again on return, and opens the chats', async ({
  page,
  sandbox,
}) => {
  // Adds up the unread counts of all the driver's threads: counts of 2 and 1 would give 3. The row
  // is compared with this sum, not with a fixed number, so changes to the seed do not break the
  // test.
  const unreadTotal = async () =>
    (await sandbox.read<{ unreadCount: number }[]>(`chat/threads?driver=${DRIVER}`)).reduce(
      (sum, thread) => sum + thread.unreadCount,
      0,
    );
  const before = await unreadTotal();
  // Guards the premise: starting from zero, the row's first value would say nothing about
  // counting.
  expect(before).toBeGreaterThan(0);
  await signInDemoDriver(page, sandbox);
  await openProfile(page);
  await expect(page.getByTestId('profile.chats.value')).toHaveText(String(before));

  await page.getByTestId('shell.tab.map').click();
  // Written while another tab is open, so the higher number below shows that coming back to the
  // profile counts again.
  await sandbox.call('chat/write', { threadId: 'thr-direct-petrov', body: 'Ты где?' });
  await page.getByTestId('shell.tab.profile').click();
  await expect(page.getByTestId('profile.chats.value')).toHaveText(String(before + 1));

  await page.getByTestId('profile.chats').click();
  await expect(page).toHaveURL(/\/chats$/);
  await expect(page.getByTestId('chats.thread.thr-direct-petrov')).toBeVisible();
});

test('the profile reads the same in Russian and English where the screen says so', async ({
  page,
  sandbox,
}) => {
  await signInDemoDriver(page, sandbox);
  await openProfile(page);
  const screen = page.getByTestId('profile.screen');
  const ru = [
    'Профиль',
    'Иванов Алексей Петрович',
    'ООО «СтройТех»',
    'РАБОТА',
    'Организация и техника',
    'Мои компании',
    'Верификация',
    'НАСТРОЙКИ',
    'Тема оформления',
    'Язык / Language',
    'Язык: Русский',
    'Уведомления',
    'Чаты',
    'АККАУНТ',
    'Выйти на всех устройствах',
    'Выйти из аккаунта',
  ];
  // Exact matching matters because some labels contain others, such as the language row's title
  // and value. The search stays inside the profile screen, away from the same words in the tab
  // bar.
  for (const text of ru) await expect(screen.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile.avatar.initials')).toHaveText('ИА');

  await page.getByTestId('profile.language').click();
  await page.getByRole('radio', { name: 'English' }).click();
  // Some headings are expected in Russian even with English chosen, so this list records the mixed
  // state as it stands. Translating one of them means changing this list too.
  const en = [
    'Profile',
    'РАБОТА',
    'Организация и техника',
    'My companies',
    'Verification',
    'НАСТРОЙКИ',
    'Appearance theme',
    'Language: English',
    'Notifications',
    'Chats',
    'Sign out on all devices',
    'Sign out',
  ];
  for (const text of en) await expect(screen.getByText(text, { exact: true })).toBeVisible();
  // Finding the English label is not enough on its own; the Russian one must be gone rather than
  // shown beside it.
  await expect(screen.getByText('Мои компании', { exact: true })).toHaveCount(0);
  // Chosen here, it is what the next start shows.
  await page.reload();
  await page.getByTestId('shell.tab.profile').click();
  await expect(page.getByTestId('profile.language.value')).toHaveText('Language: English');
});

// Runs while the tests are being collected, giving each look its own named group with the same two
// tests.
for (const look of looks) {
  test.describe(`the profile and the notifications in ${lookName(look)}`, () => {
    let check: (p: Page, name: string) => Promise<void>;
    // testInfo exists only for a running test, so check is built here afresh and carries the look
    // and the test's info for the calls below.
    test.beforeEach(async ({ page }, testInfo: TestInfo) => {
      await useLook(page, look);
      check = (p, name) => checkLook(p, testInfo, look, name);
    });

    test('the tab, its sheets, and the list loaded, slow, failed and empty', async ({
      page,
      sandbox,
    }) => {
      await sandbox.call('drivers/notify', {
        driver: DRIVER,
        title: 'Новый заказ на завтра',
        body: 'Экскаватор, 8 часов, ул. Ленина 5',
      });
      await signInDemoDriver(page, sandbox);
      await openProfile(page);
      await expect(page.getByTestId('profile.company')).toBeVisible();
      await check(page, 'profile');
      await page.getByTestId('profile.sign_out').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('profile.support.subtitle')).toHaveText('support@zuro.example');
      await check(page, 'profile-account');
      // The account checks scrolled the screen down; this brings the theme row back into view
      // before it is tapped.
      await page.getByTestId('profile.theme').scrollIntoViewIfNeeded();

      await page.getByTestId('profile.theme').click();
      await expect(page.getByTestId('profile.theme_sheet')).toBeVisible();
      await check(page, 'profile-theme-sheet');
      // A tap above the sheet closes it and chooses nothing.
      await page.mouse.click(195, 80);
      await expect(page.getByTestId('profile.theme_sheet')).toBeHidden();

      // A backend that takes its time: the spinner, then the list.
      let release: () => void = () => undefined;
      // The promise's executor runs at once, so release already holds the real resolver before the
      // route is installed. The empty function before it just gives the variable a value from the
      // start.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The request waits on the promise and then goes on to the real backend, so the spinner
      // stays for as long as the test needs instead of depending on timing.
      await page.route('**/v1/me/notifications', async (route) => {
        await held;
        await route.continue();
      });
      await page.getByTestId('profile.notifications').click();
      await expect(page.getByTestId('notifications.loading')).toBeVisible();
      await check(page, 'notifications-loading');
      release();
      await expect(page.getByTestId('notifications.entry.0')).toBeVisible();
      // Removed before the next route is added, so that each stage answers the same address in one
      // way only.
      await page.unroute('**/v1/me/notifications');
      await check(page, 'notifications');

      // A backend that is down: the failure, then the retry brings the list.
      await page.route('**/v1/me/notifications', (route) => route.abort('internetdisconnected'));
      await page.getByTestId('notifications.refresh').click();
      await expect(page.getByTestId('notifications.failed')).toBeVisible();
      await check(page, 'notifications-failed');
      // The route must go before the retry is pressed, or the retry would meet the same failure.
      await page.unroute('**/v1/me/notifications');
      await page.getByTestId('notifications.retry').click();
      await expect(page.getByTestId('notifications.entry.0')).toBeVisible();

      // An empty list is answered here directly, because the backend has entries for this driver
      // and would not return one.
      await page.route('**/v1/me/notifications', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }),
      );
      await page.getByTestId('notifications.refresh').click();
      await expect(page.getByTestId('notifications.empty')).toBeVisible();
      await check(page, 'notifications-empty');
      await page.unroute('**/v1/me/notifications');
    });

    test('the tab with the backend down', async ({ page, sandbox }) => {
      await signInDemoDriver(page, sandbox);
      // Cut off after signing in but before the page is opened, so the driver has a session while
      // the profile itself cannot be fetched.
      await page.route('**/v1/**', (route) => route.abort('internetdisconnected'));
      await openProfile(page);
      // With no profile to read a name from, the screen falls back to a general word in the chosen
      // language.
      await expect(page.getByTestId('profile.name')).toHaveText(
        look.locale === 'en' ? 'Driver' : 'Водитель',
      );
      await check(page, 'profile-offline');
    });
  });
}
