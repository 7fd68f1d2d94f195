// Where the journeys' sandbox, static server and web export live; shared by npm test and Playwright.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export const sandboxPort = Number(process.env.E2E_SANDBOX_PORT ?? 4100);
export const webPort = Number(process.env.E2E_WEB_PORT ?? 4180);
export const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
export const webUrl = `http://127.0.0.1:${webPort}`;
export const webExportDir = join(here, '.cache', 'web');

export const e2eEnv = {
  ZURO_API_BASE_URL: `${sandboxUrl}/v1`,
  ZURO_WS_URL: `ws://127.0.0.1:${sandboxPort}/ws`,
  ZURO_WEB_URL: sandboxUrl,
};
