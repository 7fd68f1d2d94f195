import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { shot, signInDemoDriver } from '../support/on-line';
import { startedOrder, view } from '../support/orders';
import { reachable, scrollUntilReachable, scrollWays } from '../support/scrolling';

/** Taps the element at its centre, as a finger does, once nothing covers it there. */
async function tap(page: Page, target: Locator) {
  expect(await reachable(target), `${String(target)} is in reach`).toBe(true);
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// The release sheet for a breakdown: four reasons, the breakdown note, the note field and its
// counter make it taller than a small phone's screen (666 px of content at 360×640).
test.describe('a sheet taller than the screen at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

  for (const way of scrollWays) {
    test(`the release sheet shows its top and reaches its submit by ${way}`, async ({
      page,
      sandbox,
    }, info) => {
      test.setTimeout(120_000);
      await signInDemoDriver(page, sandbox);
      const id = await startedOrder(page, sandbox, { kind: 'operated', paid: true });

      await page.getByTestId('order_card.release').click();
      const sheet = page.getByTestId('release.sheet');
      await expect(sheet).toBeVisible();
      await tap(page, page.getByTestId('release.reason.breakdown'));
      await expect(page.getByTestId('release.breakdown_note')).toBeVisible();
      await page.getByTestId('release.note').fill('Течёт гидравлика');
      const height = (await sheet.boundingBox())!.height;
      expect(height, 'the sheet is taller than the screen').toBeGreaterThan(640);

      // Both ends are in reach by the driver's own gestures: the title and first reason, then
      // the submit at the bottom.
      await scrollUntilReachable(
        page,
        sheet,
        page.getByTestId('release.reason.breakdown'),
        way,
        'up',
      );
      await expect(sheet.getByText('Не могу выполнить заказ')).toBeInViewport({ ratio: 1 });
      const submit = page.getByTestId('release.submit');
      await scrollUntilReachable(page, sheet, submit, way, 'down');
      await shot(page, info, `release-${way}`);

      await tap(page, submit);
      await expect(page.getByTestId('app.snack.text')).toHaveText('Заказ вернулся диспетчеру');
      const released = await view(sandbox, id);
      expect(released.releases).toEqual([
        expect.objectContaining({ reason: 'breakdown', note: 'Течёт гидравлика' }),
      ]);
    });
  }
});
