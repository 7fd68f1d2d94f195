import type { Page } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { checkLook, looks, lookName, useLook } from '../looks';
import { shot, signInDemoDriver } from '../support/on-line';

// The web build counts as build 1; the sandbox publishes build 58 on a package address.
const published = {
  version: '1.5.0',
  build: 58,
  url: 'https://dl.zuro.example/zuro-driver-58.apk',
  notes: 'Маршрут строится быстрее.',
};

async function publish(sandbox: SandboxFixture, mandatory: boolean, notes = published.notes) {
  await sandbox.call('app-version', { ...published, mandatory, notes });
}

const longNotes = Array.from(
  { length: 14 },
  (_, i) => `${i + 1}. Маршрут строится быстрее, чаты грузятся сразу.`,
).join('\n');

const dialog = (page: Page) => page.getByTestId('updater.dialog');

/** What lies under the dialog takes no tap: the topmost thing at the point is the dialog's window. */
async function takesTaps(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return page.evaluate(
    ({ x, y, id }) => {
      const top = document.elementFromPoint(x, y);
      return top?.closest(`[data-testid="${id}"]`) !== null;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: testId },
  );
}

test('a mandatory update shows its dialog and blocks the app', async ({
  page,
  sandbox,
}, testInfo) => {
  await publish(sandbox, true);
  await signInDemoDriver(page, sandbox);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('Доступно обновление')).toBeVisible();
  await expect(page.getByTestId('updater.dialog.version')).toHaveText('Версия 1.5.0');
  await expect(dialog(page).getByText('Маршрут строится быстрее.')).toBeVisible();
  // No way to put it off: no "Позже", and neither Escape nor a tap beside it closes it.
  await expect(page.getByRole('button', { name: 'Позже' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.mouse.click(20, 20);
  await expect(dialog(page)).toBeVisible();
  // The home screen came up beneath it, but takes no tap.
  await expect(page.getByTestId('home.switch')).toBeAttached();
  expect(await takesTaps(page, 'home.switch')).toBe(false);
  // A browser installs no package: the dialog points to the site instead.
  await expect(page.getByRole('button', { name: 'Открыть сайт' })).toBeVisible();
  await shot(page, testInfo, 'update-mandatory-over-home');
  // A new start asks again and blocks again.
  await page.reload();
  await expect(dialog(page)).toBeVisible();
});

/** The page as a phone's app going to the background and coming back. */
async function backAndFront(page: Page) {
  await page.evaluate(() => {
    const visibility = (value: string) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    visibility('visible');
  });
}

test('an optional update can be put off, and the app is used as before', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await publish(sandbox, false);
  await signInDemoDriver(page, sandbox);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  await page.getByRole('button', { name: 'Позже' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await takesTaps(page, 'home.switch')).toBe(true);

  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/app/version')) asked.push(r.url());
  });
  // Within the half hour a return to the front asks no more; after it, it asks again.
  await page.clock.fastForward('29:00');
  await backAndFront(page);
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);
  await page.clock.fastForward('02:00');
  await backAndFront(page);
  await expect(dialog(page)).toBeVisible();
  expect(asked).toHaveLength(1);
});

test.describe('a version check that fails never blocks the app', () => {
  for (const [name, fail] of [
    ['the backend is down', 'down'],
    ['the answer is not JSON', 'garbled'],
  ] as const) {
    test(name, async ({ page, sandbox }, testInfo) => {
      await useLook(page, { theme: 'dark', locale: 'en' });
      await publish(sandbox, true);
      await page.route('**/v1/app/version', (route) =>
        fail === 'down'
          ? route.abort('internetdisconnected')
          : route.fulfill({ status: 200, contentType: 'text/html', body: '<html>wifi</html>' }),
      );
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Send me a code' })).toBeVisible();
      await page.waitForTimeout(500);
      await expect(dialog(page)).toHaveCount(0);
      await shot(page, testInfo, `update-check-${fail}`);
      expect(await takesTaps(page, 'auth.phone.submit_sms')).toBe(true);
    });
  }
});

test('a slow version answer lets the app start, then the dialog comes', async ({
  page,
  sandbox,
}, testInfo) => {
  await useLook(page, { theme: 'light', locale: 'en' });
  await publish(sandbox, true);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/app/version', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Send me a code' })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  release();
  await expect(dialog(page)).toBeVisible();
  await shot(page, testInfo, 'update-after-slow-answer');
});

test.describe('looks of the update dialog', () => {
  for (const look of looks) {
    test(lookName(look), async ({ page, sandbox }, testInfo) => {
      await useLook(page, look);
      await publish(sandbox, false);
      await page.goto('/');
      await expect(dialog(page)).toBeVisible();
      await checkLook(page, testInfo, look, 'update-optional');
      // Long release notes scroll; the button stays in view.
      await publish(sandbox, true, longNotes);
      await page.reload();
      await expect(dialog(page)).toBeVisible();
      const site = look.locale === 'ru' ? 'Открыть сайт' : 'Open website';
      // The development site is not https: the opener refuses it, and the dialog says so.
      await page.getByRole('button', { name: site }).click();
      await expect(page.getByTestId('updater.dialog.failed')).toBeVisible();
      await checkLook(page, testInfo, look, 'update-mandatory-failed');
    });
  }
});

test('the profile names the build and says when a newer one cannot be installed from its address', async ({
  page,
  sandbox,
}) => {
  await sandbox.call('app-version', {
    ...published,
    url: 'http://dl.zuro.example/zuro-driver-58.apk',
    mandatory: false,
  });
  await signInDemoDriver(page, sandbox);
  await page.setViewportSize({ width: 360, height: 640 });
  const builds: string[] = [];
  page.on('request', (request) => {
    const build = request.headers()['x-app-build'];
    if (build !== undefined) builds.push(build);
  });
  await page.goto('/');
  await page.getByTestId('shell.tab.profile').click();
  const row = page.getByTestId('profile.updates');
  // One build number on every platform: the web build is build 1, as the README and the sandbox say.
  await expect(row).toContainText('(1)');
  expect(new Set(builds)).toEqual(new Set(['1']));

  // The row lies below the fold of a small phone: the driver scrolls to it.
  const viewport = page.viewportSize() ?? { width: 360, height: 640 };
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let i = 0; i < 10; i += 1) {
    const seen = await row.boundingBox();
    if (seen && seen.y + seen.height < viewport.height - 80) break;
    await page.mouse.wheel(0, 200);
  }
  // Wait for the scroll to come to rest: two frames in a row see the row at the same place.
  let box = await row.boundingBox();
  for (;;) {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const again = await row.boundingBox();
    if (box && again && again.y === box.y) break;
    box = again;
  }
  if (!box) throw new Error('the updates row has no box');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  expect(
    await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="profile.updates"]') !== null,
      centre,
    ),
  ).toBe(true);
  await page.mouse.click(centre.x, centre.y);
  await expect(page.getByText('Проверяем обновления…')).toBeVisible();
  await expect(
    page.getByText(
      'Есть новая версия 1.5.0, но установить её с этого адреса нельзя. Обратитесь в поддержку.',
    ),
  ).toBeVisible();
  await expect(page.getByText(/Установлена последняя версия/)).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
});
