/*
 * Checks that the page takes its theme from the stored mode, the system setting or the profile
 * sheet, and that a change while it runs is covered by a veil in the outgoing background colour.
 * An observer inside the page logs veils on window, and the tests read that log from outside. It
 * must be installed before the theme changes, and a page load discards the log.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { expect, test } from '../fixtures';
import { checkLook, type Look, lookName, useLook } from '../looks';

const NEW_PHONE = '+79005550101';
const DEMO_PHONE = '+79000000001';

type Fade = { added: string[]; removed: number };

/** Records every veil the root puts over a change of theme, with its colour. */
function recordFades(): void {
  // Playwright sends this function to the browser as source text, so at run time it can use
  // nothing from the module around it, constants and helpers included.
  {
    const seen: { added: string[]; removed: number } = { added: [], removed: 0 };
    Reflect.set(window, '__fades', seen);
    const isVeil = (node: Node) =>
      node instanceof HTMLElement && node.dataset.testid === 'root.theme-fade';
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          // The colour has to be read while the veil is attached, because a detached element has
          // no computed style.
          if (isVeil(node)) seen.added.push(getComputedStyle(node as HTMLElement).backgroundColor);
        });
        change.removedNodes.forEach((node) => {
          if (isVeil(node)) seen.removed++;
        });
      }
    }).observe(document.documentElement, { childList: true, subtree: true });
  }
}

/**
 * Starts recording in a page that is already loaded, so veils from start-up are left out of the
 * counts.
 */
const watchFades = (page: Page) => page.evaluate(recordFades);

const fades = (page: Page) => page.evaluate(() => Reflect.get(window, '__fades') as Fade);
const pageColour = (page: Page) =>
  page.getByTestId('root.view').evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('the theme', () => {
  test('a stored dark theme shows from the start, with no fade from the light one', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.addInitScript(() => localStorage.setItem('zuro.secure.zuro.themeMode', 'dark'));
    // As an init script it runs before the app's own code, so a veil put up during start-up would
    // be logged too.
    await page.addInitScript(recordFades);
    await app.signInAs(NEW_PHONE);
    await app.open('/');
    await expect(page.getByTestId('onboarding.profile.lastName')).toBeVisible();
    expect(await pageColour(page)).toBe('rgb(11, 11, 14)');
    expect((await fades(page)).added).toEqual([]);
  });

  for (const locale of ['ru', 'en'] as const) {
    test(`follows the system's theme with a cross-fade, in ${locale}`, async ({
      app,
      page,
    }, testInfo) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.emulateMedia({ colorScheme: 'light' });
      // The locale is passed as an argument because the callback runs in the browser and cannot
      // see the loop variable.
      await page.addInitScript((code) => {
        localStorage.setItem('zuro.secure.zuro.themeMode', 'system');
        localStorage.setItem('zuro.secure.app_locale', code);
      }, locale);
      await app.signInAs(NEW_PHONE);
      await app.open('/');
      await expect(page.getByTestId('onboarding.profile.lastName')).toBeVisible();
      const light: Look = { theme: 'light', locale };
      await checkLook(page, testInfo, light, 'theme-profile-step');
      expect(await pageColour(page)).toBe('rgb(255, 255, 255)');

      await watchFades(page);
      await page.emulateMedia({ colorScheme: 'dark' });
      // Taken without waiting, to catch the fade midway; no assertion depends on it.
      await page.screenshot({
        path: join(__dirname, '..', 'test-results', 'looks', `theme-fading.${locale}.png`),
      });
      // A removed veil marks the end of the fade, so the log and the page colour are settled for
      // the checks below.
      await expect.poll(async () => (await fades(page)).removed).toBe(1);
      expect((await fades(page)).added).toEqual(['rgb(255, 255, 255)']);
      expect(await pageColour(page)).toBe('rgb(11, 11, 14)');
      await checkLook(page, testInfo, { theme: 'dark', locale }, 'theme-profile-step');

      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(async () => (await fades(page)).removed).toBe(2);
      // The log accumulates: white from light to dark, then near-black from dark back to light,
      // which makes two entries and two removals.
      expect((await fades(page)).added).toEqual(['rgb(255, 255, 255)', 'rgb(11, 11, 14)']);
      expect(await pageColour(page)).toBe('rgb(255, 255, 255)');
    });
  }

  const switches: readonly [Look, Look['theme']][] = [
    [{ theme: 'light', locale: 'ru' }, 'dark'],
    [{ theme: 'dark', locale: 'en' }, 'light'],
  ];
  for (const [look, next] of switches) {
    test(`chosen on the profile tab, cross-fades from ${look.theme} to ${next}, in ${look.locale}`, async ({
      app,
      page,
    }, testInfo) => {
      await useLook(page, look);
      await page.addInitScript(() => {
        localStorage.setItem('zuro.secure.driver_active_company', 'cmp-stroyteh');
        localStorage.setItem('zuro.secure.driver_active_selected_at', String(Date.now()));
      });
      await app.signInAs(DEMO_PHONE);
      await app.open('/');
      await page.getByTestId('shell.tab.profile').click();
      await expect(page.getByTestId('profile.screen')).toBeVisible();
      // Read before the switch, so one test body serves both directions without naming colours.
      const before = await pageColour(page);

      await watchFades(page);
      await page.getByTestId('profile.theme').click();
      await page.getByTestId(`profile.theme_sheet.${next}`).click();
      await page.screenshot({
        path: join(
          __dirname,
          '..',
          'test-results',
          'looks',
          `profile-theme-fading.${lookName(look)}.png`,
        ),
      });
      await expect.poll(async () => (await fades(page)).removed).toBe(1);
      expect((await fades(page)).added).toEqual([before]);
      expect(await pageColour(page)).not.toBe(before);
      await checkLook(page, testInfo, { theme: next, locale: look.locale }, 'profile-theme-chosen');
    });
  }
});
