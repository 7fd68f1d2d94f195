import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { SandboxContext } from '../context';
import { parseInput } from '../scenario/http';

/** The push service's face to a browser build's push client, outside the backend's /v1. */
export const PUSH_RELAY_PREFIX = '/push-relay';

const tokenParams = z.strictObject({
  token: z
    .string()
    .min(16)
    .max(200)
    .regex(/^[A-Za-z0-9_.:-]+$/),
});

export function registerPushRelayRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const relay = () => ctx.world.pushRelay;
  // The client's start: the message whose tap launched the app, if any.
  app.post(`${PUSH_RELAY_PREFIX}/:token/launch`, async (req) => {
    const { token } = parseInput(tokenParams, req.params);
    return { message: relay().launch(token) };
  });
  app.get(`${PUSH_RELAY_PREFIX}/:token/messages`, async (req) => {
    const { token } = parseInput(tokenParams, req.params);
    return { messages: relay().read(token) };
  });
}
