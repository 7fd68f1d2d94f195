import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { NonJsonBody } from '../http/contract';
import { ApiError, errorBody } from '../http/errors';
import { isLoopbackAddress, isLoopbackHostHeader, isLoopbackOrigin } from '../http/loopback';
import type { Scenario } from './scenario';

export const SCENARIO_PREFIX = '/__sandbox';

/** A body or query of a scenario call, checked; a breach answers 400 (415 for a non-JSON body). */
export function parseInput<T>(schema: z.ZodType<T>, value: unknown): T {
  if (value instanceof NonJsonBody) {
    throw new ApiError(415, 'JSON_REQUIRED', 'Тело запроса — JSON (application/json)');
  }
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw new ApiError(400, 'BAD_REQUEST', z.prettifyError(result.error));
  return result.data;
}

/** How a scenario route module declares its endpoints, relative to /__sandbox. */
export interface ScenarioRouter {
  /** Answers what `run` returns, or `{ ok: true }` for nothing. */
  post<T>(path: string, schema: z.ZodType<T>, run: (body: T, req: FastifyRequest) => unknown): void;
  get(path: string, run: (req: FastifyRequest) => unknown): void;
}

/** One resource's scenario endpoints, each a thin face of a `Scenario` operation. */
export type ScenarioRouteModule = (route: ScenarioRouter, scenario: Scenario) => void;

export function scenarioRouter(app: FastifyInstance): ScenarioRouter {
  return {
    post(path, schema, run) {
      app.post(`${SCENARIO_PREFIX}${path}`, async (req) => {
        const result = await run(parseInput(schema, req.body), req);
        return result === undefined ? { ok: true } : result;
      });
    },
    get(path, run) {
      app.get(`${SCENARIO_PREFIX}${path}`, async (req) => run(req));
    },
  };
}

/**
 * Only this machine may steer the sandbox: the caller's address and the Host it named must be
 * loopback (a rebinding DNS name cannot pass), and a browser request must come from a page of
 * this machine (a foreign site cannot post to it).
 */
export function isLocalRequest(req: FastifyRequest): boolean {
  const { origin, host } = req.headers;
  return (
    isLoopbackAddress(req.socket.remoteAddress) &&
    isLoopbackHostHeader(host) &&
    (origin === undefined || isLoopbackOrigin(origin))
  );
}

/** Refuses requests to routes under the prefixes that do not come from this machine. */
export function restrictToThisMachine(app: FastifyInstance, prefixes: readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    // The matched route, not the raw URL, so an encoded or odd spelling of the path cannot slip by.
    const path = req.routeOptions.url ?? req.url.split('?')[0];
    const guarded = prefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
    if (guarded && !isLocalRequest(req)) {
      await reply.code(403).send(errorBody('FORBIDDEN', 'Только с этой машины'));
    }
  });
}
