/*
 * Checks that focus on a field is shown by the rounded box around it and not by the browser's
 * square outline, in a light and a dark look. Each test opens a screen, focuses its field by way
 * of a key press and hands the field and its box to one shared check, which reads the computed
 * styles of both in the page. Where the focused element is its own box, the same locator is passed
 * twice.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { type Look, lookName, useLook } from '../looks';
import { signInDemoDriver } from '../support/on-line';

test.use({ viewport: { width: 390, height: 844 } });

type Ring = { squareRing: boolean; boxRing: boolean; boxRadius: number };

/**
 * Where the focus shows: a square ring of the browser on the focused element itself, or a ring
 * drawn by the rounded box around it.
 */
async function ringOf(focused: Locator, box: Locator): Promise<Ring> {
  // A locator cannot be handed to a function that runs in the page, an element handle can, so the
  // box is resolved to one here.
  const boxHandle = await box.elementHandle();
  return focused.evaluate((element, boxElement) => {
    const own = getComputedStyle(element);
    const around = getComputedStyle(boxElement ?? element);
    // An outline of style `auto` counts whatever its width, any other style only when wider than
    // zero. The radius is read from one corner, as a number of pixels: "12px" gives 12.
    return {
      squareRing:
        own.outlineStyle === 'auto' ||
        (own.outlineStyle !== 'none' && Number.parseFloat(own.outlineWidth) > 0),
      boxRing: around.boxShadow !== 'none',
      boxRadius: Number.parseFloat(around.borderTopLeftRadius),
    };
  }, boxHandle);
}

/** Focus as a keyboard user meets it: after a key press, so the browser shows its focus ring. */
async function focusByKeyboard(page: Page, target: Locator) {
  await expect(target).toBeVisible();
  // Shift types nothing and leaves the focus where it is, but it makes the keyboard the last input
  // used. It has to come before `focus()`, because the browser decides then whether an element
  // other than a text field shows its ring.
  await page.keyboard.press('Shift');
  await target.focus();
  await expect(target).toBeFocused();
}

async function expectRoundRing(focused: Locator, box: Locator) {
  const ring = await ringOf(focused, box);
  expect(ring.squareRing, 'no square ring of the browser').toBe(false);
  expect(ring.boxRing, 'the rounded box shows the focus').toBe(true);
  // The bound is inclusive: a radius of 12 passes, 8 fails.
  expect(ring.boxRadius).toBeGreaterThanOrEqual(12);
}

const lightAndDark: readonly Look[] = [
  { theme: 'light', locale: 'ru' },
  { theme: 'dark', locale: 'ru' },
];

// The look's name goes into the title of the group, since two tests of one file may not share a
// full title.
for (const look of lightAndDark) {
  test.describe(`focus follows the field's shape in ${lookName(look)}`, () => {
    test.beforeEach(async ({ page }) => useLook(page, look));

    // The test never uses the sandbox itself; naming the fixture is what makes Playwright set it
    // up.
    test('the phone field', async ({ page, sandbox: _reset }) => {
      await page.goto('/auth/phone');
      const input = page.getByTestId('auth.phone.field');
      await focusByKeyboard(page, input);
      await page.keyboard.type('903');
      await expectRoundRing(input, page.getByTestId('auth.phone.field.box'));
      // The input inside draws nothing of its own over the box.
      expect(await input.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgba(0, 0, 0, 0)',
      );
    });

    test('the colleague search', async ({ page, sandbox }) => {
      await signInDemoDriver(page, sandbox, look);
      await page.goto('/chats/colleagues');
      const input = page.getByTestId('colleagues.search');
      await focusByKeyboard(page, input);
      await expectRoundRing(input, page.getByTestId('colleagues.search.box'));
    });

    test('the chat composer', async ({ page, sandbox }) => {
      await signInDemoDriver(page, sandbox, look);
      await page.goto('/chats/thread/thr-direct-petrov');
      const input = page.getByTestId('chat.input');
      await focusByKeyboard(page, input);
      // Input and box are one element here, so it must drop its own outline and carry both the
      // shadow and the radius.
      await expectRoundRing(input, input);
    });

    test('the update notes', async ({ page, sandbox }) => {
      // The update is announced before the page is opened, with notes of fourteen lines, numbered
      // 1 to 14.
      await sandbox.call('app-version', {
        version: '1.5.0',
        build: 58,
        url: 'https://dl.zuro.example/zuro-driver-58.apk',
        mandatory: false,
        notes: Array.from({ length: 14 }, (_, i) => `${i + 1}. Маршрут строится быстрее.`).join(
          '\n',
        ),
      });
      await signInDemoDriver(page, sandbox, look);
      await page.goto('/');
      const notes = page.getByTestId('updater.dialog.notes');
      await focusByKeyboard(page, notes);
      await expectRoundRing(notes, notes);
    });
  });
}
