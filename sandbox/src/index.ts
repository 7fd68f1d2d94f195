/*
 * Builds and starts one sandbox server and returns a handle with its addresses, its live state and
 * a `close()`. `createSandbox` makes the clock, the file store and the world first, because the
 * REST routes, the realtime link and the scenario all work on that one world. Parsers, error
 * handling and routes are then registered before listening starts; the real port is known only
 * after that, so the public address and the seed come last. Errors thrown while a request is
 * handled end in one error handler, which picks the status and records contract breaches under /v1
 * in the world.
 */
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { iso, ShiftedClock, systemClock, type Clock, MINUTE_MS } from './clock';
import { registerConsoleRoutes, CONSOLE_PREFIX } from './console/routes';
import type { Log, SandboxContext } from './context';
import { registerFileRoutes } from './files/routes';
import { NonJsonBody } from './http/contract';
import { ApiError, ContractViolation, errorBody } from './http/errors';
import { isLoopbackOrigin } from './http/loopback';
import { PUSH_RELAY_PREFIX, registerPushRelayRoutes } from './push/relay-routes';
import { attachRealtime, WS_PATH } from './realtime';
import { API_PREFIX, RestApi } from './rest/api';
import { restModules } from './rest/index';
import {
  registerScenarioRoutes,
  restrictToThisMachine,
  Scenario,
  SCENARIO_PREFIX,
} from './scenario';
import { FileStore } from './world/file-store';
import { loadSeed, type SeedName } from './world/seeds';
import { World } from './world/world';

export { ManualClock, type Clock } from './clock';
export type { Scenario } from './scenario';
export type { World } from './world/world';
export { SEED_IDS, SEED_NAMES, SEED_PHONE, COLLEAGUE_PHONE, type SeedName } from './world/seeds';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port: number;
  /** Default 127.0.0.1. */
  host?: string;
  seed: SeedName;
  clock?: Clock;
  /** Default 15 minutes. */
  accessTokenTtlMs?: number;
  /** Where the sandbox's lines go; default the standard output. */
  log?: Log;
  /** The address the app reaches the sandbox at, if not http://127.0.0.1:PORT (a phone on the LAN). */
  publicUrl?: string;
}

export interface SandboxHandle {
  /** http://127.0.0.1:PORT */
  url: string;
  /** url + '/v1' */
  apiBaseUrl: string;
  /** ws://127.0.0.1:PORT/ws */
  wsUrl: string;
  port: number;
  world: World;
  scenario: Scenario;
  close(): Promise<void>;
}

const DEFAULT_BODY_LIMIT = 1024 * 1024;
const ORDER_TICK_MS = 1000;
/**
 * A browser build's preflight fails if it asks for a header not listed here, so a new custom
 * header in the contract needs an entry too.
 */
const CLIENT_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-Client',
  'X-App-Version',
  'X-App-Build',
  // Sent with every write the app keeps until it is taken (its outbox).
  'Idempotency-Key',
];

/**
 * `url` still carries its query string, hence three forms: "/v1?x=1" and "/v1/orders" match, while
 * "/v10/orders" does not.
 */
function isApiPath(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);
}

/** JSON bodies only; an empty body is no body, anything else is kept to be refused as not JSON. */
function installBodyParsers(app: FastifyInstance): void {
  // Fastify's own JSON parser answers an empty body with an error; the replacement yields
  // undefined, which `Call.noBody` and `Call.optionalBody` test for.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ContractViolation('body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    const empty = typeof body === 'string' ? body === '' : body.length === 0;
    // Not an error yet: `parseOrViolate` refuses the wrapper once a handler reads the body, and
    // can then name the content type.
    done(null, empty ? undefined : new NonJsonBody(req.headers['content-type'] ?? ''));
  });
}

