/*
 * Pulls bottom sheets by their grab bar with a mouse and with synthetic touch, and checks from the
 * sheet's position and visibility what each pull did. The helpers work in window coordinates: a
 * sheet is first awaited at rest, then the bar's centre is read once and dragged from there, so
 * measuring a sheet still sliding would make the drag miss. The tests cover a sheet that closes on
 * a long pull, a modal one that must not move, and one whose gesture script failed to load.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { shot, signInDemoDriver } from '../support/on-line';
import { startedOrder } from '../support/orders';
import { reachable, scrollUntilReachable } from '../support/scrolling';

type PullWay = 'mouse' | 'touch';

/** Taps the element at its centre, as a finger does, once nothing covers it there. */
async function tap(page: Page, target: Locator) {
  // A click at raw coordinates skips Playwright's own checks and would land on whatever covers the
  // target, so reach is asserted first.
  expect(await reachable(target), `${String(target)} is in reach`).toBe(true);
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Where a person takes the sheet's grab bar: the bar itself, once its pull is live (the gesture
 * comes with the first sheet) and nothing covers it there.
 */
async function grabPoint(page: Page, sheet: Locator) {
  const grabber = sheet.getByTestId('sheets.grabber');
  // The `touch-action` value is the sign that the gesture is attached; pulling earlier would move
  // nothing.
  await expect(grabber).toHaveCSS('touch-action', 'none');
  const point = await grabber.evaluate((zone) => {
    const bar = zone.firstElementChild!.getBoundingClientRect();
    const x = bar.left + bar.width / 2;
    const y = bar.top + bar.height / 2;
    const hit = document.elementFromPoint(x, y);
    // A hit on the zone or on anything inside it counts; a hit on an element lying over it, or on
    // none, does not.
    return { x, y, onBar: hit !== null && zone.contains(hit) };
  });
  expect(point.onBar, 'the grab bar is what a finger touches there').toBe(true);
  return point;
}

/** Drags the grab bar `dy` pixels down and lets go, in small even steps. */
async function pullDown(page: Page, sheet: Locator, way: PullWay, dy: number) {
  const { x, y } = await grabPoint(page, sheet);
  const steps = 16;
  if (way === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy, { steps });
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen offers only a tap, so a moving finger is sent through the DevTools
  // protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (fingerY: number) => [{ x: Math.round(x), y: Math.round(fingerY) }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
    // Starts at 1 because the touch start already sits at `y`. For `dy` 220 each step adds 13.75
    // px before rounding, and step 16 ends exactly 220 px down.
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(y + (dy * i) / steps),
      });
    }
    // The protocol expects an empty list of points when the last finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A target without a box gives -1, which no sheet resting inside the window can have as its top.
 */
const topOf = async (target: Locator) => Math.round((await target.boundingBox())?.y ?? -1);

/** The sheet's frame once it has slid in and rests on the bottom of the window: its top. */
async function restingTop(page: Page) {
  const frame = page.getByTestId('sheets.sheet');
  const bottom = page.viewportSize()!.height;
  await expect
    .poll(async () => {
      const box = await frame.boundingBox();
      // The sheet rests when its lower edge meets the window's, for example top 400 plus height
      // 240 in a 640 px window. Rounding absorbs fractions of a pixel.
      return box ? Math.round(box.y + box.height) : -1;
    })
    .toBe(bottom);
  return topOf(frame);
}

const sizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;
const ways: readonly PullWay[] = ['mouse', 'touch'];

