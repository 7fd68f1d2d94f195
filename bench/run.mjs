// npm run bench: the app's first screen against a blank Expo app of the same SDK, in one run.
//
// Exports both for the web and for Android, serves the web exports on loopback, loads each in
// Chromium five times and prints what a driver waits for: the JavaScript fetched before the first
// text, the time to that text, the whole web JavaScript and the Hermes bytecode of each.
//
//   npm run bench                  export both apps, measure, print the table
//   npm run bench -- --no-export   measure the last exports again
//   npm run bench -- --web-only    export for the web only (the Android figures of the last export)
//   npm run bench -- --why         also list the largest packages of the app's first-screen JS
//   npm run bench -- --readme      also write the table into the README
//   npm run bench -- --no-runtime  leave out the figures of the app at work (runtime.mjs)
//
// The app is built against a stand-in backend that answers every request only after a delay, so
// the table also shows whether the first text waits on the network.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { cpus, totalmem } from 'node:os';
import { delimiter, dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from '../scripts/ensure-deps.mjs';
import { runtimeFigures, startSandbox } from './runtime.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

const args = new Set(process.argv.slice(2));
const runs = 5;
const basePort = Number(process.env.BENCH_PORT ?? 4341);
/**
 * Three neighbouring ports must be free: by default 4341 for the app, 4342 for the blank app and
 * 4343 for the backend.
 */
const ports = { app: basePort, blank: basePort + 1, backend: basePort + 2 };
const backendDelayMs = Number(process.env.BENCH_BACKEND_DELAY_MS ?? 3000);
/**
 * exportApp hands this address to the app's build, and loadOnce recognises backend answers by the
 * same prefix. A run with --no-export therefore needs the BENCH_PORT that the last export was made
 * with.
 */
const backendUrl = `http://127.0.0.1:${ports.backend}`;

const cache = join(here, '.cache');
const apps = {
  blank: { name: 'blank Expo app', dir: join(here, 'blank') },
  app: { name: 'zuro driver', dir: join(root, 'zuro_driver') },
};
/**
 * Exporting, serving and size counting all find an export through this one path, such as
 * .cache/app-web, which is why --no-export can pick up earlier output.
 */
const outDir = (key, platform) => join(cache, `${key}-${platform}`);

// The limits (must) and goals, as ratios of the app's figure to the blank app's, or as the
// figures of the app at work.
const goals = {
  firstJs: { must: 5, goal: 3 },
  firstText: { must: 4, goal: 1.5 },
  allJs: { must: 9, goal: 9 },
  hermes: { must: 3, goal: 2.5 },
  cpuRatio: { must: 1.2, goal: 1 },
  longFrames: { must: 0, goal: 0 },
  updateMs: { must: 16.7, goal: 8 },
};

/**
 * Runs a command to its end and keeps its output back unless it fails. A command that cannot be
 * started has a null status and null output, so it takes the failing branch too, and the ?? ''
 * keeps the writes valid.
 */
function run(command, argv, options) {
  const result = spawnSync(command, argv, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${argv.join(' ')} failed (exit ${result.status})`);
  }
}

/** Installs the blank app from the registry once, and again whenever its package.json changes. */
function installBlank() {
  const manifest = readFileSync(join(apps.blank.dir, 'package.json'));
  const hash = createHash('sha256').update(manifest).digest('hex');
  const marker = join(apps.blank.dir, 'node_modules', '.bench-installed');
  // The marker lives inside node_modules, so deleting that folder also forces a new install.
  if (existsSync(marker) && readFileSync(marker, 'utf8') === hash) return;
  console.log('Installing the blank Expo app (npm install in bench/blank)…');
  run('npm', ['install', '--no-audit', '--no-fund', '--no-package-lock'], {
    cwd: apps.blank.dir,
  });
  // Written only after npm has succeeded: a failed install leaves no matching hash and is tried
  // again on the next run.
  writeFileSync(marker, hash);
}

function exportApp(key, platform) {
  const env = { ...process.env, CI: '1' };
  // Only the app is pointed at the slow backend; the blank app is built with the plain
  // environment.
  if (key === 'app') {
    Object.assign(env, {
      ZURO_API_BASE_URL: `${backendUrl}/v1`,
      ZURO_WS_URL: `ws://127.0.0.1:${ports.backend}/ws`,
      ZURO_WEB_URL: backendUrl,
    });
  }
  const expo = join(apps[key].dir, 'node_modules', '.bin', 'expo');
  // The expo command may sit in the app's own node_modules or only in the repository root's, so
  // the root is the fallback.
  const bin = existsSync(expo) ? expo : join(root, 'node_modules', '.bin', 'expo');
  const argv = ['export', '--platform', platform, '--clear', '--output-dir', outDir(key, platform)];
  // whyReport needs the .map files beside the web bundles. They end in .js.map, so the '.js'
  // filter that sums bundle sizes leaves them out.
  if (platform === 'web') argv.push('--source-maps');
  console.log(`Exporting ${apps[key].name} (${platform})…`);
  run(bin, argv, { cwd: apps[key].dir, env });
}