function installErrorHandling(app: FastifyInstance, ctx: SandboxContext): void {
  const violation = (method: string, url: string, reason: string) => {
    const path = url.split('?')[0];
    ctx.world.records.addViolation({ at: iso(ctx.world.now()), method, path, reason });
    ctx.log(`нарушение контракта: ${method} ${path} — ${reason}`);
  };

  // The sandbox's own error classes are tested first: neither sets `statusCode`, so without their
  // branches both would end as a 500.
  app.setErrorHandler((error: FastifyError | ApiError | ContractViolation, req, reply) => {
    if (error instanceof ContractViolation) {
      // A violation outside /v1 still gets its 400, but leaves no record.
      if (isApiPath(req.url)) violation(req.method, req.url, error.reason);
      return reply.code(400).send(errorBody('CONTRACT_VIOLATION', error.reason));
    }
    if (error instanceof ApiError) return reply.code(error.status).send(error.body);
    // This Fastify error is itself a 4xx, so it must be caught before the general branch below,
    // which would label it BAD_REQUEST.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send(errorBody('FILE_TOO_LARGE', 'Слишком большой запрос'));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorBody('BAD_REQUEST', error.message));
    }
    ctx.log(
      `ошибка песочницы: ${req.method} ${req.url.split('?')[0]} — ${error.stack ?? error.message}`,
    );
    return reply.code(500).send(errorBody('INTERNAL', 'Внутренняя ошибка песочницы'));
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (isApiPath(req.url)) violation(req.method, req.url, 'no such endpoint');
    return reply.code(404).send(errorBody('NOT_FOUND', `Нет такого адреса: ${req.method} ${path}`));
  });
}

/** Starts a sandbox: REST under /v1, Socket.IO at /ws, files, the scenario API and the console. */
export async function createSandbox(options: SandboxOptions): Promise<SandboxHandle> {
  const host = options.host ?? '127.0.0.1';
  const log: Log = options.log ?? ((line) => console.log(`[sandbox] ${line}`));
  const clock = new ShiftedClock(options.clock ?? systemClock);
  const files = await FileStore.create();
  const world = new World({
    clock,
    files,
    publicUrl: options.publicUrl ?? '',
    accessTokenTtlMs: options.accessTokenTtlMs ?? 15 * MINUTE_MS,
  });

  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    forceCloseConnections: true,
    // Above every id the contract allows, so that its own limit answers, in its own error shape.
    routerOptions: { maxParamLength: 1000 },
  });
  const realtime = attachRealtime(app.server, world, log);
  const ctx: SandboxContext = { world, realtime, log };
  const scenario = new Scenario(ctx, clock);

  try {
    await app.register(cors, {
      // Requests without an Origin, as native clients send them, pass. False does not refuse the
      // request; it leaves out the CORS headers, so the browser withholds the answer from the
      // page.
      origin: (origin, callback) => callback(null, !origin || isLoopbackOrigin(origin)),
      methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
      allowedHeaders: CLIENT_HEADERS,
      maxAge: 600,
    });
    installBodyParsers(app);
    installErrorHandling(app, ctx);
    restrictToThisMachine(app, [SCENARIO_PREFIX, CONSOLE_PREFIX, PUSH_RELAY_PREFIX]);

    const api = new RestApi(app, ctx);
    restModules.forEach((register) => register(api));
    registerFileRoutes(app, ctx);
    registerPushRelayRoutes(app, ctx);
    registerScenarioRoutes(app, scenario);
    registerConsoleRoutes(app, scenario);

    await app.listen({ port: options.port, host });
  } catch (error) {
    // Reached when, for example, the port is taken: what was already opened is released in the
    // same order as in `close()`, and the caller gets the first error.
    await realtime.close();
    await app.close();
    await files.close();
    throw error;
  }

  const port = (app.server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  // `url` stays the local address even when `publicUrl` is given; the override goes to the world
  // only. Trailing slashes are cut so that a path can be appended.
  world.publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
  await loadSeed(world, options.seed);

  // The backend's own clockwork: the free wait runs out, refunds arrive, without anyone asking.
  const ticker = setInterval(() => {
    // An exception escaping a timer callback would end the process; caught here, it costs one tick
    // and the next still runs.
    try {
      scenario.orders.tick();
    } catch (error) {
      log(`ошибка песочницы: ход часов заказов — ${String(error)}`);
    }
  }, ORDER_TICK_MS);
  // The ticker alone does not keep the process alive.
  ticker.unref();

  return {
    url,
    apiBaseUrl: `${url}${API_PREFIX}`,
    wsUrl: `ws://127.0.0.1:${port}${WS_PATH}`,
    port,
    world,
    scenario,
    async close() {
      clearInterval(ticker);
      // Realtime goes before the HTTP server, whose close waits for upgraded WebSocket connections
      // that `forceCloseConnections` does not cover.
      await realtime.close();
      await app.close();
      await files.close();
    },
  };
}
