/*
 * Drives the go-online page and the end of a shift in the browser, then compares what the page
 * shows with what the sandbox recorded. A shared hook signs the demo driver in before each test.
 * openShift does the clicks and photos, while driverState reads the sandbox's own record, the
 * evidence that a shift opened, was refused or ended. Conditions such as an occupied vehicle or a
 * refused start are set in the sandbox before the page action they affect.
 */
import type { Page } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { DEMO_COMPANY, DEMO_DRIVER, signInDemoDriver, takePicture } from '../support/on-line';

const VEHICLE = 'veh-excavator-1';
const FREE_VEHICLE = 'veh-crane-1';
/** Assigned to the driver; its odometer stands at 184 230 km. */
const TRUCK = 'veh-dump-truck-1';

/** The go-online page step by step, with what each step of the inspection says. */
async function openShift(page: Page, vehicleId: string) {
  // Expects the go-online page to be open already. It returns right after the submit click without
  // waiting for the shift, so callers poll driverState before relying on it.
  await page.getByTestId(`line.vehicle.${vehicleId}`).click();
  await page.getByTestId('line.go_online').click();
  await expect(page.getByRole('heading', { name: 'Фото техники' })).toBeVisible();
  for (let i = 1; i <= 4; i++) await takePicture(page, `side-${i}.png`);
  await expect(page.getByText('Фото: 4 из 4–8')).toBeVisible();
  // The counter and the upload marker are separate signals; waiting for the fourth marker keeps
  // the next step from being pressed on the count alone.
  await expect(page.getByTestId('inspection.photo.4.uploaded')).toBeVisible();
  await page.getByTestId('inspection.next').click();
  await expect(page.getByText('Селфи рядом с техникой', { exact: false })).toBeVisible();
  await takePicture(page, 'selfie.png');
  await page.getByTestId('inspection.submit').click();
}

/**
 * Gives undefined for an unknown driver and a driver without shift when off line, hence the
 * optional chaining in the callers.
 */
async function driverState(sandbox: SandboxFixture) {
  const state = await sandbox.read<{ drivers: { id: string; shift?: { vehicleId: string } }[] }>(
    'state',
  );
  return state.drivers.find((d) => d.id === DEMO_DRIVER);
}

/** Moves inside the running app, so that what it holds in memory (the shift) stays. */
async function navigateInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand
    // for a router that listens to it.
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test.beforeEach(async ({ page, sandbox }) => {
  await signInDemoDriver(page, sandbox);
});

test('the driver picks a vehicle, passes the inspection and the shift opens', async ({
  app,
  page,
  sandbox,
}) => {
  await app.open('/go-online');
  await expect(page.getByText('Выход на линию')).toBeVisible();
  await expect(page.getByTestId('line.go_online')).toBeDisabled();
  await expect(page.getByTestId(`line.vehicle.${FREE_VEHICLE}`)).toContainText(
    'Свободна — можно взять',
  );

  await openShift(page, VEHICLE);

  await expect.poll(async () => (await driverState(sandbox))?.shift?.vehicleId).toBe(VEHICLE);
  await expect(page.getByRole('heading', { name: 'Фото техники' })).not.toBeVisible();
  // localStorage holds strings only, so the confirmed flag is compared with '1', not with a number
  // or boolean.
  const stored = await page.evaluate(() => ({
    company: localStorage.getItem('zuro.secure.driver_active_company'),
    vehicle: localStorage.getItem('zuro.secure.driver_active_vehicle'),
    confirmed: localStorage.getItem('zuro.secure.driver_active_confirmed'),
  }));
  expect(stored).toEqual({ company: DEMO_COMPANY, vehicle: VEHICLE, confirmed: '1' });
});

test('a vehicle another driver has on line cannot be picked', async ({ app, page, sandbox }) => {
  await sandbox.call('vehicles/occupy', { vehicleId: FREE_VEHICLE });
  await app.open('/go-online');
  const busy = page.getByTestId(`line.vehicle.${FREE_VEHICLE}`);
  await expect(busy).toContainText('Занята другим водителем');
  // force skips Playwright's actionability checks, so the press is sent even to a disabled row;
  // the start button staying disabled then shows that nothing was picked.
  await busy.click({ force: true });
  await expect(page.getByTestId('line.go_online')).toBeDisabled();
  await page.getByTestId(`line.vehicle.${VEHICLE}`).click();
  await expect(page.getByTestId('line.go_online')).toBeEnabled();
});

test('a refused start shows the reason for each code', async ({ app, page, sandbox }) => {
  await app.open('/go-online');
  await page.getByTestId(`line.vehicle.${VEHICLE}`).click();
  const cases = [
    ['VEHICLE_BUSY', 'Эта техника занята другим водителем — выберите другую.'],
    [
      'DOC_EXPIRED',
      'Просрочен обязательный документ (В/У, ОСАГО или лизинг). Обновите его или сообщите компании.',
    ],
    [
      'COMPANY_REQUIRED',
      'Связь с этой компанией больше не активна. Проверьте раздел «Мои компании».',
    ],
  ];
  // Each pass arms one refusal and then presses start. Waiting for the button to be enabled again
  // lets the next pass press it with the same vehicle still picked.
  for (const [code, text] of cases) {
    await sandbox.call('drivers/fail-next-shift-start', { driver: DEMO_DRIVER, code });
    await page.getByTestId('line.go_online').click();
    await expect(page.getByText(text)).toBeVisible();
    await expect(page.getByTestId('line.go_online')).toBeEnabled();
  }
  expect((await driverState(sandbox))?.shift).toBeUndefined();
});

test('a decreased odometer is shown under the field, a valid one ends the shift', async ({
  app,
  page,
  sandbox,
}) => {
  await app.open('/go-online');
  await openShift(page, TRUCK);
  await expect.poll(async () => (await driverState(sandbox))?.shift?.vehicleId).toBe(TRUCK);

  await navigateInApp(page, '/go-online');
  await expect(page.getByText('Вы на линии')).toBeVisible();
  await expect(page.getByText('Работаете под компанией')).toBeVisible();
  await page.getByTestId('line.end_shift').click();

  const odometer = page.getByTestId('end_shift.odometer');
  await odometer.fill('100');
  await page.getByTestId('end_shift.submit').click();
  // The thousands are split by a narrow no-break space (U+202F); an ordinary space in the expected
  // text would be a different character.
  await expect(page.getByTestId('end_shift.odometer_help')).toHaveText(
    'Меньше текущего значения в системе (184\u202F230)',
  );
  expect((await driverState(sandbox))?.shift).toBeDefined();

  // 184 300 is 70 above the stored 184 230, so the help text returns to its usual hint before the
  // second submit.
  await odometer.fill('184300');
  await expect(page.getByTestId('end_shift.odometer_help')).toHaveText(
    'итоговое значение на счётчике',
  );
  await page.getByTestId('end_shift.submit').click();
  await expect(page.getByTestId('end_shift.sheet')).not.toBeVisible();
  await expect.poll(async () => (await driverState(sandbox))?.shift).toBeUndefined();
});
