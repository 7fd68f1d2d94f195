import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';
import { z } from 'zod';

import { iso } from './clock';
import type { Log } from './context';
import type { RealtimeHub } from './realtime-hub';
import { describeIssues } from './http/contract';
import { isLoopbackOrigin } from './http/loopback';
import type { Driver } from './world/types';
import type { World } from './world/world';

export const WS_PATH = '/ws';
export const WS_NAMESPACE = '/ws';

const handshakeSchema = z.strictObject({
  token: z.string().min(1),
  role: z.literal('driver'),
  appBuild: z.number().int().min(0),
  // Empty until the platform told the app its version, which may never happen.
  appVersion: z.string(),
});

const latLng = { lat: z.number().min(-90).max(90), lng: z.number().min(-180).max(180) };

interface EventContext {
  world: World;
  socket: Socket;
  driver: Driver;
}

/** Checks an event's arguments: the reason it breaks the contract, or what to do with it. */
type EventRule = (args: unknown[]) => string | ((context: EventContext) => void);

function withPayload<T>(
  schema: z.ZodType<T>,
  handle: (context: EventContext, payload: T) => void = () => undefined,
): EventRule {
  return (args) => {
    if (args.length !== 1) return 'expected exactly one payload object';
    const parsed = schema.safeParse(args[0]);
    if (!parsed.success) return describeIssues(parsed.error);
    return (context) => handle(context, parsed.data);
  };
}

function withoutPayload(handle: (context: EventContext) => void): EventRule {
  return (args) => (args.length > 0 ? 'this event carries no payload' : handle);
}

/**
 * What the app may send, and what the sandbox does with it. Resources that react to a driver
 * event (orders for "driver:stage", for example) add their handling here.
 */
export const DRIVER_EVENTS: Record<string, EventRule> = {
  'driver:online': withPayload(
    z.strictObject({
      ...latLng,
      heading: z.number(),
      vehicleTypeSlug: z.string().min(1).optional(),
    }),
    ({ world, driver }, position) => {
      driver.online = true;
      world.records.addPosition({
        at: iso(world.now()),
        driverId: driver.id,
        source: 'realtime',
        lat: position.lat,
        lng: position.lng,
        heading: position.heading,
      });
    },
  ),
  'driver:offline': withPayload(z.strictObject({}), ({ driver }) => {
    driver.online = false;
  }),
  'driver:location': withPayload(
    z.strictObject({
      ...latLng,
      heading: z.number(),
      accuracy: z.number(),
      speed: z.number(),
      // Sent only for a mocked position, and then true.
      mocked: z.literal(true).optional(),
    }),
    ({ world, driver }, position) => {
      world.records.addPosition({
        at: iso(world.now()),
        driverId: driver.id,
        source: 'realtime',
        ...position,
      });
    },
  ),
  'driver:stage': withPayload(
    z.strictObject({
      orderId: z.string().min(1),
      stage: z.enum(['en-route', 'arrived', 'in-progress']),
    }),
  ),
  'driver:cancel': withPayload(z.strictObject({ orderId: z.string().min(1) })),
  'driver:earnings:get': withoutPayload(({ socket, driver }) => {
    socket.emit('driver:earnings', { total: driver.earningsKopecks });
  }),
};

const room = (driverId: string) => `driver:${driverId}`;

export interface Realtime extends RealtimeHub {
  close(): Promise<void>;
}

/** Socket.IO on the sandbox's HTTP server: engine path /ws, namespace /ws. */
export function attachRealtime(httpServer: HttpServer, world: World, log: Log): Realtime {
  const io = new Server(httpServer, {
    path: WS_PATH,
    cors: { origin: (origin, callback) => callback(null, !origin || isLoopbackOrigin(origin)) },
  });
  const nsp = io.of(WS_NAMESPACE);

  const violate = (path: string, reason: string) => {
    world.records.addViolation({ at: iso(world.now()), method: 'WS', path, reason });
    log(`нарушение контракта: WS ${path} — ${reason}`);
  };

  /** The driver the handshake names, or the "auth:error" payload. */
  const authenticate = (
    auth: unknown,
  ): { driver: Driver } | { error: { code: string; message: string } } => {
    const parsed = handshakeSchema.safeParse(auth);
    if (!parsed.success) {
      const reason = `handshake auth: ${describeIssues(parsed.error)}`;
      violate('handshake', reason);
      return { error: { code: 'CONTRACT_VIOLATION', message: reason } };
    }
    const check = world.sessions.check(parsed.data.token, world.now());
    const driver = check.ok ? world.drivers.get(check.session.driverId) : undefined;
    if (driver) return { driver };
    return check.ok || check.reason === 'unknown'
      ? { error: { code: 'UNAUTHORIZED', message: 'Неизвестный токен' } }
      : { error: { code: 'TOKEN_EXPIRED', message: 'Сессия истекла' } };
  };

  nsp.on('connection', (socket) => {
    const result = authenticate(socket.handshake.auth);
    // An unknown token is reported, not punished: the app only logs "auth:error" and the socket
    // stays open, so nothing it sends is attributed to a driver.
    const driver = 'driver' in result ? result.driver : undefined;
    if (driver) {
      void socket.join(room(driver.id));
      driver.lastSeenAt = world.now();
    } else if ('error' in result) {
      socket.emit('auth:error', result.error);
    }

    socket.onAny((event: string, ...args: unknown[]) => {
      world.records.addEvent({
        at: iso(world.now()),
        ...(driver && { driverId: driver.id }),
        socketId: socket.id,
        event,
        payload: args.length === 0 ? undefined : args[0],
      });
      const rule = DRIVER_EVENTS[event];
      if (!rule) return violate(event, 'the app sends no such event');
      if (args.some((arg) => typeof arg === 'function')) {
        return violate(event, 'sent with an acknowledgement callback; none is requested');
      }
      const outcome = rule(args);
      if (typeof outcome === 'string') return violate(event, outcome);
      if (!driver) return undefined;
      driver.lastSeenAt = world.now();
      outcome({ world, socket, driver });
      return undefined;
    });
  });

  return {
    emitToDriver(driverId, event, payload) {
      const count = nsp.adapter.rooms.get(room(driverId))?.size ?? 0;
      if (payload === undefined) nsp.to(room(driverId)).emit(event);
      else nsp.to(room(driverId)).emit(event, payload);
      return count;
    },
    dropDriver(driverId) {
      const dropped = [...nsp.sockets.values()].filter((socket) =>
        socket.rooms.has(room(driverId)),
      );
      // Closing the transport looks like a lost network to the client, which then reconnects by
      // itself; a Socket.IO disconnect ("io server disconnect") would make it give up.
      dropped.forEach((socket) => socket.conn.close());
      return dropped.length;
    },
    disconnectDriver(driverId) {
      const sockets = [...nsp.sockets.values()].filter((socket) =>
        socket.rooms.has(room(driverId)),
      );
      sockets.forEach((socket) => socket.disconnect(true));
      return sockets.length;
    },
    dropAll() {
      nsp.sockets.forEach((socket) => socket.conn.close());
    },
    connectedDrivers() {
      const ids = new Set<string>();
      for (const name of nsp.adapter.rooms.keys()) {
        if (name.startsWith('driver:')) ids.add(name.slice('driver:'.length));
      }
      return ids;
    },
    async close() {
      // As for a drop: the apps keep retrying and come back when a sandbox listens again.
      nsp.sockets.forEach((socket) => socket.conn.close());
      io.engine.close();
    },
  };
}
