/*
 * Takes an order to its end, exports its record as a GPX file and checks that file against what
 * happened on the way. The first test gathers the material in sequence: positions, a reload, a
 * cash payment, two signatures, a dispute. It then cuts off the backend, downloads the file and
 * hands its text to readGpx, which returns plain values to compare. The second test sets statuses
 * through the sandbox to reach the same screens sooner, and checks their look in English and the
 * dark theme.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { checkLook } from '../looks';
import { sandboxUrl } from '../settings.cjs';
import { shot, signInDemoDriver } from '../support/on-line';
import { confirmCash, sign, startedOrder, view } from '../support/orders';

// Markup in what the backend sends must come out of the file as text.
const CUSTOMER = 'ООО "Ромашка" <Ко> & сыновья';
/**
 * Unescaped, the closing tag inside this text would end the GPX description early and spoil the
 * document, so a clean parse with the text intact proves the escaping.
 */
const REASON = 'Клиент оспаривает сумму </desc> & не подписывает';

/** What the downloaded GPX says, read by the browser's own XML parser. */
async function readGpx(page: Page, xml: string) {
  // The callback runs inside the browser, where DOMParser exists, so it cannot see this module's
  // constants. The namespaces are declared within it, the XML goes in as an argument, and DOM
  // nodes are reduced to strings, numbers and plain objects that can be passed back.
  return page.evaluate((text) => {
    // DOMParser does not throw on malformed XML but returns a document containing a parsererror
    // element. That is why the errors are counted and the caller expects 0.
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    const ns = 'urn:zuro:order-evidence:1';
    const gpxNs = 'http://www.topografix.com/GPX/1/1';
    // Looking up by namespace and local name works whatever prefix the file uses, and keeps the
    // record's own elements apart from GPX ones of the same name.
    const items = (name: string) => [...doc.getElementsByTagNameNS(ns, name)];
    // Absent elements come back as null, an empty string or an empty object, so a missing part
    // fails as a readable mismatch in the test rather than as an exception in the page.
    return {
      errors: doc.getElementsByTagName('parsererror').length,
      root: doc.documentElement.localName,
      name: doc.getElementsByTagNameNS(gpxNs, 'name')[0]?.textContent ?? null,
      desc: doc.getElementsByTagNameNS(gpxNs, 'desc')[0]?.textContent ?? '',
      customer: items('customer')[0]?.textContent ?? null,
      events: items('event').map((e) => e.getAttribute('kind')),
      signatures: items('signature').map((s) => ({
        step: s.getAttribute('step'),
        number: s.getAttribute('number'),
        record: s.getAttribute('record'),
      })),
      amounts: Object.fromEntries(
        [...(items('amounts')[0]?.attributes ?? [])].map((a) => [a.name, a.value]),
      ),
      disputes: items('dispute').map((d) => d.textContent),
      trackPoints: doc.getElementsByTagNameNS(gpxNs, 'trkpt').length,
    };
  }, xml);
}

test.use({ viewport: { width: 390, height: 844 } });

