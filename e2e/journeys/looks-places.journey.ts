import type { Page, TestInfo } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { checkLook, lookName, looks, useLook } from '../looks';
import { DEMO_DRIVER, signInDemoDriver } from '../support/on-line';

// The orders tab (upcoming, detail, history), the map off line, the backend-down states of the
// tabs and the error page, in every look (see looks.ts). The chats, the profile, notifications,
// the update dialog and the not-found page are checked in their own journeys.

const VEHICLE = 'veh-excavator-1';

async function upcomingOrder(sandbox: SandboxFixture) {
  for (const id of ['ord-demo-1', 'ord-demo-2']) await sandbox.call(`orders/${id}/return-to-queue`);
  await sandbox.call('orders', {
    driver: DEMO_DRIVER,
    vehicleId: VEHICLE,
    kind: 'operated',
    paid: true,
    startsInMinutes: 30,
    pickupAddress: 'Москва, ул. Лесная, 5',
    comment: 'Въезд со двора',
  });
}

for (const look of looks) {
  test.describe(`places in ${lookName(look)}`, () => {
    let check: (page: Page, name: string) => Promise<void>;
    test.beforeEach(async ({ page, sandbox }, testInfo: TestInfo) => {
      await signInDemoDriver(page, sandbox, { locale: look.locale, theme: look.theme });
      await useLook(page, look);
      check = (p, name) => checkLook(p, testInfo, look, name);
    });

    test('the orders tab: upcoming, the detail sheet and the history', async ({
      page,
      sandbox,
    }) => {
      await upcomingOrder(sandbox);
      await page.goto('/');
      await page.getByTestId('shell.tab.orders').click();
      await expect(page.getByTestId('schedule.next')).toBeVisible();
      await check(page, 'orders-upcoming');

      await page.getByTestId('schedule.next').click();
      await expect(page.getByTestId('schedule.detail')).toBeVisible();
      await check(page, 'orders-detail');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('schedule.detail')).toBeHidden();

      await page.getByRole('tab', { name: look.locale === 'en' ? 'History' : 'История' }).click();
      await expect(page.getByTestId('schedule.history.0')).toBeVisible();
      await check(page, 'orders-history');
    });

    test('the backend down: the map, the orders tab and the profile', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('home.switch')).toBeVisible();
      await page.route('**/v1/**', (route) => route.abort('internetdisconnected'));
      await page.getByTestId('shell.tab.orders').click();
      await expect(
        page.getByText(look.locale === 'en' ? 'Retry' : 'Повторить').first(),
      ).toBeVisible();
      await check(page, 'orders-down');

      await page.getByTestId('shell.tab.map').click();
      await expect(page.getByTestId('home.switch')).toBeVisible();
      await check(page, 'map-down');
    });

    // The error boundary's page, reached the way a driver reaches it: the pages past the sign-in
    // come in one chunk after the first screen, and it does not arrive.
    test('the error page of a page whose code did not arrive', async ({ page }) => {
      await page.route('**/_expo/static/js/web/app-pages-*.js', (route) =>
        route.abort('internetdisconnected'),
      );
      await page.goto('/');
      await expect(page.getByTestId('app.error_page')).toBeVisible();
      await expect(page.getByTestId('app.error_page.retry')).toBeVisible();
      await check(page, 'error-page');
    });
  });
}
