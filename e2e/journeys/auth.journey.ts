/*
 * Browser journeys through sign-in: a text-message code, a confirmed call, a wrong code, a failed
 * code request, and starts from places that don't fit the driver's state. The tests talk to two
 * sides: `page` acts as the driver, while `sandbox` supplies what the phone would, the sent code
 * or the confirming call. Browser state is prepared before `app.open`, because the helper that
 * remembers a company only takes effect on a later page load. A code is read from the sandbox only
 * once the app has reached the code place, since the request made on the phone screen must come
 * first.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

const SEEDED_PHONE = '+79000000001';
const NEW_PHONE = '+79001234455';

/**
 * `code` and `codeLength` are optional, so the tests use fallbacks to satisfy the types.
 */
type OtpState = { phone: string; code?: string; codeLength?: number };

/** The ten national digits, as the driver types them behind the fixed "+7". */
const national = (phone: string) => phone.slice(2);

/** A driver who already chose a company on this phone: the app goes straight to the shell. */
async function rememberCompany(page: Page, companyId: string, chosenDaysAgo = 0) {
  // Playwright runs this function in the page before the page's own scripts, on every document
  // load. It is serialised, so it can't see variables of this module; the id and days must be
  // passed as the argument.
  await page.addInitScript(
    ([id, days]) => {
      localStorage.setItem('zuro.secure.driver_active_company', id);
      // For 8 days this subtracts 691,200,000 ms from now; the default of 0 means chosen just now.
      const chosenAt = Date.now() - days * 24 * 60 * 60 * 1000;
      localStorage.setItem('zuro.secure.driver_active_selected_at', String(chosenAt));
    },
    [companyId, chosenDaysAgo] as const,
  );
}

/**
 * Waits for the phone screen first, so it also works after opening `/`, where the app redirects.
 * For `+79000000001` the field receives `9000000001`.
 */
async function enterPhone(page: Page, phone: string) {
  await expect(page).toHaveURL(/\/auth\/phone$/);
  await page.getByTestId('auth.phone.field').fill(national(phone));
}

async function typeCode(page: Page, code: string) {
  // Fills each cell by its index, so this helper doesn't depend on the app moving the focus.
  for (const [index, digit] of [...code].entries()) {
    await page.getByTestId(`auth.otp.cell.${index}`).fill(digit);
  }
}

