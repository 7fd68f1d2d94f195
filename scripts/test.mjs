// npm test: lint, typecheck, every Jest project, the web export and the journeys; ends with
// one summary line "N passed, N failed[, N skipped]".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';
import { e2eEnv, webExportDir } from '../e2e/settings.cjs';

ensureDeps();

/**
 * A CHROMIUM_PATH that names no existing file is passed over and PATH is searched instead. Empty
 * PATH entries are skipped, because joining one would look in the current folder.
 */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

let chromium = findChromium();
// Only root can install packages. getuid does not exist on Windows, where the optional call gives
// undefined and the branch is skipped. The apt-get results are not read: the second search
// decides.
if (!chromium && process.getuid?.() === 0) {
  console.log("Chromium not found: installing Debian's chromium…");
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    'Chromium is needed for the journeys: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * The tools write their JSON reports into a fresh folder, so a report left by an earlier run
 * cannot be counted as this one's.
 */
const work = mkdtempSync(join(tmpdir(), 'zuro-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

/**
 * Runs one command to its end and notes a failure instead of throwing, so the later steps still
 * run. A command that cannot start or is killed has status null and counts as failed.
 */
function step(name, command, args, options = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  const ok = result.status === 0;
  console.log(
    `=== ${name}: ${ok ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`,
  );
  if (!ok) failedSteps.push(name);
  return ok;
}

/**
 * Gives null for a report that is missing or cut short, which callers treat apart from a report
 * with no findings.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Functions that grew too long or take too many parameters are reported, not failed on.
const ADVISORY_RULES = new Set(['max-lines-per-function', 'max-params']);
const lintOut = join(work, 'eslint.json');
step('lint', bin('eslint'), ['.', '--format', 'json', '--output-file', lintOut]);
const lint = readJson(lintOut);
if (lint) {
  let blocking = 0;
  for (const file of lint) {
    for (const m of file.messages) {
      // A max-params warning is advice, but the same rule set to error blocks. Any other warning
      // blocks too, although ESLint itself exits with 0 on warnings.
      const advisory = m.severity === 1 && ADVISORY_RULES.has(m.ruleId);
      if (!advisory) blocking += 1;
      const kind = m.severity === 2 ? 'error' : advisory ? 'advice' : 'warning';
      console.log(`${file.filePath}:${m.line}:${m.column} ${kind} ${m.message} (${m.ruleId})`);
    }
  }
  // The name must stand in the list once, since each entry adds one to the failed total at the
  // end.
  if (blocking > 0 && !failedSteps.includes('lint')) failedSteps.push('lint');
} else if (!failedSteps.includes('lint')) failedSteps.push('lint');
step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
step('typecheck', 'npm', ['run', '--silent', 'typecheck']);
step('android prebuild', 'node', [join(root, 'scripts', 'check-android-manifest.mjs')]);

const jestOut = join(work, 'jest.json');
const jestOk = step('jest', bin('jest'), ['--ci', '--json', `--outputFile=${jestOut}`]);
const jest = readJson(jestOut);
if (jest) {
  totals.passed += jest.numPassedTests;
  totals.failed += jest.numFailedTests;
  totals.skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
  // A suite that fails to load has no failed test of its own; count it.
  totals.failed += jest.testResults.filter(
    (r) => r.status === 'failed' && r.assertionResults.length === 0,
  ).length;
} else if (!jestOk) totals.failed += 1;

// No --clear: Metro's cache is keyed on the build settings (zuro_driver/metro.config.js). The
// bundle is still checked for the sandbox's URL, so a stale cache fails here and not in a journey.
let exported = step(
  'web export',
  bin('expo'),
  ['export', '--platform', 'web', '--output-dir', webExportDir],
  {
    cwd: join(root, 'zuro_driver'),
    env: { ...process.env, ...e2eEnv },
  },
);
if (exported) {
  const bundles = join(webExportDir, '_expo', 'static', 'js', 'web');
  // One bundle file that holds the URL is enough, as the export may split the code over several.
  const carriesSettings = readdirSync(bundles).some((name) =>
    readFileSync(join(bundles, name), 'utf8').includes(e2eEnv.ZURO_API_BASE_URL),
  );
  if (!carriesSettings) {
    console.log(`=== web export: the bundle does not hold ${e2eEnv.ZURO_API_BASE_URL}`);
    failedSteps.push('web export settings');
    // Keeps the journeys from running against a bundle built for another backend.
    exported = false;
  }
}

if (exported) {
  const pwOut = join(work, 'playwright.json');
  const pwOk = step('journeys', bin('playwright'), ['test', '-c', 'e2e', '--reporter=list,json'], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_PREBUILT: '1',
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
    },
  });
  const pw = readJson(pwOut);
  // A flaky journey failed first and passed on a retry, so it counts as passed.
  if (pw?.stats) {
    totals.passed += pw.stats.expected + (pw.stats.flaky ?? 0);
    totals.failed += pw.stats.unexpected;
    totals.skipped += pw.stats.skipped;
  } else if (!pwOk) totals.failed += 1;
} else {
  // This longer name is not the 'journeys' that the final count leaves out, so journeys that never
  // ran add one failure.
  failedSteps.push('journeys (no web export)');
}

rmSync(work, { recursive: true, force: true });
// Jest and journey failures were already counted from their reports. With a lint failure and two
// failed Jest tests, the list holds lint and jest, and the total is 2 + 1 = 3.
for (const name of failedSteps) if (!['jest', 'journeys'].includes(name)) totals.failed += 1;

console.log('');
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(
  `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`,
);
// Both are checked because Jest can exit with an error while its report shows no failed test.
process.exit(failedSteps.length || totals.failed ? 1 : 0);
