// The app at work, in the same Chromium as the first-screen figures: the demo driver on line with
// an order under way, driven by a stand-in GPS, against the sandbox. Each figure is a ratio or a
// count of one run:
//   - main-thread time per simulated minute (60 positions, one per frame) with a 60-point and a
//     12 000-point track, and their ratio;
//   - long animation frames (50 ms and more) in such a minute with the CPU slowed ×4;
//   - an order update, from its realtime message to the frame that shows it, CPU ×4 (median, p95);
//   - JS heap growth over a simulated hour of positions (after garbage collection each side).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const DRIVER = 'drv-demo';
const COMPANY = 'cmp-stroyteh';
const VEHICLE = 'veh-excavator-1';
const start = { lat: 55.751, lng: 37.618 };
/** Metres north per position: every position is a point of the track before thinning. */
const stepMetres = 15;
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UaGBFTEMLQkAUtVaAV8W4QQAAAAASUVORK5CYII=',
  'base64',
);

/** Runs in the page first: a GPS the bench moves, and marks on realtime order updates. */
function instrumentPage({ tokens, company, start: origin, stepMetres: step }) {
  localStorage.setItem('zuro.secure.access_token', tokens.accessToken);
  localStorage.setItem('zuro.secure.refresh_token', tokens.refreshToken);
  localStorage.setItem('zuro.secure.driver_active_company', company);

  const watchers = new Map();
  let next = 1;
  let here = { latitude: origin.lat, longitude: origin.lng };
  const position = () => ({
    coords: {
      ...here,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: 15,
    },
    timestamp: Date.now(),
  });
  const gps = {
    getCurrentPosition: (ok) => setTimeout(() => ok(position()), 0),
    watchPosition: (ok) => {
      const id = next++;
      watchers.set(id, ok);
      setTimeout(() => ok(position()), 0);
      return id;
    },
    clearWatch: (id) => watchers.delete(id),
  };
  Object.defineProperty(navigator, 'geolocation', { value: gps, configurable: true });

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const bench = {
    positions: 0,
    move(n) {
      for (let i = 0; i < n; i++) {
        bench.positions += 1;
        here = {
          latitude: origin.lat + (bench.positions * step) / 111_195,
          longitude: origin.lng,
        };
        for (const ok of watchers.values()) ok(position());
      }
    },
    /** Positions one per frame. */
    async drive(n) {
      for (let i = 0; i < n; i++) {
        bench.move(1);
        await frame();
      }
      await frame();
    },
    /** Many positions fast: a batch per task, so the app draws now and then. */
    async fill(n, batch = 200) {
      for (let done = 0; done < n; done += batch) {
        bench.move(Math.min(batch, n - done));
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await frame();
    },
    longFrames: [],
    updates: [],
  };
  window.__bench = bench;
  if (typeof PerformanceObserver !== 'undefined') {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.longFrames.push(entry.duration);
      }).observe({ type: 'long-animation-frame' });
    } catch {
      // A browser without the entry type counts none.
    }
  }
  // The time from an order update's message to the frame that first shows its note.
  let pending = null;
  const shows = (node, text) => (node.textContent ?? '').includes(text);
  new MutationObserver((records) => {
    if (pending === null || pending.changed) return;
    const { text, at } = pending;
    const seen = records.some((r) =>
      r.type === 'characterData'
        ? shows(r.target, text)
        : [...r.addedNodes].some((n) => shows(n, text)),
    );
    if (!seen) return;
    pending.changed = true;
    requestAnimationFrame(() => {
      bench.updates.push(performance.now() - at);
      pending = null;
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.includes('"order:update"')) return;
        const text = /"note":"([^"]+)"/.exec(event.data)?.[1];
        if (text) pending = { at: performance.now(), text, changed: false };
      });
    }
  };
}

