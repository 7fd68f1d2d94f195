// Renders the vehicle marker sources (zuro_driver/assets/vehicles/svg/*.svg) to the PNG files the
// map shows, in headless Chromium: node scripts/render-vehicle-markers.mjs
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'zuro_driver', 'assets', 'vehicles', 'svg');
const out = join(root, 'zuro_driver', 'assets', 'vehicles');
/**
 * Side of the square viewport in CSS pixels. The screenshot is cut to the svg element, so an SVG
 * with a fixed width and height sets its picture's size itself.
 */
const SIZE = 192;

/**
 * CHROMIUM_PATH wins and is returned without a look at the disk. On PATH the earlier folder wins
 * over the order of the two names.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const file of readdirSync(sources)
    .filter((f) => f.endsWith('.svg'))
    .sort()) {
    const svg = readFileSync(join(sources, file), 'utf8');
    // The SVG goes inline so the locator can find it as an element; margin 0 drops the body's
    // default offset.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const target = join(out, file.replace(/\.svg$/, '.png'));
    // Without omitBackground the page's default white would fill the transparent parts of the PNG.
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    console.log(`${file} → ${target.slice(root.length + 1)}`);
  }
} finally {
  await browser.close();
}
