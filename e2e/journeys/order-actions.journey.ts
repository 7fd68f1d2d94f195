/*
 * Drives orders through the driver's screens in a browser and compares what the page shows with
 * what the sandbox backend has recorded. The shared hook signs the driver in, then each test
 * creates its own order with startedOrder and keeps the returned id, which ties the page to the
 * backend: view reads that order back, and sandbox.call plays the customer's part. Steps build on
 * one another, so arrival comes before the start certificate and the signed start before
 * completion. Money is sent and stored in kopecks, while the sheets take and show roubles.
 */
import { expect, test } from '../fixtures';
import { shot, signInDemoDriver } from '../support/on-line';
import { confirmCash, sign, startedOrder, view } from '../support/orders';

// A phone's width, where the sheets have to fit.
test.use({ viewport: { width: 390, height: 844 } });

// Runs before each test's startedOrder, so the page already belongs to the demo driver when the
// order is created.
test.beforeEach(async ({ page, sandbox }) => {
  await signInDemoDriver(page, sandbox);
});

test('a whole operated order: both certificates signed, overtime sent, the customer confirms', async ({
  page,
  sandbox,
}, info) => {
  test.setTimeout(120_000);
  const id = await startedOrder(page, sandbox, {
    kind: 'operated',
    paid: true,
    pricePerHour: 150_000,
    durationMinutes: 240,
  });
  // Waiting for the new stage text after the click keeps the next click from landing on a card
  // that still shows the previous stage.
  await page.getByTestId('order_card.arrive').click();
  await expect(page.getByTestId('order_card.stage')).toHaveText('Вы на месте');

  // Closing the start certificate unsigned leaves the order where it was.
  await page.getByTestId('order_card.start').click();
  await expect(page.getByText('Акт начала работ')).toBeVisible();
  await shot(page, info, 'start-certificate');
  await page.getByTestId('goskey.cancel').click();
  await expect(page.getByTestId('goskey.review')).toBeHidden();
  // Read from the backend rather than the card: a hidden sheet alone would not prove that
  // cancelling left the status at arrived.
  expect((await view(sandbox, id)).order.status).toBe('arrived');

  // The same button opens the certificate a second time, which shows that a cancelled signature
  // does not block a later one.
  await page.getByTestId('order_card.start').click();
  await sign(page);
  await expect(page.getByTestId('order_card.stage')).toHaveText('В работе');

  await page.getByTestId('order_card.complete').click();
  await page.getByTestId('confirm.ok').click();
  await expect(page.getByTestId('completion.sheet')).toBeVisible();
  // Hours are typed as a decimal fraction: 0.50 is thirty minutes beyond the booked 240.
  await page.getByTestId('completion.hours').fill('0.50');
  await page.getByText('Рассчитать по ставке', { exact: false }).click();
  // The rate of 150,000 kopecks is 1,500 roubles an hour, so half an hour gives 750.00. The field
  // holds roubles with two decimals, unlike the order's own fields.
  await expect(page.getByTestId('completion.amount')).toHaveValue('750.00');
  await shot(page, info, 'completion-sheet');
  await page.getByTestId('completion.submit').click();
  await expect(page.getByText('Акт выполненных работ')).toBeVisible();
  await sign(page);
  await expect(page.getByTestId('order_card.stage')).toHaveText('Ждём клиента');

  const signed = await view(sandbox, id);
  expect(signed.order.status).toBe('awaiting-completion');
  // toEqual on the array demands exactly two signatures in this order, so the cancelled start
  // certificate must have left none behind. The finish amount is the start amount plus the
  // overtime: 690,000 + 75,000 = 765,000 kopecks.
  expect(signed.signatures).toEqual([
    expect.objectContaining({ type: 'start', amountKopecks: 690_000 }),
    expect.objectContaining({ type: 'finish', amountKopecks: 765_000 }),
  ]);

  // The customer's confirmation is made on the backend, with nothing clicked on the page. The card
  // has to reach its final stage from that change alone.
  await sandbox.call(`orders/${id}/confirm-completion`);
  await expect(page.getByTestId('order_card.stage')).toHaveText('Завершён');
  await shot(page, info, 'completed');
  await page.getByTestId('order_card.next').first().click();
  await expect(page.getByTestId('order_card.stage')).toBeHidden();
});

test('a haulage trip is closed with its tonnage and its consignment note', async ({
  page,
  sandbox,
}, info) => {
  test.setTimeout(120_000);
  // Two trips are ordered but one is driven here, so the checks below look at trips[0] and expect
  // a signature for tripSeq 1 alone.
  const id = await startedOrder(page, sandbox, { kind: 'haulage', paid: true, trips: 2 });
  // Trip steps up to unloading need no signature.
  for (let step = 0; step < 4; step++) {
    // One button serves all the steps, so the loop has to wait for the backend to reach the
    // expected status before clicking again. Without the poll, a quick second click could be lost
    // or counted against the wrong step. At step 0 the first trip must become en-route, at step 3
    // unloading.
    const advance = page.getByTestId('trips.advance');
    await expect(advance).toBeEnabled();
    await advance.click();
    await expect
      .poll(async () => (await view(sandbox, id)).trips[0]?.status)
      .toBe(['en-route', 'loading', 'in-transit', 'unloading'][step]);
  }
  await page.getByTestId('trips.weight').fill('12.5');
  // The fifth press differs from the four before it: with the weight filled in, it brings up the
  // consignment note to sign instead of moving the status directly.
  await page.getByTestId('trips.advance').click();
  await expect(page.getByText('Транспортная накладная')).toBeVisible();
  // Typed with a point, shown with a comma: the note formats the weight for Russian.
  await expect(page.getByText('12,5 т')).toBeVisible();
  await shot(page, info, 'consignment-note');
  await sign(page);
  await expect.poll(async () => (await view(sandbox, id)).trips[0]?.status).toBe('closed');
  const after = await view(sandbox, id);
  // Tonnes become whole kilograms on the way to the backend: 12.5 × 1,000 = 12,500.
  expect(after.trips[0]?.tonnageFactKg).toBe(12_500);
  // An exact one-element array also proves that the four unsigned steps recorded no signature.
  expect(after.signatures).toEqual([expect.objectContaining({ type: 'trip', tripSeq: 1 })]);
});

