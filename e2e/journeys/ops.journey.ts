/*
 * Sends expenses, incidents and meter readings from the driver's side of a running shift and then
 * checks what the sandbox has recorded. Each test begins with onLineWithTruck, because the report
 * button is used from the home screen of a driver on line. The three cases are a delivered report,
 * one refused by the backend, and one kept while the link is down and sent later.
 */
import type { Page } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { goOnlineFromHome, shot, signInDemoDriver, takePicture } from '../support/on-line';

// Assigned to the demo driver; its meters are well above zero.
const TRUCK = 'veh-dump-truck-1';

type Reports = {
  expenses: {
    vehicleId: string;
    category: string;
    amountKopecks: number;
    quantity?: number;
    photoUrl?: string;
  }[];
  incidents: { kind: string; photos: string[]; urgent: boolean; description?: string }[];
  readings: { odometerKm?: number; engineHours?: number }[];
};

/**
 * Fetches the current records on each call, so a result taken before an action must not be reused
 * after it.
 */
const reports = (sandbox: SandboxFixture) => sandbox.read<Reports>('reports');

/**
 * Leaves the page on the home screen with the truck's shift started, the state from which
 * home.report is tapped.
 */
async function onLineWithTruck(page: Page, sandbox: SandboxFixture, locale?: 'ru' | 'en') {
  await signInDemoDriver(page, sandbox, { locale });
  await page.goto('/');
  await goOnlineFromHome(page, TRUCK);
}

test.use({ viewport: { width: 390, height: 844 } });

test('a refuelling with its receipt and an incident with photos reach the dispatcher', async ({
  page,
  sandbox,
}, info) => {
  await onLineWithTruck(page, sandbox);

  await page.getByTestId('home.report').click();
  await expect(page.getByTestId('ops.menu')).toBeVisible();
  await shot(page, info, 'ops-01-menu');
  await page.getByTestId('ops.menu.fuel').click();
  // A grouping space and a decimal comma must both be understood: 4 250,50 is recorded as 425050
  // kopecks, and 62,5 litres as 62.5.
  await page.getByTestId('ops.expense.amount').fill('4 250,50');
  await page.getByTestId('ops.expense.litres').fill('62,5');
  await page.getByTestId('ops.expense.photo').click();
  await takePicture(page, 'receipt.png');
  await expect(page.getByTestId('ops.expense.thumb')).toBeVisible();
  await shot(page, info, 'ops-02-refuel');
  await page.getByTestId('ops.expense.submit').click();
  await expect(page.getByText('Записано')).toBeVisible();

  await page.getByTestId('home.report').click();
  await page.getByTestId('ops.menu.incident').click();
  await page.getByTestId('ops.incident.kind.breakdown').click();
  // A breakdown can't be sent without a photo, so the button stays disabled until the loop below
  // adds pictures.
  await expect(page.getByText('Нужно фото — по нему разбирают причину')).toBeVisible();
  await expect(page.getByTestId('ops.incident.submit')).toBeDisabled();
  for (const name of ['engine.png', 'panel.png']) {
    await page.getByTestId('ops.incident.photo').click();
    await takePicture(page, name);
  }
  await expect(page.getByText('Фото: 2')).toBeVisible();
  // The outer spaces are there to be trimmed; the record checked below has none.
  await page.getByTestId('ops.incident.description').fill('  Не заводится после ночи  ');
  await shot(page, info, 'ops-03-incident');
  await page.getByTestId('ops.incident.submit').click();
  await expect(page.getByText('Отправлено. Механик получит уведомление сразу')).toBeVisible();

  const recorded = await reports(sandbox);
  // The outer array demands exactly one expense, while objectContaining allows fields not named
  // here.
  expect(recorded.expenses).toEqual([
    expect.objectContaining({
      vehicleId: TRUCK,
      category: 'fuel',
      amountKopecks: 425050,
      quantity: 62.5,
      photoUrl: expect.stringContaining('/files/'),
    }),
  ]);
  // The test never marks the incident as urgent; that comes with the breakdown kind. Two photo
  // entries match the two pictures taken.
  expect(recorded.incidents).toEqual([
    expect.objectContaining({
      kind: 'breakdown',
      urgent: true,
      description: 'Не заводится после ночи',
      photos: [expect.stringContaining('/files/'), expect.stringContaining('/files/')],
    }),
  ]);
});

test('a reading the backend refuses shows its reason in the sheet', async ({
  page,
  sandbox,
}, info) => {
  await onLineWithTruck(page, sandbox, 'en');
  await page.getByTestId('home.report').click();
  await page.getByTestId('ops.menu.reading').click();
  // 1000 km is below the truck's recorded meter, so the backend turns it down.
  await page.getByTestId('ops.reading.odometer').fill('1000');
  await page.getByTestId('ops.reading.submit').click();
  await expect(
    page.getByText('The value is lower than the one in the system — check the number'),
  ).toBeVisible();
  await shot(page, info, 'ops-04-reading-refused-en');
  expect((await reports(sandbox)).readings).toEqual([]);
});

test('a report made while the backend is unreachable is kept and sent once it is back', async ({
  page,
  sandbox,
}, info) => {
  await onLineWithTruck(page, sandbox);
  // Blocks just the readings address, after the shift has started, so the rest of the app keeps
  // its connection.
  await page.route('**/v1/drivers/me/readings', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('home.report').click();
  await page.getByTestId('ops.menu.reading').click();
  await page.getByTestId('ops.reading.odometer').fill('184300');
  await page.getByTestId('ops.reading.submit').click();
  await expect(
    page.getByText('Нет связи. Сообщение сохранено и уйдёт, когда связь появится'),
  ).toBeVisible();
  await shot(page, info, 'ops-05-kept');
  expect((await reports(sandbox)).readings).toEqual([]);

  await page.unroute('**/v1/drivers/me/readings');
  // Nothing is tapped after the link returns: the app must send the kept reading by itself, within
  // 30 seconds. The one-element list also fails if a duplicate is there.
  await expect
    .poll(async () => (await reports(sandbox)).readings, { timeout: 30_000 })
    .toEqual([expect.objectContaining({ odometerKm: 184300 })]);
});
