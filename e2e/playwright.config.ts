/*
 * Configures Playwright to run the journeys one by one in Chromium against two local servers. It
 * looks for an installed browser, then has Playwright start the sandbox and the static web export
 * and wait for their URLs before the tests. Addresses and ports come from the shared settings, so
 * the servers and the browser's base URL move together when the environment changes a port.
 */
import { defineConfig } from '@playwright/test';
import { delimiter, join } from 'node:path';
import { existsSync } from 'node:fs';

import { sandboxPort, sandboxUrl, webUrl } from './settings.cjs';

/**
 * An explicit CHROMIUM_PATH wins and is not checked for existence. Otherwise PATH is searched in
 * order, so an earlier directory beats a later one, and within one directory `chromium` beats
 * `chromium-browser`.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      // An empty PATH entry is skipped, because joining it would give a bare `chromium` looked up
      // in the working directory.
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  // With no path given, Playwright launches the browser it manages itself.
  return undefined;
}

const root = join(__dirname, '..');

/**
 * Outside CI a server already answering at its URL is reused, which saves start-up time but means
 * it keeps the code and environment it was started with. With CI set, both are started afresh.
 */
export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.journey.ts',
  globalSetup: './global-setup.ts',
  outputDir: './test-results',
  // One sandbox serves every journey and each resets it: journeys run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: webUrl,
    screenshot: 'only-on-failure',
    trace: 'off',
    locale: 'ru-RU',
    geolocation: { latitude: 55.751, longitude: 37.618 },
    permissions: ['geolocation'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: `${join(root, 'node_modules', '.bin', 'tsx')} ${join(root, 'sandbox', 'src', 'main.ts')}`,
      url: `${sandboxUrl}/console`,
      env: { SANDBOX_PORT: String(sandboxPort) },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `node ${join(__dirname, 'static-server.mjs')}`,
      url: webUrl,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
