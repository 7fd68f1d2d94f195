import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_COMPANY, DEMO_DRIVER, takePicture } from '../support/on-line';
import { view } from '../support/orders';

// A driver with a keyboard only (Tab, Enter, Space, Escape): sign-in, on line, one order from its
// start to its completion. Every stop of the focus is visible; sheets keep the focus inside and
// give it back to what opened them.

const PHONE = '+79000000001';
const VEHICLE = 'veh-excavator-1';

test.use({ viewport: { width: 390, height: 844 } });

type Focused = { testID: string; what: string; visible: boolean; inDialog: boolean };

const focused = (page: Page) =>
  page.evaluate((): Focused => {
    const el = document.activeElement;
    if (!el || el === document.body) {
      return { testID: '', what: 'body', visible: false, inDialog: false };
    }
    const style = getComputedStyle(el);
    const ring =
      (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) ||
      style.boxShadow !== 'none';
    return {
      testID: el.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      what: `${el.tagName.toLowerCase()} ${el.getAttribute('role') ?? ''} ${el.getAttribute('aria-label') ?? ''} ${style.outlineStyle} ${style.outlineWidth} ${style.boxShadow}`,
      // A text field shows its focus by its caret and its field's active outline or underline.
      visible: el.matches(':focus-visible') && (ring || /^(INPUT|TEXTAREA)$/.test(el.tagName)),
      inDialog: el.closest('[aria-modal="true"]') !== null,
    };
  });

const dialogOpen = (page: Page) =>
  page.evaluate(() => document.querySelector('[aria-modal="true"]') !== null);

/**
 * A window takes the focus once it is the topmost one, a frame or two after it shows; a Tab
 * pressed before that (faster than a person can) lands on its invisible edge.
 */
async function focusTaken(page: Page) {
  if (!(await dialogOpen(page))) return;
  await expect
    .poll(async () => (await focused(page)).inDialog, 'the window took the focus')
    .toBe(true);
}

/** Tabs forward until the control is focused; every stop on the way shows its focus. */
async function tabTo(page: Page, testID: string, limit = 40): Promise<string[]> {
  const stops: string[] = [];
  await focusTaken(page);
  if ((await focused(page)).testID === testID) return stops;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    stops.push(now.testID || now.what);
    // Past the last control the focus leaves the page for the browser's own bar, then wraps.
    if (now.what === 'body') continue;
    expect(now.visible, `the focus on "${now.testID}" (${now.what}) is visible`).toBe(true);
    if (now.testID === testID) return stops;
  }
  throw new Error(`"${testID}" not reached with Tab; stops: ${stops.join(', ')}`);
}

/** Tabs round the open sheet: the focus never leaves it. */
async function focusStaysIn(page: Page, presses = 12) {
  await focusTaken(page);
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).inDialog, 'the focus stays in the sheet').toBe(true);
  }
}

test('sign-in, on line and one order to its end with the keyboard only', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(150_000);
  page.on('filechooser', () => undefined);
  for (const id of ['ord-demo-1', 'ord-demo-2']) await sandbox.call(`orders/${id}/return-to-queue`);
  await page.addInitScript((company) => {
    localStorage.setItem('zuro.secure.driver_active_company', company);
  }, DEMO_COMPANY);
  await page.goto('/auth/phone');
  await expect(page.getByTestId('auth.phone.field')).toBeVisible();

  await tabTo(page, 'auth.phone.field');
  await page.keyboard.type(PHONE.slice(2));
  await tabTo(page, 'auth.phone.submit_sms');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('auth.otp.cell.0')).toBeVisible();
  const otp = await sandbox.read<{ code: string }>(`otp?phone=${encodeURIComponent(PHONE)}`);
  await tabTo(page, 'auth.otp.cell.0');
  // Each digit moves the focus on to the next cell.
  for (const [index, digit] of [...otp.code].entries()) {
    await expect.poll(async () => (await focused(page)).testID).toBe(`auth.otp.cell.${index}`);
    await page.keyboard.type(digit);
  }

  // On line: the switch and the vehicle with Space, the start with Enter.
  await expect(page.getByTestId('home.switch')).toBeVisible();
  await tabTo(page, 'home.switch');
  await page.keyboard.press('Space');
  await expect(page.getByTestId(`line.vehicle.${VEHICLE}`)).toBeVisible();
  await tabTo(page, `line.vehicle.${VEHICLE}`);
  await page.keyboard.press('Space');
  await expect(page.getByTestId(`line.vehicle.${VEHICLE}`)).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'line.go_online');
  await page.keyboard.press('Enter');
  // The photos come from the camera's own chooser, which no keyboard drives.
  for (let i = 1; i <= 4; i++) await takePicture(page, `side-${i}.png`);
  await expect(page.getByTestId('inspection.photo.4.uploaded')).toBeVisible();
  await tabTo(page, 'inspection.next');
  await page.keyboard.press('Enter');
  await takePicture(page, 'selfie.png');
  await tabTo(page, 'inspection.submit');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home.switch')).toBeEnabled({ timeout: 20_000 });

  const { order } = await sandbox.call<{ order: { id: string } }>('orders', {
    driver: DEMO_DRIVER,
    vehicleId: VEHICLE,
    kind: 'operated',
    paid: true,
    startsInMinutes: 20,
  });
  await expect(page.getByTestId('assigned_card.start')).toBeVisible();
  await tabTo(page, 'assigned_card.start');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('order_card.arrive')).toBeVisible();

  // A sheet keeps the focus while open; Escape closes it and the focus is back where it was.
  await tabTo(page, 'order_card.change_terms');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('change.sheet')).toBeVisible();
  await focusStaysIn(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('change.sheet')).toBeHidden();
  await expect.poll(async () => (await focused(page)).testID).toBe('order_card.change_terms');

  await tabTo(page, 'order_card.arrive');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('order_card.start')).toBeVisible();
  await tabTo(page, 'order_card.start');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('goskey.sign')).toBeVisible();
  await tabTo(page, 'goskey.sign');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('goskey.done')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('goskey.done')).toBeHidden({ timeout: 5_000 });
  await expect(page.getByTestId('order_card.complete')).toBeVisible();

  await tabTo(page, 'order_card.complete');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('confirm.ok')).toBeVisible();
  await tabTo(page, 'confirm.ok');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('completion.sheet')).toBeVisible();
  await tabTo(page, 'completion.submit');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('goskey.sign')).toBeVisible();
  await tabTo(page, 'goskey.sign');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('goskey.done')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('order_card.stage')).toHaveText('Ждём клиента');
  await expect
    .poll(async () => (await view(sandbox, order.id)).order.status)
    .toBe('awaiting-completion');

  await sandbox.call(`orders/${order.id}/confirm-completion`);
  await expect(page.getByTestId('order_card.next').first()).toBeVisible();
  await tabTo(page, 'order_card.next');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('order_card.stage')).toBeHidden();

  // A choice in a sheet is a radio: Space chooses it.
  await tabTo(page, 'shell.tab.profile');
  await page.keyboard.press('Enter');
  await tabTo(page, 'profile.language');
  await page.keyboard.press('Enter');
  await tabTo(page, 'profile.language_sheet.en');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('profile.language.value')).toHaveText('Language: English');
});
