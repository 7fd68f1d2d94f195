import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import { isJsonObject } from '../json';
import { RealtimeChannel } from './realtime-channel';

type Debug = (line: string) => void;

/** A position as `driver:location` carries it; a mocked one is flagged, not dropped. */
export type RealtimePosition = Readonly<{
  lat: number;
  lng: number;
  accuracy: number;
  heading: number;
  speed: number;
  mocked?: boolean;
}>;

export type RealtimeStage = 'en-route' | 'arrived' | 'in-progress';

export type RealtimeAuth = Readonly<{
  token: string;
  role: 'driver';
  appBuild: number;
  appVersion: string;
}>;

export type SocketFactory = (
  url: string,
  options: Partial<ManagerOptions & SocketOptions>,
) => Socket;

export type RealtimeClientOptions = {
  wsUrl: string;
  tokenReader: () => Promise<string | null>;
  appInfo: () => Readonly<{ version: string; build: number }>;
  socketFactory?: SocketFactory;
  debug?: Debug;
};

// Socket.IO loads with the first connection, when the driver goes on line, not with the app.
const loadSocketIo = (): Promise<SocketFactory> => import('socket.io-client').then((m) => m.io);

export const missingTokenMessage = 'RealtimeClient.connect called without an access token';

/** The Socket.IO address of a websocket URL: its origin, with the "/ws" path as the namespace. */
export function realtimeAddress(wsUrl: string): string {
  // Not `new URL(...).origin`: React Native's URL does not implement it.
  const origin = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(wsUrl.trim())?.[1];
  if (!origin) throw new Error('invalid websocket URL');
  return `${origin}/ws`;
}

/** The one realtime link to the backend for the life of the app. */
export class RealtimeClient {
  onReconnect: (() => void) | null = null;

  readonly updates = new RealtimeChannel<Readonly<Record<string, unknown>>>();
  readonly earnings = new RealtimeChannel<number>();
  readonly chatPings = new RealtimeChannel<string>();
  readonly assignments = new RealtimeChannel<string>();
  readonly reassignments = new RealtimeChannel<string>();

  private _socket: Socket | null = null;
  private _connecting: Promise<void> | null = null;
  private _connectedOnce = false;
  /** Moves on at each dispose, so that a connect still reading the token creates nothing. */
  private _generation = 0;
  private readonly debug: Debug;
  private readonly socketFactory: SocketFactory | null;

  constructor(private readonly options: RealtimeClientOptions) {
    this.debug = options.debug ?? ((line) => console.debug(line));
    this.socketFactory = options.socketFactory ?? null;
  }

  get socket(): Socket | null {
    return this._socket;
  }

  get connected(): boolean {
    return this._socket?.connected === true;
  }

  get connectedOnce(): boolean {
    return this._connectedOnce;
  }

  /**
   * Starts the connection once; later calls do nothing, also while the socket is reconnecting.
   * Rejects when no access token is stored.
   */
  connect(): Promise<void> {
    if (this._socket) return Promise.resolve();
    if (!this._connecting) {
      this._connecting = this._connect().finally(() => {
        this._connecting = null;
      });
    }
    return this._connecting;
  }

  private async _connect(): Promise<void> {
    const generation = this._generation;
    const token = await this.options.tokenReader();
    if (!token) throw new Error(missingTokenMessage);
    if (this._socket || generation !== this._generation) return;
    const socketFactory = this.socketFactory ?? (await loadSocketIo());
    if (this._socket || generation !== this._generation) return;
    const info = this.options.appInfo();
    const authOf = (current: string): RealtimeAuth => ({
      token: current,
      role: 'driver',
      appBuild: info.build,
      appVersion: info.version,
    });
    // Read at every (re)connection: a reconnection after the session was renewed must not
    // present the expired token, or the server would no longer take the socket for the driver.
    const auth = (callback: (data: RealtimeAuth) => void) => {
      this.options.tokenReader().then(
        (current) => callback(authOf(current || token)),
        () => callback(authOf(token)),
      );
    };
    // Reconnection is left to Socket.IO's defaults: 1 s doubling to 5 s, jitter 0.5, 20 s time-out.
    const socket = socketFactory(realtimeAddress(this.options.wsUrl), {
      path: '/ws',
      transports: ['websocket'],
      autoConnect: false,
      auth,
    });
    this._register(socket);
    this._socket = socket;
    socket.connect();
  }

