import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { DEMO_DRIVER, goOnlineFromHome, shot, signInDemoDriver } from '../support/on-line';

// How the home screen's pieces share a small phone and a common one, in every look: the element
// at the centre of each stage's main action is that action, the header and the card's top stay on
// screen, and every snack bar can be dismissed and takes the taps on its own area.

const VEHICLE = 'veh-excavator-1';

const sizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

const looks = [
  { locale: 'ru', theme: 'light' },
  { locale: 'en', theme: 'dark' },
  { locale: 'en', theme: 'light' },
  { locale: 'ru', theme: 'dark' },
] as const;

type Look = (typeof looks)[number];

const stageTexts = {
  ru: {
    enRoute: 'Едете к заказчику',
    arrived: 'Вы на месте',
    inProgress: 'В работе',
    awaiting: 'Ждём клиента',
    completed: 'Завершён',
    released: 'Заказ вернулся диспетчеру',
  },
  en: {
    enRoute: 'Heading to customer',
    arrived: "You're here",
    inProgress: 'In progress',
    awaiting: 'Waiting for customer',
    completed: 'Completed',
    released: 'The order went back to the dispatcher',
  },
} as const;

/**
 * The element a finger at the centre of this one would touch is this one (or inside it), or
 * inside `owner` when given (a text of a bar that takes the taps itself).
 */
async function expectTouchable(page: Page, locator: Locator, what: string, owner = locator) {
  const box = await locator.boundingBox();
  expect(box, `${what} is laid out`).not.toBeNull();
  if (!box) return;
  const viewport = page.viewportSize();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  expect(y, `${what} is on screen`).toBeGreaterThanOrEqual(0);
  expect(y, `${what} is on screen`).toBeLessThanOrEqual(viewport?.height ?? 0);
  const hit = await owner.evaluate(
    (element, point) => {
      const top = document.elementFromPoint(point.x, point.y);
      return top !== null && (element === top || element.contains(top));
    },
    { x, y },
  );
  expect(hit, `the element at the centre of ${what} is ${what}`).toBe(true);
}

/** The header and the top of the card (its stage badge and chat button) are on screen. */
async function expectHeaderAndCardTop(page: Page) {
  const header = page.getByTestId('home.header');
  await expectTouchable(page, header, 'the header');
  const headerBox = await header.boundingBox();
  const cardBox = await page.getByTestId('order_card').boundingBox();
  expect(headerBox && cardBox && cardBox.y >= headerBox.y + headerBox.height).toBe(true);
  await expectTouchable(page, page.getByTestId('order_card.stage'), 'the stage badge');
  await expectTouchable(page, page.getByTestId('order_card.chat'), 'the chat button');
  // Whole, not clipped by the card's edge.
  for (const id of ['order_card.stage', 'order_card.report', 'order_card.chat']) {
    const box = await page.getByTestId(id).boundingBox();
    expect(box && cardBox && box.x + box.width <= cardBox.x + cardBox.width, `${id} is whole`).toBe(
      true,
    );
  }
}

async function stageIs(page: Page, text: string) {
  await expect(page.getByTestId('order_card.stage')).toHaveText(text, { timeout: 15_000 });
  // The card that gave way has left once the new one takes taps.
  await expect(page.getByTestId('order_card')).toHaveCount(1);
}

async function setStatus(sandbox: SandboxFixture, id: string, status: string) {
  await sandbox.call(`orders/${id}/status`, { status });
}

async function assign(sandbox: SandboxFixture, order: Record<string, unknown> = {}) {
  const created = await sandbox.call<{ order: { id: string } }>('orders', {
    driver: DEMO_DRIVER,
    vehicleId: VEHICLE,
    startsInMinutes: 30,
    pickupAddress: 'Москва, Варшавское шоссе, 170Г, стройплощадка № 4, въезд с южной стороны',
    pickupLat: 55.77,
    pickupLng: 37.6,
    customerName: 'Смирнов Андрей',
    customerPhone: '+79990001122',
    paymentMethod: 'card',
    paymentPolicy1: false,
    durationMinutes: 240,
    ...order,
  });
  return created.order.id;
}