function filesUnder(dir, ending) {
  // A missing export counts as no files, so its size comes out as 0 instead of stopping the run.
  if (!existsSync(dir)) return [];
  // The recursive listing gives paths relative to dir, hence the join that puts dir back in front.
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

/**
 * Sizes on disk, uncompressed. The static server does not compress either, so they compare
 * directly with the bytes that loadOnce counts.
 */
const bytesOf = (files) => files.reduce((sum, file) => sum + statSync(file).size, 0);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** A static server of one export; unknown paths fall back to index.html, as a host would. */
function serveExport(dir, port) {
  // The trailing separator makes the startsWith test below stop at the folder's edge: without it,
  // a path into a sibling such as app-web-old would pass for app-web.
  const base = normalize(dir + sep);
  const server = createServer((req, res) => {
    let pathname = '/';
    try {
      // decodeURIComponent throws on a malformed escape such as a lone %, which is answered with
      // 400 and leaves the server running.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, pathname));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    // A missing file also gets 200, because it is answered with index.html. no-store keeps the
    // browser from reusing a script, so its bytes are counted again on the next load.
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return listen(server, port);
}

/** The stand-in backend: every answer, preflights included, comes only after the delay. */
function serveSlowBackend(port) {
  const server = createServer((req, res) => {
    // The body is never read, so it is drained to let the request finish.
    req.resume();
    // The timer runs per request, so a call that needs a preflight waits twice: with the default
    // 3000 ms its own answer comes after about 6 s.
    setTimeout(() => {
      // 204 lets a preflight through so that the real request follows; that one gets 503, so the
      // app never receives data from here.
      res.writeHead(req.method === 'OPTIONS' ? 204 : 503, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
        'Content-Type': 'application/json',
      });
      res.end(req.method === 'OPTIONS' ? undefined : '{"error":"slow backend"}');
    }, backendDelayMs);
  });
  // WebSocket attempts are cut at once, without the delay.
  server.on('upgrade', (_req, socket) => socket.destroy());
  return listen(server, port);
}

/**
 * Resolves once the port is bound, so no page is loaded before its server accepts connections. A
 * port already in use arrives as an 'error' event and rejects, which ends the run.
 */
function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that names no existing file is passed over, and the search goes on through
  // PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      // An empty PATH entry is skipped, as join would turn it into a name relative to the working
      // directory.
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error(
    'Chromium is needed: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

// Runs in the page before its own scripts: marks the first frame that holds visible text, and
// the first contentful paint (which Chromium holds back while a web font blocks the text).
function markFirstText() {
  const mark = { text: null, fcp: null };
  // loadOnce polls this object from outside; both marks are milliseconds since the navigation
  // began and stay null until they happen.
  window.__bench = mark;
  // buffered also delivers a paint that happened before the observer was set up.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && mark.fcp === null) mark.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const skip = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE', 'HEAD']);
  // Searches a subtree depth first and stops at the first non-blank text. A text node is checked
  // against its parent as well, because a mutation record can name the text node directly, without
  // passing through its SCRIPT or STYLE element.
  const hasText = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      return node.textContent.trim() !== '' && !skip.has(node.parentNode?.nodeName);
    }
    if (node.nodeType !== Node.ELEMENT_NODE || skip.has(node.nodeName)) return false;
    for (const child of node.childNodes) if (hasText(child)) return true;
    return false;
  };
  let seen = false;
  const observer = new MutationObserver((records) => {
    if (seen) return;
    for (const record of records) {
      // Text written into an existing node adds no nodes, so there the changed node itself is
      // examined.
      const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
      for (const node of nodes) {
        if (!hasText(node)) continue;
        seen = true;
        observer.disconnect();
        // The observer's callback runs before the browser paints, so the time is taken in the next
        // frame callback, closer to when the text is shown.
        requestAnimationFrame(() => {
          mark.text = performance.now();
        });
        return;
      }
    }
  });
  // Watches the document itself, since neither html nor body need exist when this script runs.
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function loadOnce(browser, url) {
  // A fresh context has an empty cache and empty storage, so each load is a first visit. The
  // viewport is phone-sized.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Must be registered before goto, or the page's own scripts could put text up before anything
  // watches for it.
  await page.addInitScript(markFirstText);
  const scripts = [];
  const backendAnswers = [];
  page.on('response', (response) => {
    if (response.url().startsWith(backendUrl)) backendAnswers.push(Date.now());
  });
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'script') return;
    // Sizes are known only after a request has finished and are read asynchronously, so the
    // promises are collected here and awaited after the page is marked.
    scripts.push(
      request.sizes().then((sizes) => ({
        url: request.url(),
        startTime: request.timing().startTime,
        bytes: sizes.responseBodySize,
      })),
    );
  });
  await page.goto(url);
  // Both marks are required; a page that shows no text within 30 s fails the run.
  await page.waitForFunction(() => window.__bench.text !== null && window.__bench.fcp !== null, {
    timeout: 30_000,
  });
  const mark = await page.evaluate(() => ({ ...window.__bench, origin: performance.timeOrigin }));
  // The later mark wins: text in the DOM at 400 ms but first painted at 520 ms counts as 520 ms,
  // so a font that blocks the text is charged to the app.
  const firstText = Math.max(mark.text, mark.fcp);
  // Turned into wall-clock time, because the request start times and the Date.now() stamps of the
  // backend answers are wall-clock too.
  const firstTextAt = mark.origin + firstText;
  // A script belongs to the first screen if its request began by then, even if it ended later. The
  // sizes are awaited before the context closes, while the browser can still report them.
  const fetched = (await Promise.all(scripts)).filter((s) => s.startTime <= firstTextAt);
  await context.close();
  return {
    firstText,
    firstJs: fetched.reduce((sum, s) => sum + s.bytes, 0),
    firstScripts: fetched.map((s) => new URL(s.url).pathname),
    backendAnswersBeforeText: backendAnswers.filter((at) => at <= firstTextAt).length,
  };
}

