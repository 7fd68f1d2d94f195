import type { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { z } from 'zod';

import type { SandboxContext } from '../context';
import {
  bearerToken,
  checkClientHeaders,
  checkNoAuthorization,
  idempotencyKey,
  parseOrViolate,
  type Access,
} from '../http/contract';
import { ApiError, ContractViolation } from '../http/errors';
import type { Driver } from '../world/types';

export const API_PREFIX = '/v1';

export interface RouteOptions {
  /** Default "session". */
  access?: Access;
  /** Bytes; only the upload endpoint needs more than the default 1 MiB. */
  bodyLimit?: number;
  /** The body is read at the scenario's upload rate, as over a slow uplink. */
  readSlowly?: boolean;
}

/**
 * The writes the app keeps on the phone until they are taken (its outbox): each must carry an
 * `Idempotency-Key`, and a repeat of the key gets the first answer again, storing nothing twice.
 */
export const KEPT_WRITES: ReadonlySet<string> = new Set([
  'POST /drivers/me/expenses',
  'POST /drivers/me/incidents',
  'POST /drivers/me/readings',
  'POST /orders/:orderId/edo/sign',
  'POST /chat/threads/:threadId/messages',
]);

/** One request as a resource handler sees it. */
export class Call {
  private _statusCode = 200;

  constructor(
    readonly req: FastifyRequest,
    readonly reply: FastifyReply,
    readonly ctx: SandboxContext,
    private readonly _sessionDriver: Driver | undefined,
  ) {}

  get world() {
    return this.ctx.world;
  }

  get status(): number {
    return this._statusCode;
  }

  /** The signed-in driver; only session endpoints have one. */
  driver(): Driver {
    if (!this._sessionDriver) throw new ApiError(401, 'UNAUTHORIZED', 'Требуется вход');
    return this._sessionDriver;
  }

  created(): this {
    this._statusCode = 201;
    return this;
  }

  /** The JSON body, which must match the schema exactly. */
  body<T>(schema: z.ZodType<T>): T {
    if (this.req.body === undefined) throw new ContractViolation('request body is missing');
    return parseOrViolate(schema, this.req.body, 'body');
  }

  /** For calls the app sends "with no body at all". */
  noBody(): void {
    if (this.req.body !== undefined)
      throw new ContractViolation('this call is sent without a body');
  }

  /** A body that is left out entirely when it would have no members. */
  optionalBody<T>(schema: z.ZodType<T>): T | undefined {
    if (this.req.body === undefined) return undefined;
    return parseOrViolate(schema, this.req.body, 'body');
  }

  query<T>(schema: z.ZodType<T>): T {
    return parseOrViolate(schema, this.req.query, 'query');
  }

  params<T>(schema: z.ZodType<T>): T {
    return parseOrViolate(schema, this.req.params, 'path');
  }
}

/** A handler answers with the JSON to send (status 200 or `call.created()`), or undefined for 204. */
export type Handler = (call: Call) => unknown;

/**
 * Registers the endpoints of one resource under /v1, with the contract's header and token rules
 * applied before the handler runs.
 */
export class RestApi {
  constructor(
    private readonly _app: FastifyInstance,
    readonly ctx: SandboxContext,
  ) {}

  get(path: string, handler: Handler, options?: RouteOptions): void {
    this._add('GET', path, handler, options);
  }

  post(path: string, handler: Handler, options?: RouteOptions): void {
    this._add('POST', path, handler, options);
  }

  patch(path: string, handler: Handler, options?: RouteOptions): void {
    this._add('PATCH', path, handler, options);
  }

  delete(path: string, handler: Handler, options?: RouteOptions): void {
    this._add('DELETE', path, handler, options);
  }

  private _add(method: HTTPMethods, path: string, handler: Handler, options: RouteOptions = {}) {
    const access = options.access ?? 'session';
    const kept = KEPT_WRITES.has(`${method} ${path}`);
    this._app.route({
      method,
      url: `${API_PREFIX}${path}`,
      ...(options.bodyLimit !== undefined && { bodyLimit: options.bodyLimit }),
      ...(options.readSlowly && {
        preParsing: async (_req: FastifyRequest, _reply: FastifyReply, payload: Readable) =>
          this.ctx.world.uploadReading.throttle(payload),
      }),
      handler: async (req, reply) => {
        const driver = this._admit(req, access);
        const call = new Call(req, reply, this.ctx, driver);
        if (kept) return this._once(call, method, handler);
        const result = await handler(call);
        if (result === undefined) return reply.code(204).send();
        return reply.code(call.status).send(result);
      },
    });
  }

  /** Runs a kept write once per key; a repeat is answered as the first was. */
  private async _once(call: Call, method: HTTPMethods, handler: Handler) {
    const key = idempotencyKey(call.req.headers);
    const who = call.driver().id;
    const scope = `${who} ${method} ${call.req.url} ${key}`;
    const fingerprint = JSON.stringify(call.req.body ?? null);
    const answer = await this.ctx.world.idempotency.answer(scope, fingerprint, async () => {
      const body = await handler(call);
      return { status: body === undefined ? 204 : call.status, body };
    });
    if (answer.reused) {
      throw new ApiError(
        422,
        'IDEMPOTENCY_KEY_REUSED',
        'Этот ключ уже использован для другого запроса',
      );
    }
    if (answer.replayed) call.reply.header('Idempotent-Replayed', 'true');
    if (answer.body === undefined) return call.reply.code(204).send();
    return call.reply.code(answer.status).send(answer.body);
  }

  private _admit(req: FastifyRequest, access: Access): Driver | undefined {
    if (access === 'plain') {
      checkNoAuthorization(req.headers);
      return undefined;
    }
    checkClientHeaders(req.headers);
    if (access === 'public') return undefined;
    const token = bearerToken(req.headers);
    if (token === undefined) throw new ApiError(401, 'UNAUTHORIZED', 'Требуется вход');
    const { world } = this.ctx;
    const check = world.sessions.check(token, world.now());
    if (!check.ok) {
      throw check.reason === 'expired'
        ? new ApiError(401, 'TOKEN_EXPIRED', 'Сессия истекла')
        : new ApiError(401, 'UNAUTHORIZED', 'Требуется вход');
    }
    const driver = world.drivers.get(check.session.driverId);
    if (!driver) throw new ApiError(401, 'UNAUTHORIZED', 'Требуется вход');
    return driver;
  }
}

/** A resource: its endpoints and their request schemas, in one file under src/rest. */
export type RestModule = (api: RestApi) => void;