  /**
   * Connects a socket that has dropped at once instead of waiting for the next back-off step;
   * after a stay in the background the platform often has killed the link without a close.
   */
  reconnectIfDropped(): void {
    const socket = this._socket;
    if (socket && !socket.connected) socket.connect();
  }

  private _register(socket: Socket): void {
    socket.on('connect', () => {
      this.debug('[driver-ws] connected');
      const reconnected = this._connectedOnce;
      this._connectedOnce = true;
      if (!reconnected || !this.onReconnect) return;
      try {
        this.onReconnect();
      } catch (error) {
        this.debug(`[driver-ws] onReconnect failed: ${String(error)}`);
      }
    });
    socket.on('disconnect', () => this.debug('[driver-ws] disconnected'));
    socket.on('connect_error', (error: Error) =>
      this.debug(`[driver-ws] connect_error ${error.message}`),
    );
    socket.on('auth:error', (payload: unknown) =>
      this.debug(`[driver-ws] auth:error ${describe(payload)}`),
    );
    socket.on('order:update', (payload: unknown) => {
      if (isJsonObject(payload)) this.updates.add({ ...payload });
    });
    socket.on('driver:earnings', (payload: unknown) => {
      if (!isJsonObject(payload)) return;
      const { total } = payload;
      if (typeof total === 'number' && Number.isFinite(total)) this.earnings.add(Math.trunc(total));
    });
    socket.on('chat:message', (payload: unknown) => addOrderId(this.chatPings, payload));
    socket.on('order:assigned', (payload: unknown) => addOrderId(this.assignments, payload));
    socket.on('order:reassigned', (payload: unknown) => addOrderId(this.reassignments, payload));
  }

  emitOnline(lat: number, lng: number, vehicleTypeSlug?: string | null, heading = 0): void {
    const payload: Record<string, unknown> = { lat, lng, heading };
    if (vehicleTypeSlug) payload.vehicleTypeSlug = vehicleTypeSlug;
    this._socket?.emit('driver:online', payload);
  }

  emitOffline(): void {
    this._socket?.emit('driver:offline', {});
  }

  emitLocation(position: RealtimePosition): void {
    const { lat, lng, heading, accuracy, speed, mocked } = position;
    const payload: Record<string, unknown> = { lat, lng, heading, accuracy, speed };
    if (mocked) payload.mocked = true;
    this._socket?.emit('driver:location', payload);
  }

  emitStage(orderId: string, stage: RealtimeStage): void {
    this._socket?.emit('driver:stage', { orderId, stage });
  }

  cancelOrder(orderId: string): void {
    this._socket?.emit('driver:cancel', { orderId });
  }

  requestEarnings(): void {
    this._socket?.emit('driver:earnings:get');
  }

  async dispose(): Promise<void> {
    this._generation += 1;
    const socket = this._socket;
    if (socket) {
      socket.removeAllListeners();
      socket.disconnect();
    }
    this.onReconnect = null;
    this._connectedOnce = false;
    const chatClosed = this.chatPings.close();
    this._socket = null;
    await chatClosed;
    for (const channel of [this.updates, this.earnings, this.assignments, this.reassignments]) {
      await channel.close();
    }
  }
}

function addOrderId(channel: RealtimeChannel<string>, payload: unknown): void {
  if (isJsonObject(payload) && typeof payload.orderId === 'string') channel.add(payload.orderId);
}

function describe(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  try {
    return JSON.stringify(payload) ?? String(payload);
  } catch {
    return String(payload);
  }
}

/** The app's realtime client, reading the stored access token at each connect. */
export function realtimeClientProvider(deps: {
  wsUrl: string;
  storage: { readAccessToken(): Promise<string | null> };
  appInfo: () => Readonly<{ version: string; build: number }>;
}): RealtimeClient {
  return new RealtimeClient({
    wsUrl: deps.wsUrl,
    tokenReader: () => deps.storage.readAccessToken(),
    appInfo: deps.appInfo,
  });
}