test.describe('sign-in', () => {
  test('the seeded driver signs in with a text-message code and lands on the shell', async ({
    app,
    page,
    sandbox,
  }) => {
    await rememberCompany(page, 'cmp-stroyteh');
    await app.open('/');
    await enterPhone(page, SEEDED_PHONE);
    await expect(page.getByTestId('auth.phone.submit_sms')).toBeEnabled();
    await page.getByTestId('auth.phone.submit_sms').click();

    await expect(page).toHaveURL(/\/auth\/otp$/);
    await expect(page.getByText('+7 900 000 00 01')).toBeVisible();
    await expect(page.getByTestId('auth.otp.time_left')).toContainText('Код действителен ещё');
    // The phone must be encoded: a bare `+` in a query string is read as a space.
    const otp = await sandbox.read<OtpState>(`otp?phone=${encodeURIComponent(SEEDED_PHONE)}`);
    expect(otp.code).toMatch(/^\d{6}$/);
    await expect(page.getByTestId(/^auth\.otp\.cell\.\d+$/)).toHaveCount(otp.codeLength ?? 0);
    await typeCode(page, otp.code ?? '');

    await expect(page.getByTestId('shell.tab.map')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await page.getByTestId('shell.tab.profile').click();
    await expect(page.getByTestId('shell.page.profile')).toBeVisible();
    await expect(page.getByTestId('shell.page.map')).toBeHidden();
  });

  test('the seeded driver confirms by call and lands on the shell', async ({
    app,
    page,
    sandbox,
  }) => {
    await rememberCompany(page, 'cmp-stroyteh');
    await app.open('/auth/phone');
    await enterPhone(page, SEEDED_PHONE);
    await page.getByTestId('auth.phone.submit_call').click();

    await expect(page.getByText('Ждём ваш звонок…')).toBeVisible();
    await expect(page.getByTestId('auth.otp.dial_number')).toContainText(
      /\+7 \d{3} \d{3} \d{2} \d{2}/,
    );
    await expect(page.getByTestId('auth.otp.continue')).toBeDisabled();

    // Confirmed only after the waiting screen is checked, otherwise the app could leave it before
    // those assertions run.
    await sandbox.call('otp/confirm-call', { phone: SEEDED_PHONE });

    await expect(page.getByTestId('shell.tab.map')).toBeVisible();
  });

  test('a new driver who types the code without a pause lands on the onboarding place', async ({
    app,
    page,
    sandbox,
  }) => {
    await app.open('/');
    await enterPhone(page, NEW_PHONE);
    await page.getByTestId('auth.phone.submit_sms').click();
    await expect(page).toHaveURL(/\/auth\/otp$/);

    const otp = await sandbox.read<OtpState>(`otp?phone=${encodeURIComponent(NEW_PHONE)}`);
    // Keys faster than the focus moves from cell to cell: no digit may be lost on the way.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('auth.otp.cell.0');
    // These keys go to whichever element has the focus, hence the wait for cell 0 above.
    await page.keyboard.type(otp.code ?? '');

    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByTestId('shell.bar')).toHaveCount(0);
  });

  test('a wrong code says so and empties the cells', async ({ app, page, sandbox }) => {
    await app.open('/');
    await enterPhone(page, SEEDED_PHONE);
    await page.getByTestId('auth.phone.submit_sms').click();
    await expect(page).toHaveURL(/\/auth\/otp$/);

    const otp = await sandbox.read<OtpState>(`otp?phone=${encodeURIComponent(SEEDED_PHONE)}`);
    const code = otp.code ?? '000000';
    // Shifts each digit by one, with 9 becoming 0: `129456` gives `230567`. The result keeps the
    // length and differs from the real code in every position.
    const wrong = [...code].map((d) => String((Number(d) + 1) % 10)).join('');
    await typeCode(page, wrong);

    await expect(page.getByText('Неверный код')).toBeVisible();
    for (let index = 0; index < code.length; index++) {
      await expect(page.getByTestId(`auth.otp.cell.${index}`)).toHaveValue('');
    }
    await expect(page).toHaveURL(/\/auth\/otp$/);
  });

  test('a code request that cannot reach the backend shows the connection error', async ({
    app,
    page,
  }) => {
    // Registered before the click, so the request fails in the browser and never reaches the
    // sandbox.
    await page.route('**/v1/auth/otp/request', (route) => route.abort('internetdisconnected'));
    await app.open('/');
    await enterPhone(page, SEEDED_PHONE);
    await page.getByTestId('auth.phone.submit_sms').click();

    await expect(page.getByText('Не удалось запросить код — проверьте связь')).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/phone$/);
    await expect(page.getByTestId('auth.phone.submit_sms')).toBeEnabled();
  });

  test('the code place reached without a code request shows the phone screen', async ({
    app,
    page,
  }) => {
    await app.open('/auth/otp');
    await expect(page.getByTestId('auth.phone.field')).toBeVisible();
  });

  test('a signed-in driver who opens the sign-in place is taken to the shell', async ({
    app,
    page,
  }) => {
    await app.signInAs(SEEDED_PHONE);
    await rememberCompany(page, 'cmp-stroyteh');
    await app.open('/auth/phone');
    await expect(page.getByTestId('shell.tab.map')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a company chosen eight days ago and never confirmed is forgotten', async ({
    app,
    page,
  }) => {
    await app.signInAs(SEEDED_PHONE);
    await rememberCompany(page, 'cmp-stroyteh', 8);
    await app.open('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    // Polls because removal may come after the URL changes. A full reload would run the init
    // script again and put the company back.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('zuro.secure.driver_active_company')))
      .toBeNull();
  });
});
