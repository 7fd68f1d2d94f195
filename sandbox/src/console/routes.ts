/*
 * Serves the console over four GET routes: the full page, its state fragment, the script and the
 * stylesheet. The two HTML routes ask the scenario for its state on every request, so they show
 * that moment.
 */
import type { FastifyInstance } from 'fastify';

import type { Scenario } from '../scenario';
import { CONSOLE_SCRIPT, CONSOLE_STYLE } from './assets';
import { renderPage, renderState } from './render';

/**
 * `renderPage` writes the /console paths of the script and stylesheet as literal text, so a change
 * here must be repeated there.
 */
export const CONSOLE_PREFIX = '/console';

/**
 * With `nosniff` the browser refuses a script or stylesheet of the wrong type, so the routes below
 * must set the content type themselves.
 */
const SECURITY_HEADERS = {
  'content-security-policy': "default-src 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

/** The dispatcher's page: one server-rendered HTML page and its small script. */
export function registerConsoleRoutes(app: FastifyInstance, scenario: Scenario): void {
  app.get(CONSOLE_PREFIX, async (_req, reply) =>
    reply
      .headers({ ...SECURITY_HEADERS, 'content-type': 'text/html; charset=utf-8' })
      .send(renderPage(scenario.state())),
  );
  app.get(`${CONSOLE_PREFIX}/state`, async (_req, reply) =>
    reply
      .headers({ ...SECURITY_HEADERS, 'content-type': 'text/html; charset=utf-8' })
      .send(renderState(scenario.state())),
  );
  app.get(`${CONSOLE_PREFIX}/app.js`, async (_req, reply) =>
    reply
      .headers({ ...SECURITY_HEADERS, 'content-type': 'text/javascript; charset=utf-8' })
      .send(CONSOLE_SCRIPT),
  );
  app.get(`${CONSOLE_PREFIX}/app.css`, async (_req, reply) =>
    reply
      .headers({ ...SECURITY_HEADERS, 'content-type': 'text/css; charset=utf-8' })
      .send(CONSOLE_STYLE),
  );
}
