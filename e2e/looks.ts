import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A theme and a language the app is shown in. */
export type Look = Readonly<{ theme: 'light' | 'dark' | 'sunlight'; locale: 'ru' | 'en' }>;

export const looks: readonly Look[] = [
  { theme: 'light', locale: 'ru' },
  { theme: 'dark', locale: 'ru' },
  { theme: 'light', locale: 'en' },
  { theme: 'dark', locale: 'en' },
  { theme: 'sunlight', locale: 'ru' },
];

/**
 * The least contrast a text needs in a look: WCAG AA (4.5:1 small, 3:1 large) and, in the sunlight
 * theme, 7:1 for every text.
 */
export function contrastFloor(look: Look, large: boolean): number {
  if (look.theme === 'sunlight') return 7;
  return large ? 3 : 4.5;
}

export const lookName = (look: Look) => `${look.theme}-${look.locale}`;

/** Stores the theme mode and the language where the web build keeps them, before the app starts. */
export async function useLook(page: Page, look: Look): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript((l) => {
    localStorage.setItem('zuro.secure.zuro.themeMode', l.theme);
    localStorage.setItem('zuro.secure.app_locale', l.locale);
  }, look);
}

/**
 * The colours the Parts fix that still read below the floor. Nothing else may pass: a pair is
 * allowed only down to the ratio measured here.
 */
export const contrastAllowlist: readonly Readonly<{
  fg: string;
  /** Any background lighter than this relative luminance, or exactly these colours. */
  bg: Readonly<{ lighterThan: number } | { colors: readonly string[] }>;
  minRatio: number;
  where: string;
}>[] = [];

type Rgb = readonly [number, number, number];

function parseHex(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function allowed(fg: string, bg: string, ratio: number): boolean {
  const f = fg.toLowerCase();
  const b = bg.toLowerCase();
  return contrastAllowlist.some(
    (entry) =>
      entry.fg === f &&
      ratio >= entry.minRatio - 0.005 &&
      ('colors' in entry.bg
        ? entry.bg.colors.includes(b)
        : luminance(parseHex(b)) > entry.bg.lighterThan),
  );
}

type TextContrast = {
  text: string;
  fg: string;
  bg: string;
  ratio: number;
  large: boolean;
  testID: string;
};
type SmallTarget = { label: string; width: number; height: number; testID: string };

/** Every visible text against what lies behind it, and every touch target's size, in the page. */
function measurePage(): { texts: TextContrast[]; targets: SmallTarget[] } {
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba | null => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const parts = m[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [
      top[0] * a + under[0] * (1 - a),
      top[1] * a + under[1] * (1 - a),
      top[2] * a + under[2] * (1 - a),
      1,
    ];
  };
  const lum = (c: Rgba) => {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
  };
  const hex = (c: Rgba) =>
    '#' +
    c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('');
  const testIdOf = (el: Element) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
  const clippedAway = (el: Element, x: number, y: number) => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(e);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      const box = e.getBoundingClientRect();
      if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) return true;
    }
    return false;
  };
  const hidden = (el: Element) =>
    el.closest('[aria-hidden="true"]') !== null || getComputedStyle(el).visibility === 'hidden';

  // Hit-testing skips what lets taps through (the snack bar's text and bar): let it count here.
  const probe = document.createElement('style');
  // The :not() lends the rule the weight of three ids, over the classes that set pointer-events.
  probe.textContent = '*:not(#_a#_b#_c) { pointer-events: auto !important; }';
  document.head.appendChild(probe);

  const texts: TextContrast[] = [];
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const el = node.parentElement;
    if (!el || seen.has(el) || !node.textContent?.trim()) continue;
    seen.add(el);
    const style = getComputedStyle(el);
    // Icon glyphs are pictures, not text; inactive controls are exempt.
    if (/material|icons/i.test(style.fontFamily)) continue;
    if (hidden(el) || el.closest('[aria-disabled="true"], [disabled]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    // Scrolled out of its list (under a bar below it): not shown, so not measured.
    if (clippedAway(el, x, y)) continue;
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    if (opacity < 0.05) continue;
    // What is painted at the text's centre, from the text's own box down to the page.
    const stack = document.elementsFromPoint(x, y);
    const start = stack.findIndex((e) => e === el || e.contains(el));
    const behind = start < 0 ? stack : stack.slice(start);
    let unknown = false;
    let bg: Rgba = [255, 255, 255, 1];
    for (let i = behind.length - 1; i >= 0; i--) {
      const e = behind[i];
      const s = getComputedStyle(e);
      if (e.tagName === 'IMG' || s.backgroundImage !== 'none') unknown = true;
      const c = parse(s.backgroundColor);
      if (c && c[3] > 0) bg = over([c[0], c[1], c[2], c[3] * Number(s.opacity)], bg);
    }
    if (unknown) continue;
    const fgRaw = parse(style.color);
    if (!fgRaw) continue;
    const fg = over([fgRaw[0], fgRaw[1], fgRaw[2], fgRaw[3] * opacity], bg);
    const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
    const ratio = (hi + 0.05) / (lo + 0.05);
    // WCAG's large text: 24 px, or 18.66 px (14 pt) in bold.
    const size = Number.parseFloat(style.fontSize);
    const weight = Number.parseInt(style.fontWeight, 10) || 400;
    const fontBold = /bold|black|heavy|extrabold|semibold/i.test(style.fontFamily);
    const bold = weight >= 700 || (fontBold && !/semibold/i.test(style.fontFamily));
    texts.push({
      text: (node.textContent ?? '').trim().slice(0, 60),
      fg: hex([fgRaw[0], fgRaw[1], fgRaw[2], 1]),
      bg: hex(bg),
      ratio: Math.round(ratio * 100) / 100,
      large: size >= 24 || (size >= 18.66 && bold),
      testID: testIdOf(el),
    });
  }

  probe.remove();

  const targets: SmallTarget[] = [];
  const selector =
    'button, a[href], input:not([type="hidden"]):not([type="file"]), [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"]';
  for (const el of document.querySelectorAll(selector)) {
    if (hidden(el)) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    if (rect.width < 47.5 || rect.height < 47.5) {
      targets.push({
        label: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40),
        width: Math.round(rect.width),
        height: Math.round(rect.height),
        testID: testIdOf(el),
      });
    }
  }
  return { texts, targets };
}

