/*
 * Serves the signed-in driver's schedule, order history and earnings. Each handler builds an
 * engine from the call's context and ticks it before any JSON is made, so the answer reflects what
 * the tick changed; selection and layout are left to the world modules.
 */
import { historyJson } from '../world/order-json';
import { OrderEngine } from '../world/order-engine';
import { earningsJson, historyOf, scheduleJson } from '../world/schedule';
import type { RestModule } from './api';

/** The driver's day, finished orders and money. */
export const scheduleRoutes: RestModule = (api) => {
  api.get('/drivers/me/schedule', (call) => {
    const engine = new OrderEngine(call.ctx);
    engine.tick();
    return scheduleJson(call.world, engine, call.driver());
  });

  api.get('/orders/driver-history', (call) => {
    const engine = new OrderEngine(call.ctx);
    engine.tick();
    return historyOf(engine, call.driver()).map((order) => historyJson(call.world, order));
  });

  api.get('/drivers/me/earnings', (call) => {
    const engine = new OrderEngine(call.ctx);
    engine.tick();
    return earningsJson(engine, call.driver());
  });
};
