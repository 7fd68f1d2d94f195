import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import type { NetworkAdapter } from '@/platform/network';

import type { SessionRenewal } from '../api/api-client';
import { isJsonObject } from '../json';
import { RealtimeChannel, type Unsubscribe } from './realtime-channel';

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

/** What a "chat:message" names: its thread, and its order when it is an order's thread. */
export type ChatPing = Readonly<{ threadId: string | null; orderId: string | null }>;

export type RealtimeStage = 'en-route' | 'arrived' | 'in-progress';

/**
 * A position handed to the link: `link` counts the connections, `seq` the positions. The server
 * answers no position, so a position is known to have arrived only once an answer to a request
 * sent after it came back over the same connection.
 */
export type LocationTicket = Readonly<{ link: number; seq: number }>;

/** `pending` until proven either way; `lost` when its connection ended before the proof. */
export type LocationFate = 'delivered' | 'lost' | 'pending';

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

type Timers = {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export type RealtimeClientOptions = {
  wsUrl: string;
  tokenReader: () => Promise<string | null>;
  appInfo: () => Readonly<{ version: string; build: number }>;
  /**
   * Renews the session through the API client's single-flight refresh; a refusal has cleared the
   * storage (signed out), an unreachable backend has kept the session.
   */
  renewSession?: () => Promise<SessionRenewal>;
  /** The device's network changes; a change drops the link at once. */
  network?: NetworkAdapter;
  socketFactory?: SocketFactory;
  debug?: Debug;
  timers?: Timers;
  now?: () => number;
  random?: () => number;
  /** How long a new connection waits for an "auth:error" before it counts as taken. */
  authSettleMs?: number;
  /** How long after a position the link is asked to answer (see `LocationTicket`). */
  probeAfterMs?: number;
  /** How long that answer may take before the link counts as dead and is reopened. */
  probeTimeoutMs?: number;
};

export const defaultProbeAfterMs = 3000;
export const defaultProbeTimeoutMs = 5000;
/** An answer this late makes the link suspect, before it is given up. */
const probeSuspectMs = 1500;
/** Proofs kept for connections already gone, for positions not yet settled by their owner. */
const keptLinkProofs = 8;

/** The server answers a refused handshake right behind its connect packet. */
export const defaultAuthSettleMs = 300;

/**
 * Socket.IO's own reconnection delay for the given attempt (0 first): 1 s doubling up to 5 s,
 * each varied at random by up to half of itself.
 */
export function reconnectDelayMs(attempt: number, random: () => number = Math.random): number {
  const base = 1000 * 2 ** Math.min(attempt, 10);
  const rand = random();
  const deviation = Math.floor(rand * 0.5 * base);
  const delay = (Math.floor(rand * 10) & 1) === 0 ? base - deviation : base + deviation;
  return Math.min(delay, 5000);
}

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
  readonly chatPings = new RealtimeChannel<ChatPing>();
  readonly assignments = new RealtimeChannel<string>();
  readonly reassignments = new RealtimeChannel<string>();

  private _socket: Socket | null = null;
  private _connecting: Promise<void> | null = null;
  private _connectedOnce = false;
  /** The token the socket presented at its last handshake. */
  private _presented: string | null = null;
  /** The token the last renewal after an "auth:error" produced; refused again, it is not renewed. */
  private _renewed: string | null = null;
  private _renewing = false;
  private _serverDrops = 0;
  /** Renewals in a row that could not reach the backend: the back-off of the next handshake. */
  private _unreachableRenewals = 0;
  private _reconnectTimer: unknown = null;
  /** Connected, and no "auth:error" came within the settle time. */
  private _taken = false;
  private _settleTimer: unknown = null;
  private _stopNetwork: (() => void) | null = null;
  /** Counts connections: moves on whenever one ends, so what it carried unproven is lost. */
  private _link = 0;
  private _seq = 0;
  /** Per connection, the last position proven to have reached the server. */
  private readonly _proven = new Map<number, number>();
  private _probeTimer: unknown = null;
  private _probe: Readonly<{ link: number; seq: number; sentAt: number }> | null = null;
  private readonly _timers: Timers;
  /** Moves on at each dispose, so that a connect still reading the token creates nothing. */
  private _generation = 0;
  private readonly _debug: Debug;
  private readonly _socketFactory: SocketFactory | null;

  constructor(private readonly _options: RealtimeClientOptions) {
    this._debug = _options.debug ?? ((line) => console.debug(line));
    this._socketFactory = _options.socketFactory ?? null;
    this._timers = _options.timers ?? {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
  }

  get socket(): Socket | null {
    return this._socket;
  }

  /**
   * Connected and taken for the driver: while the server has refused the token, or a new
   * connection has not settled yet, what is sent would not count, so callers buffer.
   */
  get connected(): boolean {
    return this._socket?.connected === true && this._taken;
  }

  get connectedOnce(): boolean {
    return this._connectedOnce;
  }

  /** Connected, but a question asked a while ago is still unanswered: it may be dead. */
  get suspect(): boolean {
    const probe = this._probe;
    return probe !== null && this._now() - probe.sentAt >= probeSuspectMs;
  }

  /** What became of a position handed to `emitLocation`. */
  locationFate(ticket: LocationTicket): LocationFate {
    if (ticket.seq <= (this._proven.get(ticket.link) ?? 0)) return 'delivered';
    return ticket.link === this._link && this._socket !== null ? 'pending' : 'lost';
  }

  private _now(): number {
    return (this._options.now ?? Date.now)();
  }

  // The server answers "driver:earnings:get" and nothing else the app sends; over one connection
  // an answer proves that everything sent before the question arrived. A question left
  // unanswered means the link died without a word: it is reopened, and the positions it carried
  // since the last answer are lost and go back to their owner (see `locationFate`).
  private _armProbe(): void {
    if (this._probe !== null || this._probeTimer !== null) return;
    this._probeTimer = this._timers.setTimeout(() => {
      this._probeTimer = null;
      this._sendProbe();
    }, this._options.probeAfterMs ?? defaultProbeAfterMs);
  }

  private _sendProbe(): void {
    const socket = this._socket;
    if (!socket?.connected || this._seq <= (this._proven.get(this._link) ?? 0)) return;
    this._ask(socket);
  }

  /** Sends "driver:earnings:get" as the question whose answer proves the link. */
  private _ask(socket: Socket): void {
    socket.emit('driver:earnings:get');
    if (this._probe !== null || !socket.connected) return;
    if (this._probeTimer !== null) this._timers.clearTimeout(this._probeTimer);
    const probe = { link: this._link, seq: this._seq, sentAt: this._now() };
    this._probe = probe;
    const timeoutMs = this._options.probeTimeoutMs ?? defaultProbeTimeoutMs;
    this._probeTimer = this._timers.setTimeout(() => {
      this._probeTimer = null;
      if (this._probe !== probe || this._socket !== socket) return;
      this._debug(`[driver-ws] no answer in ${timeoutMs} ms, reconnecting`);
      this._reopen(socket);
    }, timeoutMs);
  }

  private _answered(): void {
    const probe = this._probe;
    if (probe === null || probe.link !== this._link) return;
    this._probe = null;
    this._proven.set(probe.link, Math.max(probe.seq, this._proven.get(probe.link) ?? 0));
    if (this._probeTimer !== null) this._timers.clearTimeout(this._probeTimer);
    this._probeTimer = null;
    if (this._seq > probe.seq) this._armProbe();
  }

  /** The connection ended: what it carried unproven is lost. */
  private _linkEnded(): void {
    if (this._probeTimer !== null) this._timers.clearTimeout(this._probeTimer);
    this._probeTimer = null;
    this._probe = null;
    this._link += 1;
    for (const link of this._proven.keys()) {
      if (link < this._link - keptLinkProofs) this._proven.delete(link);
    }
  }

  /**
   * Starts the connection once; later calls do nothing, also while the socket is reconnecting.
   * Rejects when no access token is stored.
   */
  connect(): Promise<void> {
    if (this._socket) return Promise.resolve();
    if (!this._connecting) {
      const connecting = this._connect().finally(() => {
        if (this._connecting === connecting) this._connecting = null;
      });
      this._connecting = connecting;
    }
    return this._connecting;
  }

  private async _connect(): Promise<void> {
    const generation = this._generation;
    const token = await this._options.tokenReader();
    if (!token) throw new Error(missingTokenMessage);
    if (this._socket || generation !== this._generation) return;
    const socketFactory = this._socketFactory ?? (await loadSocketIo());
    if (this._socket || generation !== this._generation) return;
    const info = this._options.appInfo();
    const authOf = (current: string): RealtimeAuth => ({
      token: current,
      role: 'driver',
      appBuild: info.build,
      appVersion: info.version,
    });
    // Read at every (re)connection: a reconnection after the session was renewed must not
    // present the expired token, or the server would no longer take the socket for the driver.
    const auth = (callback: (data: RealtimeAuth) => void) => {
      const present = (current: string) => {
        this._presented = current;
        callback(authOf(current));
      };
      this._options.tokenReader().then(
        (current) => present(current || token),
        () => present(token),
      );
    };
    // Transport losses are reconnected by Socket.IO itself: 1 s doubling to 5 s, jitter 0.5, 20 s
    // time-out. A disconnect by the server, an "auth:error" and a network change are not: see
    // _register and _networkChanged.
    const socket = socketFactory(realtimeAddress(this._options.wsUrl), {
      path: '/ws',
      transports: ['websocket'],
      autoConnect: false,
      auth,
    });
    this._register(socket);
    this._socket = socket;
    this._stopNetwork ??=
      this._options.network?.onChange((state) => this._networkChanged(state.connected)) ?? null;
    socket.connect();
  }

  /** Drops the link and opens it again at once, with a freshly read token. */
  private _reopen(socket: Socket): void {
    this._cancelReconnect();
    socket.disconnect();
    socket.connect();
  }

  private _cancelSettle(): void {
    if (this._settleTimer === null) return;
    this._timers.clearTimeout(this._settleTimer);
    this._settleTimer = null;
  }

  private _settled(socket: Socket): void {
    this._settleTimer = null;
    if (this._socket !== socket || !socket.connected) return;
    this._taken = true;
    const reconnected = this._connectedOnce;
    this._connectedOnce = true;
    if (!reconnected || !this.onReconnect) return;
    try {
      this.onReconnect();
    } catch (error) {
      this._debug(`[driver-ws] onReconnect failed: ${String(error)}`);
    }
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer === null) return;
    this._timers.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  // Socket.IO gives up after a disconnect by the server ("io server disconnect": a deploy, a
  // restart, a session ended elsewhere); the link comes back with its own back-off.
  private _reconnectLater(socket: Socket): void {
    this._cancelReconnect();
    const delay = reconnectDelayMs(this._serverDrops, this._options.random);
    this._serverDrops += 1;
    this._debug(`[driver-ws] disconnected by the server, reconnecting in ${delay} ms`);
    this._reconnectTimer = this._timers.setTimeout(() => {
      this._reconnectTimer = null;
      if (this._socket === socket && !socket.connected && !socket.active) socket.connect();
    }, delay);
  }

  // A link that died without a word (a cell hand-over, a tunnel) looks connected until the
  // engine's ping time-out, about 45 s, and what is sent meanwhile is lost. A network change
  // the device reports ends it at once, so positions go to the buffer instead.
  private _networkChanged(online: boolean): void {
    const socket = this._socket;
    if (!socket) return;
    this._debug(`[driver-ws] network ${online ? 'changed' : 'lost'}, reconnecting`);
    this._reopen(socket);
  }

  // The server refused the token. Renewed once through the API client's refresh (which all
  // 401s share), the link reopens with the new token; a refused refresh has signed the driver
  // out, and the socket goes until the next connect. A refresh that could not reach the backend
  // has ended nothing: the handshake is tried again after a back-off, and with it the refresh.
  private async _authFailed(socket: Socket): Promise<void> {
    if (this._renewing) return;
    this._renewing = true;
    try {
      const presented = this._presented;
      const current = await this._options.tokenReader().catch(() => null);
      if (this._socket !== socket) return;
      if (current && current !== presented) {
        // Already renewed (by a REST call meanwhile): only the handshake is stale.
        this._reopen(socket);
        return;
      }
      const renewal: SessionRenewal =
        current !== null && current !== this._renewed && this._options.renewSession
          ? await this._options.renewSession()
          : 'refused';
      if (this._socket !== socket) return;
      if (renewal === 'renewed') {
        this._unreachableRenewals = 0;
        this._renewed = await this._options.tokenReader().catch(() => null);
        this._reopen(socket);
      } else if (renewal === 'unreachable') {
        this._retryHandshakeLater(socket);
      } else {
        this._debug('[driver-ws] session not renewed, link closed');
        this._closeSocket();
      }
    } finally {
      this._renewing = false;
    }
  }

  private _retryHandshakeLater(socket: Socket): void {
    this._cancelReconnect();
    const delay = reconnectDelayMs(this._unreachableRenewals, this._options.random);
    this._unreachableRenewals += 1;
    this._debug(`[driver-ws] session renewal unreachable, retrying in ${delay} ms`);
    this._reconnectTimer = this._timers.setTimeout(() => {
      this._reconnectTimer = null;
      if (this._socket === socket) this._reopen(socket);
    }, delay);
  }

  private _closeSocket(): void {
    this._cancelReconnect();
    this._cancelSettle();
    this._taken = false;
    const socket = this._socket;
    this._socket = null;
    if (!socket) return;
    this._linkEnded();
    socket.removeAllListeners();
    socket.disconnect();
  }

  /**
   * Connects a socket that has dropped at once instead of waiting for the next back-off step;
   * after a stay in the background the platform often has killed the link without a close.
   */
  reconnectIfDropped(): void {
    const socket = this._socket;
    // While Socket.IO waits out its back-off, connect() alone does nothing: reopen at once. A
    // link that does not answer is as good as dropped.
    if (socket && (!socket.connected || this.suspect)) this._reopen(socket);
  }

  private _register(socket: Socket): void {
    socket.on('connect', () => {
      this._debug('[driver-ws] connected');
      this._serverDrops = 0;
      this._cancelSettle();
      this._settleTimer = this._timers.setTimeout(
        () => this._settled(socket),
        this._options.authSettleMs ?? defaultAuthSettleMs,
      );
    });
    socket.on('disconnect', (reason: string) => {
      this._debug('[driver-ws] disconnected');
      this._linkEnded();
      this._taken = false;
      this._cancelSettle();
      if (reason === 'io server disconnect') this._reconnectLater(socket);
    });
    socket.on('connect_error', (error: Error) =>
      this._debug(`[driver-ws] connect_error ${error.message}`),
    );
    socket.on('auth:error', (payload: unknown) => {
      this._debug(`[driver-ws] auth:error ${describe(payload)}`);
      this._taken = false;
      this._cancelSettle();
      void this._authFailed(socket);
    });
    socket.on('order:update', (payload: unknown) => {
      if (isJsonObject(payload)) this.updates.add({ ...payload });
    });
    socket.on('driver:earnings', (payload: unknown) => {
      this._answered();
      if (!isJsonObject(payload)) return;
      const { total } = payload;
      if (typeof total === 'number' && Number.isFinite(total)) this.earnings.add(Math.trunc(total));
    });
    socket.on('chat:message', (payload: unknown) => addChatPing(this.chatPings, payload));
    socket.on('order:assigned', (payload: unknown) => addOrderId(this.assignments, payload));
    socket.on('order:reassigned', (payload: unknown) => addOrderId(this.reassignments, payload));
  }

  /**
   * Hears chat pings, and brings the link up for them: a chat page opened straight from an
   * address needs the link before the home screen has connected it. Without a stored session
   * there is nobody to hear, and nothing connects.
   */
  listenChat(listener: (ping: ChatPing) => void): Unsubscribe {
    const stop = this.chatPings.listen(listener);
    this.connect().catch(() => undefined);
    return stop;
  }

  emitOnline(lat: number, lng: number, vehicleTypeSlug?: string | null, heading = 0): void {
    const payload: Record<string, unknown> = { lat, lng, heading };
    if (vehicleTypeSlug) payload.vehicleTypeSlug = vehicleTypeSlug;
    this._socket?.emit('driver:online', payload);
  }

  emitOffline(): void {
    this._socket?.emit('driver:offline', {});
  }

  /** Sends a position; its ticket tells later whether it arrived (see `locationFate`). */
  emitLocation(position: RealtimePosition): LocationTicket | null {
    const { lat, lng, heading, accuracy, speed, mocked } = position;
    const payload: Record<string, unknown> = { lat, lng, heading, accuracy, speed };
    if (mocked) payload.mocked = true;
    const socket = this._socket;
    if (!socket) return null;
    socket.emit('driver:location', payload);
    this._seq += 1;
    this._armProbe();
    return { link: this._link, seq: this._seq };
  }

  emitStage(orderId: string, stage: RealtimeStage): void {
    this._socket?.emit('driver:stage', { orderId, stage });
  }

  cancelOrder(orderId: string): void {
    this._socket?.emit('driver:cancel', { orderId });
  }

  requestEarnings(): void {
    const socket = this._socket;
    // Asked anyway, this question also proves the link and what was sent before it.
    if (socket) this._ask(socket);
  }

  /**
   * Ends the link of a session that is over (a sign-out): the socket closes and stops
   * reconnecting, the channels stay open, and the next connect opens a new link with the token
   * stored then, so the next driver never rides this one's socket.
   */
  disconnect(): void {
    this._generation += 1;
    // A connect still reading the old token creates nothing; the next one starts afresh.
    this._connecting = null;
    this._closeSocket();
    this._connectedOnce = false;
    this._presented = null;
    this._renewed = null;
    this._serverDrops = 0;
    this._unreachableRenewals = 0;
  }

  async dispose(): Promise<void> {
    this._generation += 1;
    this._stopNetwork?.();
    this._stopNetwork = null;
    this._closeSocket();
    this.onReconnect = null;
    this._connectedOnce = false;
    const chatClosed = this.chatPings.close();
    await chatClosed;
    for (const channel of [this.updates, this.earnings, this.assignments, this.reassignments]) {
      await channel.close();
    }
  }
}

function addOrderId(channel: RealtimeChannel<string>, payload: unknown): void {
  if (isJsonObject(payload) && typeof payload.orderId === 'string') channel.add(payload.orderId);
}

function addChatPing(channel: RealtimeChannel<ChatPing>, payload: unknown): void {
  if (!isJsonObject(payload)) return;
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  const ping = { threadId: text(payload.threadId), orderId: text(payload.orderId) };
  if (ping.threadId !== null || ping.orderId !== null) channel.add(ping);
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
  renewSession?: () => Promise<SessionRenewal>;
  network?: NetworkAdapter;
}): RealtimeClient {
  return new RealtimeClient({
    wsUrl: deps.wsUrl,
    tokenReader: () => deps.storage.readAccessToken(),
    appInfo: deps.appInfo,
    renewSession: deps.renewSession,
    network: deps.network,
  });
}
