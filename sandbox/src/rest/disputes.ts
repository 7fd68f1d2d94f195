/*
 * Lets the signed-in driver open a dispute on an order: the input is validated here, an
 * OrderEngine built for the call opens the dispute, and the answer omits the reason text.
 */
import { z } from 'zod';

import { iso } from '../clock';
import { idSchema } from '../http/contract';
import { OrderEngine } from '../world/order-engine';
import type { RestModule } from './api';
import { trimmedText } from './orders';

const disputeSchema = z.strictObject({ orderId: idSchema, reason: trimmedText(2000) });

export const disputeRoutes: RestModule = (api) => {
  api.post('/disputes', (call) => {
    const { orderId, reason } = call.body(disputeSchema);
    const dispute = new OrderEngine(call.ctx).openDispute(call.driver(), orderId, reason);
    call.created();
    return {
      id: dispute.id,
      orderId: dispute.orderId,
      status: dispute.status,
      createdAt: iso(dispute.createdAt),
    };
  });
};
