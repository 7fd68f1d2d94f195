import type { Page, TestInfo } from '@playwright/test';

import { expect, type SandboxFixture } from '../fixtures';

export const DEMO_DRIVER = 'drv-demo';
export const DEMO_COMPANY = 'cmp-stroyteh';

type Tokens = { accessToken: string; refreshToken: string };

/** An 8 × 8 PNG; the web camera decodes it and sends it on as a JPEG. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UaGBFTEMLQkAUtVaAV8W4QQAAAAASUVORK5CYII=',
  'base64',
);

/** Signs the demo driver in with the company chosen, once per page, in a language and theme. */
export async function signInDemoDriver(
  page: Page,
  sandbox: SandboxFixture,
  options: { locale?: 'ru' | 'en'; theme?: 'light' | 'dark' | 'sunlight' } = {},
) {
  const tokens = await sandbox.call<Tokens>('sign-in', { phone: '+79000000001' });
  // Listening takes the file chooser over from the browser, so the camera's input stays in the page.
  page.on('filechooser', () => undefined);
  await page.addInitScript(
    ({ t, company, locale, theme }) => {
      if (sessionStorage.getItem('driver.seeded')) return;
      sessionStorage.setItem('driver.seeded', '1');
      localStorage.setItem('zuro.secure.access_token', t.accessToken);
      localStorage.setItem('zuro.secure.refresh_token', t.refreshToken);
      localStorage.setItem('zuro.secure.driver_active_company', company);
      if (locale) localStorage.setItem('zuro.secure.app_locale', locale);
      if (theme) localStorage.setItem('zuro.secure.zuro.themeMode', theme);
    },
    { t: tokens, company: DEMO_COMPANY, locale: options.locale, theme: options.theme },
  );
}

/** Answers the web camera's file chooser with a picture. */
export async function takePicture(page: Page, name: string) {
  const input = page.getByTestId('camera.input');
  await expect(input).toBeAttached();
  await input.setInputFiles({ name, mimeType: 'image/png', buffer: picture });
  await expect(input).not.toBeAttached();
}

/** On the go-online page: the vehicle, four photos and the selfie, sent. */
export async function openShift(page: Page, vehicle: string) {
  await page.getByTestId(`line.vehicle.${vehicle}`).click();
  await page.getByTestId('line.go_online').click();
  for (let i = 1; i <= 4; i++) await takePicture(page, `side-${i}.png`);
  await expect(page.getByTestId('inspection.photo.4.uploaded')).toBeVisible();
  await page.getByTestId('inspection.next').click();
  await takePicture(page, 'selfie.png');
  await page.getByTestId('inspection.submit').click();
}

/** From the map: the switch, the go-online screen and the inspection, back on the map on line. */
export async function goOnlineFromHome(page: Page, vehicle: string) {
  await page.getByTestId('home.switch').click();
  await openShift(page, vehicle);
  await expect(page.getByTestId('home.switch')).toBeEnabled({ timeout: 20_000 });
}

export async function shot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}