/**
 * Sorts a copy, by number: 9, 1, 5, 3, 7 gives 5. With an even count it takes the upper of the two
 * middle values.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Thousands of bytes, rounded and grouped by spaces: 1234567 becomes "1 235 KB".
 */
const kb = (bytes) =>
  `${Math.round(bytes / 1000)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} KB`;

/** What a figure reached: the goal, the limit only, or neither. */
function verdict(value, { must, goal }, unit) {
  const limits = must === goal ? `≤ ${goal}${unit}` : `≤ ${must}${unit} (goal ≤ ${goal}${unit})`;
  const reached = value <= goal ? 'goal met' : value <= must ? 'limit met' : 'NOT met';
  return `${limits} ${reached}`;
}

function ratioCell(app, blank, limits) {
  const ratio = app / blank;
  return [`${ratio.toFixed(1)}×`, verdict(Number(ratio.toFixed(1)), limits, '×')];
}

/** The package (or the app's folder) a source path belongs to. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const local = source.match(/(zuro_driver|zuro_ui)\/src\/([^/]+(?:\/[^/]+)?)/);
  return local ? `${local[1]}/src/${local[2]}` : '(runtime)';
}

/**
 * Bytes per package of the given bundles, by module: each `__d(…)` of a Metro bundle is one module,
 * and its source map lists the modules' files in the same order, JSON modules included (their
 * code maps to no line of a source, so segment by segment they went unnamed).
 */
