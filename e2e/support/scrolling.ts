import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';

/** The way a person moves a page: the mouse wheel, or a finger dragged across the screen. */
export type ScrollWay = 'wheel' | 'swipe';

export const scrollWays: readonly ScrollWay[] = ['wheel', 'swipe'];

/**
 * Whether a person could tap the element now: its centre lies inside the window and nothing
 * covers it there.
 */
export function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/** A point inside the part of `area` that the window shows, where the gesture starts. */
async function gesturePoint(page: Page, area: Locator): Promise<{ x: number; y: number }> {
  const box = await area.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('the scrolled area is not on screen');
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, viewport.height);
  return { x: box.x + box.width / 2, y: (top + bottom) / 2 };
}

/** One gesture of about `dy` pixels of content (positive: towards the end of the list). */
async function scrollOnce(page: Page, area: Locator, way: ScrollWay, dy: number): Promise<void> {
  const { x, y } = await gesturePoint(page, area);
  if (way === 'wheel') {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, dy);
    return;
  }
  // A finger moving up by `dy` pulls the content towards its end, as on a phone.
  const cdp = await page.context().newCDPSession(page);
  const at = (fingerY: number) => [{ x: Math.round(x), y: Math.round(fingerY) }];
  const from = y + dy / 2;
  const steps = 20;
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(from - (dy * i) / steps),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Scrolls `area` by wheel or swipe, gesture by gesture, until a person could tap `target`.
 * Fails when the gestures stop moving anything before the target shows.
 */
export async function scrollUntilReachable(
  page: Page,
  area: Locator,
  target: Locator,
  way: ScrollWay,
  direction: 'down' | 'up' = 'down',
): Promise<void> {
  const step = direction === 'down' ? 300 : -300;
  await expect
    .poll(
      async () => {
        if ((await target.count()) > 0 && (await reachable(target))) return true;
        await scrollOnce(page, area, way, step);
        return false;
      },
      { message: `reach ${String(target)} by ${way}`, timeout: 20_000, intervals: [50] },
    )
    .toBe(true);
}