async function until(check, what, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // Not there yet.
    }
    if (Date.now() > end) throw new Error(`the bench waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The sandbox on the port the app was built for. */
export async function startSandbox(root, port) {
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'sandbox', 'src', 'main.ts')],
    { env: { ...process.env, SANDBOX_PORT: String(port) }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const url = `http://127.0.0.1:${port}`;
  try {
    await until(async () => (await fetch(`${url}/console`)).ok, 'the sandbox');
  } catch (error) {
    child.kill();
    throw new Error(`${error.message}\n${errors}`);
  }
  const call = async (path, body = {}) => {
    const response = await fetch(`${url}/__sandbox/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  };
  return { call, stop: () => child.kill() };
}

async function takePicture(page) {
  const input = page.getByTestId('camera.input');
  await input.waitFor({ state: 'attached' });
  await input.setInputFiles({ name: 'side.png', mimeType: 'image/png', buffer: picture });
  await input.waitFor({ state: 'detached' });
}

/** Signs in, goes on line through the inspection and starts an assigned order. */
export async function orderUnderWay(browser, appUrl, sandbox) {
  await sandbox.call('reset', { seed: 'demo' });
  for (const id of ['ord-demo-1', 'ord-demo-2']) await sandbox.call(`orders/${id}/return-to-queue`);
  const tokens = await sandbox.call('sign-in', { phone: '+79000000001' });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
    // The stand-in GPS answers; the permission is what the app asks the browser about.
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  page.on('filechooser', () => undefined);
  await page.addInitScript(instrumentPage, { tokens, company: COMPANY, start, stepMetres });
  await page.goto(appUrl);
  await page.getByTestId('home.switch').click();
  await page.getByTestId(`line.vehicle.${VEHICLE}`).click();
  await page.getByTestId('line.go_online').click();
  for (let i = 1; i <= 4; i++) await takePicture(page);
  await page.getByTestId('inspection.photo.4.uploaded').waitFor();
  await page.getByTestId('inspection.next').click();
  await takePicture(page);
  await page.getByTestId('inspection.submit').click();
  await until(() => page.getByTestId('home.switch').isEnabled(), 'the driver on line');
  const { order } = await sandbox.call('orders', {
    driver: DRIVER,
    vehicleId: VEHICLE,
    startsInMinutes: 30,
    pickupLat: start.lat + 0.2,
    pickupLng: start.lng,
    durationMinutes: 240,
  });
  await page.getByTestId('assigned_card.start').click();
  await page.getByTestId('order_card.stage').waitFor();
  return { context, page, orderId: order.id };
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};

/** Main-thread seconds of one simulated minute: 60 positions, one per frame. */
async function minute(page, cdp) {
  const before = await taskSeconds(cdp);
  await page.evaluate(() => window.__bench.drive(60));
  return (await taskSeconds(cdp)) - before;
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The runtime figures of the app (see the head of this file). */
export async function runtimeFigures(browser, appUrl, sandbox) {
  const { context, page, orderId } = await orderUnderWay(browser, appUrl, sandbox);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The first minute of the order: the track grows to 60 points.
    const shortMinute = await minute(page, cdp);
    await page.evaluate(() => window.__bench.fill(12_000 - window.__bench.positions));
    const positions = await page.evaluate(() => window.__bench.positions);
    const longMinute = await minute(page, cdp);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => (window.__bench.longFrames = []));
    await page.evaluate(() => window.__bench.drive(60));
    const longFrames = await page.evaluate(() => window.__bench.longFrames.length);

    await page.evaluate(() => (window.__bench.updates = []));
    const updates = 20;
    for (let i = 0; i < updates; i++) {
      await sandbox.call('drivers/emit', {
        driver: DRIVER,
        event: 'order:update',
        // A customer's new terms: the card shows them with their note.
        payload: {
          id: orderId,
          status: 'en-route',
          params: {
            pendingChange: {
              id: `chg-${i + 1}`,
              proposedBy: 'customer',
              newDurationMinutes: 300,
              note: `Условие ${i + 1}`,
            },
          },
        },
      });
      await until(
        async () => (await page.evaluate(() => window.__bench.updates.length)) > i,
        'the order update on screen',
        10_000,
      );
    }
    const updateMs = await page.evaluate(() => window.__bench.updates);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const heapBefore = await heapBytes(cdp);
    await page.evaluate(() => window.__bench.fill(3600, 60));
    const heapAfter = await heapBytes(cdp);
    return {
      positions,
      shortMinute,
      longMinute,
      longFrames,
      updateMedian: percentile(updateMs, 0.5),
      updateP95: percentile(updateMs, 0.95),
      heapGrowth: heapAfter - heapBefore,
    };
  } finally {
    await context.close();
  }
}
