// Where the journeys' sandbox, static server and web export live; shared by npm test and Playwright.
const { join } = require('node:path');

const sandboxPort = Number(process.env.E2E_SANDBOX_PORT ?? 4100);
const webPort = Number(process.env.E2E_WEB_PORT ?? 4180);

exports.sandboxPort = sandboxPort;
exports.webPort = webPort;
exports.sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
exports.webUrl = `http://127.0.0.1:${webPort}`;
exports.webExportDir = join(__dirname, '.cache', 'web');
exports.e2eEnv = {
  ZURO_API_BASE_URL: `http://127.0.0.1:${sandboxPort}/v1`,
  ZURO_WS_URL: `ws://127.0.0.1:${sandboxPort}/ws`,
  ZURO_WEB_URL: `http://127.0.0.1:${sandboxPort}`,
  ZURO_WEB_PUSH_RELAY_URL: `http://127.0.0.1:${sandboxPort}/push-relay`,
};