test('a release for a breakdown goes back to the dispatcher and offers a report', async ({
  page,
  sandbox,
}, info) => {
  const id = await startedOrder(page, sandbox, { kind: 'operated', paid: true });
  await page.getByTestId('order_card.release').click();
  await page.getByTestId('release.reason.breakdown').click();
  // The note about breakdowns appears once that reason is chosen, so it is checked before the form
  // is filled and sent.
  await expect(page.getByTestId('release.breakdown_note')).toBeVisible();
  await page.getByTestId('release.note').fill('Течёт гидравлика');
  await shot(page, info, 'release-sheet');
  await page.getByTestId('release.submit').click();
  await expect(page.getByTestId('app.snack.text')).toHaveText('Заказ вернулся диспетчеру');
  await expect(page.getByTestId('app.snack.action')).toHaveText('Сообщить');
  await expect(page.getByTestId('order_card.stage')).toBeHidden();
  const released = await view(sandbox, id);
  // The order is back in matching, not cancelled, while the reason and the driver's note are kept
  // beside it in releases.
  expect(released.order.status).toBe('matching');
  expect(released.releases).toEqual([
    expect.objectContaining({ reason: 'breakdown', note: 'Течёт гидравлика' }),
  ]);
  // The snack stays until the driver takes it.
  await page.waitForTimeout(5_000);
  // A plain visibility check would pass at once on a snack about to vanish, so it comes after a
  // fixed five-second wait.
  await expect(page.getByTestId('app.snack.action')).toBeVisible();
});

test('a change of terms proposed by the driver is accepted by the customer', async ({
  page,
  sandbox,
}, info) => {
  const id = await startedOrder(page, sandbox, {
    kind: 'operated',
    paid: true,
    durationMinutes: 240,
    rentalCost: 1_200_000,
  });
  await page.getByTestId('order_card.change_terms').click();
  // The sheet opens with the current terms converted for reading: 240 minutes is 4.00 hours, and
  // 1,200,000 kopecks is 12000.00 roubles.
  await expect(page.getByTestId('change.hours')).toHaveValue('4.00');
  await expect(page.getByTestId('change.amount')).toHaveValue('12000.00');
  await page.getByTestId('change.hours').fill('5');
  await page.getByTestId('change.amount').fill('15000');
  await page.getByTestId('change.reason').fill('Клиент просит дольше');
  await shot(page, info, 'change-sheet');
  await page.getByTestId('change.submit').click();
  // The proposal must be seen waiting before the customer answers. Otherwise the later check for a
  // hidden banner could pass without the banner having appeared at all.
  await expect(page.getByTestId('order_card.change_waiting')).toBeVisible();
  await sandbox.call(`orders/${id}/customer-answers-change`, { accept: true });
  await expect(page.getByTestId('order_card.change_waiting')).toBeHidden();
  const changed = await view(sandbox, id);
  // The new terms are converted back for storage: 5 hours × 60 = 300 minutes, and 15000 roubles ×
  // 100 = 1,500,000 kopecks.
  expect(changed.order.durationMinutes).toBe(300);
  expect(changed.order.rentalCost).toBe(1_500_000);
});

test('cash under payment policy 1: the driver confirms it, and the start opens', async ({
  page,
  sandbox,
}, info) => {
  // With paid set to false the order reaches the pickup still owing its money, which leaves the
  // payment for confirmCash to settle on site.
  const id = await startedOrder(page, sandbox, {
    kind: 'operated',
    paymentMethod: 'cash',
    paymentPolicy1: true,
    paid: false,
  });
  await page.getByTestId('order_card.arrive').click();
  await expect(page.getByTestId('order_card.stage')).toHaveText('Вы на месте');
  await shot(page, info, 'cash-awaited');
  await confirmCash(page, sandbox, id, info);
  await shot(page, info, 'cash-confirmed');
});

test('a dispute opened from the order card reaches support with its reason', async ({
  page,
  sandbox,
}, info) => {
  test.setTimeout(90_000);
  const id = await startedOrder(page, sandbox, { kind: 'operated', paid: true });
  await page.getByTestId('order_card.arrive').click();
  await page.getByTestId('order_card.start').click();
  await sign(page);
  await expect(page.getByTestId('order_card.stage')).toHaveText('В работе');
  await page.getByTestId('order_card.dispute').click();
  // Checked while the reason is still empty: a dispute cannot be sent without one.
  await expect(page.getByTestId('dispute.submit')).toBeDisabled();
  // The spaces at both ends are deliberate input. The backend is expected to hold the reason
  // without them, which the last assertion compares in full.
  await page.getByTestId('dispute.reason').fill('  Клиент не пускает на площадку  ');
  await shot(page, info, 'dispute-sheet');
  await page.getByTestId('dispute.submit').click();
  await expect(page.getByTestId('app.snack.text')).toHaveText(
    'Спор открыт — поддержка свяжется с вами',
  );
  await expect(page.getByTestId('dispute.sheet')).toBeHidden();
  expect((await view(sandbox, id)).disputes).toEqual([
    expect.objectContaining({ reason: 'Клиент не пускает на площадку' }),
  ]);
});