test('the record of a finished order is exported as one GPX file, even with the backend down', async ({
  page,
  sandbox,
}, info) => {
  test.setTimeout(180_000);
  await signInDemoDriver(page, sandbox);
  // The starting position is set before the order exists, so that the moves below continue from a
  // known point.
  await page.context().setGeolocation({ latitude: 55.7, longitude: 37.6 });
  const id = await startedOrder(page, sandbox, {
    kind: 'operated',
    paymentMethod: 'cash',
    paid: false,
    customerName: CUSTOMER,
    pricePerHour: 150_000,
  });
  // A few hundred metres towards the pickup.
  for (let i = 1; i <= 3; i++) {
    // Each step adds 0.002 degrees of latitude, roughly 220 metres, ending at 55.706. The pause
    // after it gives the app time to take up that position before the next replaces it; the file
    // must later hold at least three track points.
    await page.context().setGeolocation({ latitude: 55.7 + i * 0.002, longitude: 37.6 });
    await page.waitForTimeout(1_200);
  }
  await page.getByTestId('order_card.arrive').click();
  await expect(page.getByTestId('order_card.stage')).toHaveText('Вы на месте');
  // A restart mid-order: the record goes on from what the phone kept.
  await page.reload();
  await expect(page.getByTestId('order_card.stage')).toHaveText('Вы на месте', { timeout: 20_000 });
  // The amount returned here is kept, because the exported file has to state the same sum as
  // received.
  const due = await confirmCash(page, sandbox, id, info);
  await page.getByTestId('order_card.start').click();
  await sign(page);
  await expect(page.getByTestId('order_card.stage')).toHaveText('В работе');

  await page.getByTestId('order_card.complete').click();
  await page.getByTestId('confirm.ok').click();
  // Submitted without entering extra hours, so this order closes on its original terms.
  await page.getByTestId('completion.submit').click();
  await sign(page);
  await expect(page.getByTestId('order_card.stage')).toHaveText('Ждём клиента');
  await sandbox.call(`orders/${id}/confirm-completion`);
  await expect(page.getByTestId('order_card.stage')).toHaveText('Завершён');

  await page.getByTestId('order_card.dispute').click();
  await page.getByTestId('dispute.reason').fill(REASON);
  await page.getByTestId('dispute.submit').click();
  await expect(page.getByTestId('dispute.sheet')).toBeHidden();
  // Compared before the export, so that a wrong reason in the file can be told apart from one that
  // was already wrong on the backend.
  expect((await view(sandbox, id)).disputes).toEqual([expect.objectContaining({ reason: REASON })]);
  await shot(page, info, 'completed-with-export');

  await page.getByTestId('order_card.evidence').click();
  await expect(page.getByTestId('evidence.sheet')).toBeVisible();
  const summary = page.getByTestId('evidence.summary');
  await expect(summary).toContainText('Выехал к клиенту');
  await expect(summary).toContainText('Акт начала работ № АНР-');
  await expect(summary).toContainText(REASON);
  await checkLook(page, info, { theme: 'light', locale: 'ru' }, 'evidence-sheet');

  // Nothing is fetched for the file: it is made with the backend unreachable.
  await page.route(`${sandboxUrl}/**`, (route) => route.abort('internetdisconnected'));
  // The wait for the download is set up together with the click. Waiting only after the click
  // could miss a download that starts immediately.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('evidence.export').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^order-[A-Z0-9]+-\d{4}-\d{2}-\d{2}\.gpx$/);
  // The file is read as UTF-8 because its names and descriptions contain Cyrillic text.
  const xml = await readFile(await download.path(), 'utf8');
  await expect(page.getByTestId('app.snack.text')).toHaveText(
    `Файл сохранён: ${download.suggestedFilename()}`,
  );
  // The backend is restored only after both the file and the saved message are there, which shows
  // that neither needed it.
  await page.unroute(`${sandboxUrl}/**`);

  const gpx = await readGpx(page, xml);
  // Rebuilds the short number the app prints: hyphens out, first eight characters, upper case. An
  // id such as ord-demo-1 would give ORDDEMO1.
  const short = id.replace(/-/g, '').slice(0, 8).toUpperCase();
  expect(gpx).toMatchObject({
    errors: 0,
    root: 'gpx',
    name: `Запись заказа № ${short}`,
    customer: CUSTOMER,
    disputes: [REASON],
  });
  // arrayContaining ignores order and allows extra events, so the order of arrival and start is
  // checked separately below. Both kinds are known to be present by then, so indexOf cannot pass
  // with a -1.
  expect(gpx.events).toEqual(
    expect.arrayContaining([
      'enRoute',
      'arrived',
      'paid',
      'started',
      'completionRequested',
      'completed',
    ]),
  );
  expect(gpx.events.indexOf('arrived')).toBeLessThan(gpx.events.indexOf('started'));
  expect(gpx.signatures).toEqual([
    { step: 'start', number: `АНР-${short}`, record: 'recorded' },
    { step: 'finish', number: `АВР-${short}`, record: 'recorded' },
  ]);
  // XML attributes are text, hence the conversion of the numeric amount before comparing.
  expect(gpx.amounts).toMatchObject({ receivedKopecks: String(due), paymentMethod: 'cash' });
  expect(gpx.trackPoints).toBeGreaterThanOrEqual(3);
  expect(gpx.desc).toContain('Клиент подтвердил итог');
  // The reload happened while the order was under way. A second enRoute here would mean the
  // restored record had logged the departure again.
  expect(gpx.events.filter((kind) => kind === 'enRoute')).toHaveLength(1);

  // Once the driver moves on, the record stays with the order in the history.
  await page.getByTestId('order_card.next').first().click();
  await page.getByTestId('shell.tab.orders').click();
  await page.getByRole('tab', { name: 'История' }).click();
  // The order's own part sits in the middle of the test id, so the entry is matched by its start
  // and end. Expecting exactly one match also keeps the click below unambiguous.
  const kept = page.locator('[data-testid^="schedule.history."][data-testid$=".evidence"]');
  await expect(kept).toHaveCount(1);
  await checkLook(page, info, { theme: 'light', locale: 'ru' }, 'history-with-record');
  await kept.click();
  await expect(page.getByTestId('evidence.summary')).toContainText(REASON);
});

test('in English and the dark theme: the completion total, the finished card and its record', async ({
  page,
  sandbox,
}, info) => {
  test.setTimeout(120_000);
  const look = { theme: 'dark', locale: 'en' } as const;
  await signInDemoDriver(page, sandbox, look);
  const id = await startedOrder(page, sandbox, { kind: 'operated', paid: true });
  // Moves the order straight to work in progress, skipping the arrival and the start certificate
  // that the first test covers through the screens.
  await sandbox.call(`orders/${id}/status`, { status: 'in-progress' });
  await expect(page.getByTestId('order_card.complete')).toBeVisible();
  await page.getByTestId('order_card.complete').click();
  await page.getByTestId('confirm.ok').click();
  await expect(page.getByTestId('completion.sheet')).toBeVisible();
  // The total's green on the dark sheet is measured with every other text here.
  await checkLook(page, info, look, 'completion-sheet');
  await page.getByTestId('completion.submit').click();
  // The finish certificate is dismissed unsigned, so the order is completed by the sandbox call
  // below and not by a signature.
  await page.getByTestId('goskey.cancel').click();
  await expect(page.getByTestId('goskey.review')).toBeHidden();

  await sandbox.call(`orders/${id}/status`, { status: 'completed' });
  await expect(page.getByTestId('order_card.evidence')).toBeVisible();
  await checkLook(page, info, look, 'completed-card');
  await page.getByTestId('order_card.evidence').click();
  await expect(page.getByTestId('evidence.summary')).toContainText('On the way to the customer');
  await expect(page.getByTestId('evidence.export')).toHaveText('Download the file');
  await checkLook(page, info, look, 'evidence-sheet');
});
