/*
 * Maps HTTP calls onto the chat scenario: each handler validates its input, splits off the ids
 * that select the target, and returns whatever the scenario method returns.
 */
import { z } from 'zod';

import { sentAttachmentSchema } from '../rest/chat';
import type { ScenarioRouteModule } from './http';
import { driverRef } from './inputs';

/**
 * A plain field map, not a schema, so it can be spread into strict objects that still refuse
 * unknown keys. An empty body passes; an eleventh attachment does not.
 */
const message = {
  body: z.string().max(4000),
  attachments: z.array(sentAttachmentSchema).max(10).optional(),
};

/** The customer, colleagues and support writing to the driver. */
export const chatScenarioRoutes: ScenarioRouteModule = (route, scenario) => {
  route.post(
    '/chat/customer-writes',
    z.strictObject({ orderId: z.string().min(1), ...message }),
    ({ orderId, ...rest }) => scenario.chat.customerWrites(orderId, rest),
  );
  // Omitting `from` posts a system note; a `from` outside the thread's members gets 409.
  route.post(
    '/chat/write',
    z.strictObject({ threadId: z.string().min(1), from: z.string().min(1).optional(), ...message }),
    ({ threadId, from, ...rest }) => scenario.chat.write(threadId, from, rest),
  );
  route.post(
    '/chat/order-closed',
    z.strictObject({ orderId: z.string().min(1), closed: z.boolean() }),
    ({ orderId, closed }) => scenario.chat.setOrderChatClosed(orderId, closed),
  );
  // Order threads are not offered here, since the customer's first message creates them. For
  // support, `with` is ignored.
  route.post(
    '/chat/threads',
    z.strictObject({
      driver: driverRef,
      kind: z.enum(['group', 'support']),
      title: z.string().min(1).max(120).optional(),
      with: z.array(z.string().min(1)).max(50).optional(),
    }),
    ({ driver, ...input }) => scenario.chat.startThread(driver, input),
  );
  route.get('/chat/threads', (req) => {
    const { driver } = z.object({ driver: driverRef }).parse(req.query);
    return scenario.chat.threads(driver);
  });
  route.get('/chat/threads/:threadId', (req) => {
    const { threadId } = z.object({ threadId: z.string().min(1) }).parse(req.params);
    return scenario.chat.view(threadId);
  });
};