function whyReport(files) {
  const totals = new Map();
  const add = (key, bytes) => totals.set(key, (totals.get(key) ?? 0) + bytes);
  for (const file of files) {
    if (!existsSync(`${file}.map`)) continue;
    const code = readFileSync(file);
    const text = code.toString('latin1');
    const { sources } = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    const starts = [];
    for (let at = text.indexOf('__d('); at >= 0; at = text.indexOf('__d(', at + 4)) {
      starts.push(at);
    }
    if (starts.length !== sources.length) {
      // Not a bundle of modules (Metro's runtime itself).
      add('(runtime)', code.length);
      continue;
    }
    add('(runtime)', starts[0] ?? code.length);
    starts.forEach((at, i) => add(packageOf(sources[i]), (starts[i + 1] ?? code.length) - at));
  }
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25);
}

function machine() {
  const cpu = cpus()[0]?.model.trim() ?? 'unknown CPU';
  return `${cpu}, ${cpus().length} threads, ${Math.round(totalmem() / 2 ** 30)} GB, Node ${process.versions.node}`;
}

async function main() {
  ensureDeps();
  const { chromium } = await import('playwright-core');
  if (!args.has('--no-export')) {
    installBlank();
    for (const platform of args.has('--web-only') ? ['web'] : ['web', 'android']) {
      for (const key of ['blank', 'app']) exportApp(key, platform);
    }
  }

  const servers = await Promise.all([
    serveExport(outDir('blank', 'web'), ports.blank),
    serveExport(outDir('app', 'web'), ports.app),
    serveSlowBackend(ports.backend),
  ]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const results = { blank: [], app: [] };
  let chromiumVersion = '';
  let runtime = null;
  try {
    chromiumVersion = browser.version();
    // One load of each first, not counted: it warms the disk cache and the browser.
    for (const key of ['blank', 'app']) {
      await loadOnce(browser, `http://127.0.0.1:${ports[key]}/`);
    }
    for (let i = 0; i < runs; i++) {
      for (const key of ['blank', 'app']) {
        results[key].push(await loadOnce(browser, `http://127.0.0.1:${ports[key]}/`));
      }
    }
    if (!args.has('--no-runtime')) {
      // The app at work needs a backend that answers: the sandbox takes the slow one's port.
      servers[2].closeAllConnections();
      await new Promise((resolve) => servers[2].close(resolve));
      console.log('Driving the app on an order (sandbox, stand-in GPS)…');
      const sandbox = await startSandbox(root, ports.backend);
      try {
        runtime = await runtimeFigures(browser, `http://127.0.0.1:${ports.app}/`, sandbox);
      } finally {
        sandbox.stop();
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }

  const figures = {};
  for (const key of ['blank', 'app']) {
    const loads = results[key];
    figures[key] = {
      firstJs: median(loads.map((l) => l.firstJs)),
      firstFiles: median(loads.map((l) => l.firstScripts.length)),
      firstText: median(loads.map((l) => l.firstText)),
      allJs: bytesOf(filesUnder(join(outDir(key, 'web'), '_expo', 'static', 'js'), '.js')),
      allFiles: filesUnder(join(outDir(key, 'web'), '_expo', 'static', 'js'), '.js').length,
      hermes: bytesOf(filesUnder(join(outDir(key, 'android'), '_expo', 'static', 'js'), '.hbc')),
    };
  }
  const { blank, app } = figures;
  const files = (n) => (n === 1 ? '1 file' : `${n} files`);
  const rows = [
    [
      'JavaScript fetched before the first text',
      kb(blank.firstJs),
      `${kb(app.firstJs)} (${files(app.firstFiles)})`,
      ...ratioCell(app.firstJs, blank.firstJs, goals.firstJs),
    ],
    [
      `time from navigation to the first text (median of ${runs})`,
      `${Math.round(blank.firstText)} ms`,
      `${Math.round(app.firstText)} ms`,
      ...ratioCell(app.firstText, blank.firstText, goals.firstText),
    ],
    [
      'the whole web JavaScript',
      kb(blank.allJs),
      `${kb(app.allJs)} (${files(app.allFiles)})`,
      ...ratioCell(app.allJs, blank.allJs, goals.allJs),
    ],
    [
      'Android bundle (Hermes bytecode)',
      kb(blank.hermes),
      kb(app.hermes),
      ...ratioCell(app.hermes, blank.hermes, goals.hermes),
    ],
  ];
  if (runtime) {
    const ms = (seconds) => `${Math.round(seconds * 1000)} ms`;
    const cpuRatio = runtime.longMinute / runtime.shortMinute;
    rows.push(
      [
        `main-thread time per simulated minute of positions, ${runtime.positions.toLocaleString('en').replace(/,/g, ' ')}-point vs 60-point track`,
        '—',
        `${ms(runtime.longMinute)} vs ${ms(runtime.shortMinute)}`,
        `${cpuRatio.toFixed(2)}×`,
        verdict(Number(cpuRatio.toFixed(2)), goals.cpuRatio, '×'),
      ],
      [
        'long animation frames in a minute of positions, CPU ×4',
        '—',
        String(runtime.longFrames),
        '—',
        verdict(runtime.longFrames, goals.longFrames, ''),
      ],
      [
        'order update to its frame, CPU ×4 (median / p95 of 20)',
        '—',
        `${runtime.updateMedian.toFixed(1)} / ${runtime.updateP95.toFixed(1)} ms`,
        '—',
        verdict(Number(runtime.updateMedian.toFixed(1)), goals.updateMs, ' ms'),
      ],
      [
        'JS heap growth over a simulated hour of positions (after GC)',
        '—',
        kb(runtime.heapGrowth),
        '—',
        '—',
      ],
    );
  }
  const waited = results.app.filter((l) => l.backendAnswersBeforeText > 0).length;
  const table = [
    '| | blank Expo app | zuro driver | ratio | goal |',
    '|---|---|---|---|---|',
    ...rows.map((cells) => `| ${cells.join(' | ')} |`),
  ].join('\n');
  const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
  const note =
    `Measured ${when} UTC on ${machine()}, Chromium ${chromiumVersion}; loopback, no throttling. ` +
    `The backend answered each request only after ${backendDelayMs} ms: ` +
    (waited === 0
      ? `in all ${runs} loads the first text came before any answer.`
      : `in ${waited} of ${runs} loads an answer came before the first text.`);

  console.log(`\n${table}\n\n${note}`);
  console.log(`\nFirst-text scripts of the app: ${results.app[0].firstScripts.join(', ')}`);

  if (args.has('--why')) {
    const first = results.app[0].firstScripts.map((p) => join(outDir('app', 'web'), p));
    console.log('\nLargest packages in the app JavaScript fetched before the first text:');
    for (const [name, bytes] of whyReport(first)) {
      console.log(`${kb(bytes).padStart(9)}  ${name}`);
    }
  }

  if (args.has('--readme')) {
    const readme = join(root, 'README.md');
    const text = readFileSync(readme, 'utf8');
    const start = '<!-- bench:start -->';
    const end = '<!-- bench:end -->';
    const from = text.indexOf(start);
    const to = text.indexOf(end);
    if (from < 0 || to < from) throw new Error(`README.md has no ${start} … ${end} block`);
    writeFileSync(
      readme,
      `${text.slice(0, from + start.length)}\n\n${table}\n\n${note}\n\n${text.slice(to)}`,
    );
    // The table is written plain; the repository's formatter lays it out.
    run(join(root, 'node_modules', '.bin', 'prettier'), ['--write', readme], { cwd: root });
    console.log('\nREADME.md updated.');
  }
  if (waited > 0) process.exitCode = 1;
}

// The explicit exit matters when Chromium is not found or does not start: the servers are already
// listening then and would hold the process open.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
