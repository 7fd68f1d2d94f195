/*
 * Checks, in each look, that an address without a page shows the app's own not-found page instead
 * of the router's stock one. A run signs in, opens the address, compares the texts with the table
 * for the look's locale, then leaves through the home button and expects the home switch. The last
 * test opens the router's sitemap address and expects the same page.
 */
import { expect, test } from '../fixtures';
import { checkLook, lookName, looks, useLook } from '../looks';
import { signInDemoDriver } from '../support/on-line';
import { reachable } from '../support/scrolling';

const texts = {
  ru: { title: 'Страница не найдена', home: 'На главную' },
  en: { title: 'Page not found', home: 'Go home' },
} as const;

test.use({ viewport: { width: 360, height: 640 } });

for (const look of looks) {
  test(`an unknown address shows the app's own page in ${lookName(look)}, with the way home`, async ({
    page,
    sandbox,
  }, info) => {
    await useLook(page, look);
    await signInDemoDriver(page, sandbox, look);
    await page.goto('/no/such/page');
    await expect(page.getByTestId('not_found.screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: texts[look.locale].title })).toBeVisible();
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await expect(page.getByText('Sitemap')).toHaveCount(0);
    await checkLook(page, info, look, 'not-found');

    const home = page.getByTestId('not_found.home');
    await expect(home).toHaveText(texts[look.locale].home);
    expect(await reachable(home)).toBe(true);
    // A click by coordinates lands on whatever lies on top there, so the button must be on screen
    // and uncovered.
    const box = (await home.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('home.switch')).toBeVisible();
  });
}

test('the router’s own sitemap is not built in', async ({ page, sandbox }) => {
  await signInDemoDriver(page, sandbox);
  await page.goto('/_sitemap');
  await expect(page.getByTestId('not_found.screen')).toBeVisible();
  await expect(page.getByText('Sitemap')).toHaveCount(0);
});