/** A sticky snack over the home screen: it keeps above the switch and takes its own taps. */
async function checkStickySnack(page: Page, look: Look, dismissBy: 'swipe' | 'close') {
  const snack = page.getByTestId('app.snack');
  await expect(page.getByTestId('app.snack.text')).toHaveText(stageTexts[look.locale].released);
  await expect(page.getByTestId('home.switch')).toBeVisible();
  const snackBox = await snack.boundingBox();
  const switchBox = await page.getByTestId('home.switch').boundingBox();
  expect(snackBox && switchBox && snackBox.y + snackBox.height <= switchBox.y).toBe(true);
  await expectTouchable(page, page.getByTestId('home.switch'), 'the on-line switch');
  await expectTouchable(page, page.getByTestId('app.snack.close'), 'the snack’s close control');
  // A tap on the text stays on the bar: nothing under it opens.
  const text = page.getByTestId('app.snack.text');
  await expectTouchable(page, text, 'the snack text', snack);
  const textBox = await text.boundingBox();
  if (textBox) await page.mouse.click(textBox.x + 4, textBox.y + textBox.height / 2);
  await expect(page.getByTestId('sheets.window')).toHaveCount(0);
  await expect(snack).toBeVisible();
  if (dismissBy === 'close') {
    const close = await page.getByTestId('app.snack.close').boundingBox();
    if (close) await page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
  } else if (snackBox) {
    const y = snackBox.y + snackBox.height / 2;
    await page.mouse.move(snackBox.x + 24, y);
    await page.mouse.down();
    await page.mouse.move(snackBox.x + 80, y, { steps: 4 });
    await page.mouse.move(snackBox.x + 200, y, { steps: 4 });
    await page.mouse.up();
  }
  await expect(snack).toHaveCount(0);
}

/** No word of the control's label is split over two lines (a narrow button breaks inside one). */
async function expectWholeWords(locator: Locator, what: string) {
  const split = await locator.evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
  expect(split, `${what}: words split over lines`).toEqual([]);
}

async function stageShot(page: Page, info: TestInfo, size: { width: number }, name: string) {
  if (size.width === 360) await shot(page, info, name);
}