for (const viewport of sizes) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    for (const way of ways) {
      test(`a sheet settles back after a short pull and closes after a long one (${way})`, async ({
        page,
        sandbox,
      }, info) => {
        await signInDemoDriver(page, sandbox);
        await page.goto('/');
        await tap(page, page.getByTestId('shell.tab.profile'));
        const screen = page.getByTestId('profile.screen');
        await expect(screen).toBeVisible();
        const row = page.getByTestId('profile.theme');
        await scrollUntilReachable(page, screen, row, way === 'mouse' ? 'wheel' : 'swipe');
        // Kept so that the row can be compared once the sheet has gone.
        const before = await row.textContent();

        await tap(page, row);
        const sheet = page.getByTestId('profile.theme_sheet');
        await expect(sheet).toBeVisible();
        const open = await restingTop(page);

        await pullDown(page, sheet, way, 30);
        await expect(sheet).toBeVisible();
        // Awaiting rest first lets the settling animation finish; a top read midway would differ
        // from the opening one.
        expect(await restingTop(page), 'back where it opened').toBe(open);
        await shot(page, info, `after-short-pull-${way}`);

        await pullDown(page, sheet, way, 220);
        await expect(sheet).toBeHidden();
        await expect(page.getByTestId('sheets.window')).toHaveCount(0);
        // Closed by the pull, it chose nothing.
        await expect(row).toHaveText(before ?? '');
      });
    }

    // The signing sheet is modal by rule: neither a tap beside it nor a pull closes it. Each size
    // takes one way of pulling.
    const signingWay: PullWay = viewport.width === 360 ? 'touch' : 'mouse';
    test(`the signing sheet stays put under a pull (${signingWay})`, async ({
      page,
      sandbox,
    }, info) => {
      test.setTimeout(120_000);
      await signInDemoDriver(page, sandbox);
      await startedOrder(page, sandbox, {
        kind: 'operated',
        paymentMethod: 'card',
        paymentPolicy1: false,
      });
      await tap(page, page.getByTestId('order_card.arrive'));
      await expect(page.getByTestId('order_card.start')).toBeEnabled();
      await tap(page, page.getByTestId('order_card.start'));
      const sign = page.getByTestId('goskey.sign');
      await expect(sign).toBeVisible();
      const sheet = page.getByTestId('sheets.sheet');
      const open = await restingTop(page);

      // 260 px is more than the 220 px that closes the theme sheet above, so a sheet that obeyed
      // pulls would have closed.
      await pullDown(page, sheet, signingWay, 260);
      expect(await topOf(sheet), 'it did not follow the pull').toBe(open);
      await expect(sign).toBeVisible();
      await shot(page, info, `signing-after-pull-${signingWay}`);

      // Still the driver's to answer: cancelled, the order stays where it was.
      await tap(page, page.getByTestId('goskey.cancel'));
      await expect(sign).toBeHidden();
      await expect(page.getByTestId('order_card.stage')).toHaveText('Вы на месте');
    });
  });
}

test.describe('when the pull has not come with the sheet', () => {
  test.use({ viewport: sizes[0], hasTouch: true });

  test('the sheet still opens and closes beside it, and the next sheet pulls', async ({
    page,
    sandbox,
  }, info) => {
    await signInDemoDriver(page, sandbox, { locale: 'en', theme: 'dark' });
    const gestureCode = '**/pull-zone-gesture-*.js';
    await page.route(gestureCode, (route) => route.abort());
    await page.goto('/');
    await tap(page, page.getByTestId('shell.tab.profile'));
    const screen = page.getByTestId('profile.screen');
    await expect(screen).toBeVisible();
    const row = page.getByTestId('profile.theme');
    await scrollUntilReachable(page, screen, row, 'wheel');

    // Listening starts before the tap because opening the sheet is what requests the script.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('pull-zone-gesture'));
    await tap(page, row);
    const sheet = page.getByTestId('profile.theme_sheet');
    await expect(sheet).toBeVisible();
    await failed;
    await expect(sheet.getByTestId('sheets.grabber')).toBeVisible();
    // Shows that the sheet is open without its gesture, so the click near the window's top has to
    // close it.
    await expect(sheet.getByTestId('sheets.grabber')).not.toHaveCSS('touch-action', 'none');
    await page.mouse.click(180, 60);
    await expect(sheet).toBeHidden();

    // The next sheet asks for it again.
    await page.unroute(gestureCode);
    await tap(page, row);
    await expect(sheet).toBeVisible();
    const open = await restingTop(page);
    const { x, y } = await grabPoint(page, sheet);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 60, { steps: 8 });
    // It follows the finger, less the little the finger travels before the pull takes it.
    const frame = page.getByTestId('sheets.sheet');
    // Read while the button is still down. After 60 px of travel the sheet must stand 40 to 60 px
    // below its resting top, so up to 20 px may be lost before the pull takes hold.
    await expect.poll(() => topOf(frame)).toBeGreaterThanOrEqual(open + 40);
    expect(await topOf(frame)).toBeLessThanOrEqual(open + 60);
    await shot(page, info, 'mid-pull-dark-en');
    // Measured from the starting point, not from the last position: the pointer goes 160 px
    // further, to 220 px in all.
    await page.mouse.move(x, y + 220, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toBeHidden();
  });
});
