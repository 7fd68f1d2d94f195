/*
 * Steps that order journeys share: bring a driver on line with a started order, sign, and confirm
 * cash. They drive the app through its test ids and use the sandbox to set orders up and to read
 * back what the server holds. `startedOrder` comes first and returns the id that `view` and
 * `confirmCash` take. The page must already be signed in, because `startedOrder` opens the app and
 * goes straight to the map's switch.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, type SandboxFixture } from '../fixtures';
import { DEMO_DRIVER, goOnlineFromHome, shot } from './on-line';

/**
 * Used both to go on line and to create the order, so the two name the same vehicle.
 */
const VEHICLE = 'veh-excavator-1';

/**
 * The part of the sandbox's order answer that journeys assert on; it is a cast, with no check at
 * run time. Money in `paymentState` and signatures is in kopecks, so 150000 is 1500 roubles.
 */
export type OrderView = {
  order: {
    status: string;
    durationMinutes: number;
    rentalCost: number;
    totalCostFinal?: number;
    paymentState: { receivedKopecks: number; dueKopecks?: number; orderTotalKopecks: number };
  };
  trips: { seq: number; status: string; tonnageFactKg?: number }[];
  signatures: { type: string; amountKopecks?: number; tripSeq?: number }[];
  releases: { reason: string; note?: string }[];
  disputes: { reason: string; status: string }[];
};

export const view = (sandbox: SandboxFixture, id: string) =>
  sandbox.read<OrderView>(`orders/${id}`);

/** On line on the map with a fresh order of this journey assigned and started. */
export async function startedOrder(
  page: Page,
  sandbox: SandboxFixture,
  order: Record<string, unknown>,
) {
  // The demo orders go back to the queue before the app opens, so that the card started below
  // belongs to this journey's order.
  for (const id of ['ord-demo-1', 'ord-demo-2']) await sandbox.call(`orders/${id}/return-to-queue`);
  await page.goto('/');
  await goOnlineFromHome(page, VEHICLE);
  // The caller's fields are spread last and override these defaults: `{ startsInMinutes: 5 }`
  // replaces the 20 and keeps the driver and vehicle.
  const created = await sandbox.call<{ order: { id: string } }>('orders', {
    driver: DEMO_DRIVER,
    vehicleId: VEHICLE,
    startsInMinutes: 20,
    ...order,
  });
  await page.getByTestId('assigned_card.start').click();
  // En route, in either language.
  await expect(page.getByTestId('order_card.arrive')).toBeVisible();
  return created.order.id;
}

/** The signing sheet: sign, wait the signature app's round and let the sheet close. */
export async function sign(page: Page) {
  // Each state is awaited in turn. The last wait matters to callers, as the next step would
  // otherwise act while the sheet still covers the screen.
  await page.getByTestId('goskey.sign').click();
  await expect(page.getByTestId('goskey.waiting')).toBeVisible();
  await expect(page.getByTestId('goskey.done')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('goskey.done')).toBeHidden({ timeout: 5_000 });
}

/** Under payment policy 1 a cash order starts only once the driver confirms the customer paid. */
export async function confirmCash(page: Page, sandbox: SandboxFixture, id: string, info: TestInfo) {
  await expect(page.getByTestId('order_card.start')).toBeDisabled();
  // A missing due amount reads as 0 and fails the next check, so the journey cannot pass on an
  // order with nothing to pay.
  const due = (await view(sandbox, id)).order.paymentState.dueKopecks ?? 0;
  expect(due).toBeGreaterThan(0);
  await page.getByTestId('order_card.cash').click();
  await expect(page.getByText('Получили наличные?')).toBeVisible();
  await shot(page, info, 'cash-dialog');
  await page.getByTestId('confirm.ok').click();
  await expect(page.getByTestId('order_card.start')).toBeEnabled();
  // Read only after the start button is enabled, when the app has taken the confirmation in. The
  // whole due must have moved: 500000 due before gives 500000 received and 0 due, which holds for
  // an order with nothing received earlier.
  const paid = (await view(sandbox, id)).order.paymentState;
  expect(paid).toMatchObject({ receivedKopecks: due, dueKopecks: 0 });
  return due;
}