const shotsDir = join(__dirname, 'test-results', 'looks');

/**
 * Checks what is shown now in the given look: axe finds no serious or critical violation outside
 * the allowlist, no visible text reads below its floor against what lies behind it (4.5:1 small,
 * 3:1 large, 7:1 in the sunlight), every touch target is 48 px; a screenshot is kept under
 * test-results/looks.
 */
export async function checkLook(
  page: Page,
  testInfo: TestInfo,
  look: Look,
  name: string,
): Promise<void> {
  // Let fades and slides finish before measuring.
  await page.waitForTimeout(350);
  mkdirSync(shotsDir, { recursive: true });
  const file = join(shotsDir, `${name}.${lookName(look)}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(`${name}.${lookName(look)}`, { path: file, contentType: 'image/png' });

  const axe = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const serious = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        .filter((n) => {
          if (v.id !== 'color-contrast') return true;
          const data = n.any[0]?.data as
            { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          return !(
            data?.fgColor &&
            data.bgColor &&
            data.contrastRatio !== undefined &&
            allowed(data.fgColor, data.bgColor, data.contrastRatio)
          );
        })
        .map((n) => ({
          target: n.target.join(' '),
          html: n.html.slice(0, 200),
          summary: n.failureSummary ?? '',
        })),
    }))
    .filter((v) => v.nodes.length > 0);
  expect.soft(serious, `axe on ${name} (${lookName(look)})`).toEqual([]);

  const measured = await page.evaluate(measurePage);
  const faint = measured.texts.filter(
    (t) => t.ratio < contrastFloor(look, t.large) && !allowed(t.fg, t.bg, t.ratio),
  );
  writeFileSync(
    join(shotsDir, `${name}.${lookName(look)}.json`),
    JSON.stringify({ axe: serious, faint, smallTargets: measured.targets }, null, 1),
  );
  expect.soft(faint, `text below its floor on ${name} (${lookName(look)})`).toEqual([]);
  expect.soft(measured.targets, `targets under 48 px on ${name} (${lookName(look)})`).toEqual([]);
}