for (const size of sizes) {
  for (const [index, look] of looks.entries()) {
    test(`every home stage shares a ${size.width}×${size.height} screen (${look.locale}, ${look.theme})`, async ({
      page,
      sandbox,
    }, info) => {
      test.setTimeout(120_000);
      const texts = stageTexts[look.locale];
      const tag = `${size.width}-${look.locale}-${look.theme}`;
      await page.setViewportSize(size);
      for (const id of ['ord-demo-1', 'ord-demo-2']) {
        await sandbox.call(`orders/${id}/return-to-queue`);
      }
      await signInDemoDriver(page, sandbox, look);
      await page.goto('/');

      // Off line with an assigned order: its start is the one primary action.
      const first = await assign(sandbox);
      await expect(page.getByTestId('assigned_card')).toBeVisible();
      await expectTouchable(page, page.getByTestId('assigned_card.start'), 'the assigned start');
      await expectTouchable(page, page.getByTestId('home.switch'), 'the on-line switch');
      await expectTouchable(page, page.getByTestId('home.header'), 'the header');
      await stageShot(page, info, size, `${tag}-01-offline-assigned`);

      await goOnlineFromHome(page, VEHICLE);
      await expect(page.getByTestId('assigned_card')).toBeVisible();
      await expectTouchable(page, page.getByTestId('assigned_card.start'), 'the assigned start');
      await expectTouchable(page, page.getByTestId('home.report'), 'the report button');
      await stageShot(page, info, size, `${tag}-02-online-assigned`);

      // A real tap at the start's centre.
      const start = await page.getByTestId('assigned_card.start').boundingBox();
      if (start) await page.mouse.click(start.x + start.width / 2, start.y + start.height / 2);
      await stageIs(page, texts.enRoute);
      await expectHeaderAndCardTop(page);
      await expectTouchable(page, page.getByTestId('order_card.arrive'), 'the arrival');
      await expectTouchable(page, page.getByTestId('order_card.release'), 'the release');
      await expectTouchable(page, page.getByTestId('order_card.report'), 'the card’s report');
      await stageShot(page, info, size, `${tag}-03-en-route`);

      await setStatus(sandbox, first, 'arrived');
      await stageIs(page, texts.arrived);
      await expectHeaderAndCardTop(page);
      await expectTouchable(page, page.getByTestId('order_card.start'), 'the start of the work');
      await expectTouchable(page, page.getByTestId('order_card.cancel'), 'the cancellation');
      await stageShot(page, info, size, `${tag}-04-arrived`);

      await setStatus(sandbox, first, 'in-progress');
      await stageIs(page, texts.inProgress);
      await expectHeaderAndCardTop(page);
      await expectTouchable(page, page.getByTestId('order_card.complete'), 'the completion');
      await stageShot(page, info, size, `${tag}-05-in-progress`);

      // The customer asks for more time: both answers sit side by side, their words whole.
      await sandbox.call(`orders/${first}/customer-proposes-change`, { newDurationMinutes: 300 });
      await expect(page.getByTestId('order_card.change')).toBeVisible();
      for (const answer of ['agree', 'decline']) {
        const button = page.getByTestId(`order_card.change.${answer}`);
        await expectTouchable(page, button, `the proposal's ${answer}`);
        await expectWholeWords(button, `the proposal's ${answer}`);
      }
      await stageShot(page, info, size, `${tag}-05-proposal`);
      const decline = await page.getByTestId('order_card.change.decline').boundingBox();
      if (decline) {
        await page.mouse.click(decline.x + decline.width / 2, decline.y + decline.height / 2);
      }
      await expect(page.getByTestId('order_card.change')).toBeHidden();

      // Folded, the strip leaves the map to the driver; unfolded again by a tap on it.
      const map = await page.getByTestId('home.map').boundingBox();
      const headerBox = await page.getByTestId('home.header').boundingBox();
      const cardBox = await page.getByTestId('order_card').boundingBox();
      expect(map && headerBox && cardBox).toBeTruthy();
      if (headerBox && cardBox) {
        // The strip of map between the header and the card folds it.
        const y = (headerBox.y + headerBox.height + cardBox.y) / 2;
        await page.mouse.click(24, y);
      }
      await expect(page.getByTestId('home.strip')).toBeVisible();
      await expectTouchable(page, page.getByTestId('home.strip'), 'the folded strip');
      await stageShot(page, info, size, `${tag}-06-folded`);
      const strip = await page.getByTestId('home.strip').boundingBox();
      if (strip) await page.mouse.click(strip.x + strip.width / 2, strip.y + strip.height / 2);
      await stageIs(page, texts.inProgress);

      await setStatus(sandbox, first, 'awaiting-completion');
      await stageIs(page, texts.awaiting);
      await expectHeaderAndCardTop(page);
      await expectTouchable(page, page.getByTestId('order_card.dispute'), 'the dispute');
      await stageShot(page, info, size, `${tag}-07-awaiting`);

      await setStatus(sandbox, first, 'completed');
      await stageIs(page, texts.completed);
      await expectTouchable(page, page.getByTestId('order_card.next'), 'the next order');
      await stageShot(page, info, size, `${tag}-08-completed`);
      const next = await page.getByTestId('order_card.next').boundingBox();
      if (next) await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2);
      await expect(page.getByTestId('order_card')).toHaveCount(0);

      // A haulage order on the way: the trip panel is the main action, the card's top in view.
      const haul = await assign(sandbox, {
        kind: 'haulage',
        trips: 2,
        dropAddress: 'Карьер №3, Подольский район, съезд с М-2 на 38-м километре',
        vehicleTypeSlug: 'dump-truck',
      });
      await expect(page.getByTestId('assigned_card')).toBeVisible();
      await page.getByTestId('assigned_card.start').click();
      await stageIs(page, texts.enRoute);
      await expect(page.getByTestId('trips.advance')).toBeVisible();
      await expectHeaderAndCardTop(page);
      await expectTouchable(page, page.getByTestId('trips.advance'), 'the trip step');
      await setStatus(sandbox, haul, 'in-progress');
      await stageIs(page, texts.inProgress);
      await expect(page.getByTestId('order_card.complete')).toHaveCount(0);
      await expectHeaderAndCardTop(page);
      await expectTouchable(page, page.getByTestId('trips.advance'), 'the trip step');
      await stageShot(page, info, size, `${tag}-09-haulage-in-progress`);

      await setStatus(sandbox, haul, 'completed');
      await stageIs(page, texts.completed);
      await page.getByTestId('order_card.next').click();
      await expect(page.getByTestId('order_card')).toHaveCount(0);

      // Released for a breakdown: the sticky snack keeps above the switch and is dismissed.
      await assign(sandbox);
      await expect(page.getByTestId('assigned_card')).toBeVisible();
      await page.getByTestId('assigned_card.start').click();
      await stageIs(page, texts.enRoute);
      await page.getByTestId('order_card.release').click();
      await page.getByTestId('release.reason.breakdown').click();
      await page.getByTestId('release.submit').click();
      await expect(page.getByTestId('order_card')).toHaveCount(0);
      await stageShot(page, info, size, `${tag}-10-released-snack`);
      await checkStickySnack(page, look, index % 2 === 0 ? 'swipe' : 'close');
    });
  }
}
