/*
 * Builds a driver home controller on top of in-memory doubles and hands a test both the controller
 * and the pieces around it. The kit joins store, shift and location code imported from the app to
 * fakes for the network, the realtime link, the position source, the app lifecycle and keep-awake.
 * Two separate backends are involved: the scripted one answers the controller's own requests,
 * while the shift controller talks through an ApiClient whose transport is replaced. A test
 * scripts routes and sets fields on the fakes first, drives the controller, then reads the
 * recorded requests, emits and notices.
 */
import type { ApiResult } from '@/core/api/errors';
import { ForegroundLocationService } from '@/core/location/foreground-location-service';
import { RealtimeChannel, type Unsubscribe } from '@/core/realtime/realtime-channel';
import { createEarningsStores } from '@/features/earnings/data/earnings';
import type { AvailableContext } from '@/features/line/data/line-context';
import { shiftControllerProvider } from '@/features/line/data/shift-controller';
import { onlineStatusControllerProvider } from '@/features/location/data/online-status';
import { createActiveOrderStores } from '@/features/orders/data/active-order-store';
import type { OrdersHttp } from '@/features/orders/data/orders-api';
import { FakeAppLifecycle } from '@/platform/app-lifecycle';
import { FakeKeepAwake } from '@/platform/keep-awake';
import { FakeLocationAdapter } from '@/platform/location';

import {
  createDriverHomeController,
  type DriverHomeDeps,
  type HomeNotice,
  type HomeRealtime,
} from '@/features/home/data/driver-home-controller';
import { ApiClient } from '@/core/api/api-client';
import { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import { MemoryKeyValueStore } from '@/platform/secure-store';

import { homeRu } from '@/l10n/home';
import { orderSheetsRu } from '@/l10n/order-sheets';

import { FakeHttp } from './fake-http';

type Reply = ApiResult<unknown>;
type Route = (body: unknown) => Reply | Promise<Reply>;

export const okReply = (data: unknown): Reply => ({ ok: true, status: 200, data });
/**
 * A failure here is a resolved value with ok false, not a rejected promise, so code under test
 * meets it by checking ok rather than in a catch.
 */
export const downReply: Reply = { ok: false, failure: { kind: 'network' } };

/** A scripted backend: each route answers by method and path; unscripted ones are down. */
export class ScriptedHttp implements OrdersHttp {
  readonly requests: { method: string; path: string; body: unknown; at: number }[] = [];
  private readonly _routes = new Map<string, Route>();

  on(method: 'GET' | 'POST', path: string, reply: Reply | Route): this {
    // The key is matched exactly, query string included, and scripting the same method and path
    // again replaces the earlier answer. A fixed reply is wrapped in a function so that lookup has
    // one shape to call.
    this._routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  calls(method: string, path: string) {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  get(path: string): Promise<Reply> {
    return this._answer('GET', path, undefined);
  }

  post(path: string, body?: unknown): Promise<Reply> {
    return this._answer('POST', path, body);
  }

  private async _answer(method: string, path: string, body: unknown): Promise<Reply> {
    // Recorded before the route runs, so a request whose route throws or never settles still shows
    // up in calls.
    this.requests.push({ method, path, body, at: Date.now() });
    const route = this._routes.get(`${method} ${path}`);
    return route ? route(body) : downReply;
  }
}

/** A channel that counts its listeners, so that a test can see them all released. */
export class CountingChannel<T> extends RealtimeChannel<T> {
  listening = 0;

  override listen(listener: (value: T) => void): Unsubscribe {
    this.listening += 1;
    const stop = super.listen(listener);
    // Guards the count against a repeated release: with two listeners, releasing one of them twice
    // leaves 1, not 0.
    let stopped = false;
    return () => {
      if (!stopped) this.listening -= 1;
      stopped = true;
      stop();
    };
  }
}

export class FakeHomeRealtime implements HomeRealtime {
  connected = false;
  suspect = false;
  /**
   * Nothing in this fake calls it; a test invokes it to play a restored connection.
   */
  onReconnect: (() => void) | null = null;
  /**
   * Stays in force until set back to null, so repeated connects keep failing.
   */
  connectError: Error | null = null;
  readonly emits: { event: string; payload: unknown }[] = [];
  readonly updates = new CountingChannel<Readonly<Record<string, unknown>>>();
  readonly earnings = new CountingChannel<number>();
  readonly assignments = new CountingChannel<string>();
  readonly reassignments = new CountingChannel<string>();
  connects = 0;
  reconnectCalls = 0;

  async connect(): Promise<void> {
    // Counted before the possible failure, so connects includes failed attempts; a failed one
    // leaves connected as it was.
    this.connects += 1;
    if (this.connectError) throw this.connectError;
    this.connected = true;
  }

  reconnectIfDropped(): void {
    // Only counts the call; connected does not change.
    this.reconnectCalls += 1;
  }

  emitOnline(lat: number, lng: number, vehicleTypeSlug?: string | null, heading = 0) {
    // Recorded whether or not connected is true, as with the other emits.
    this.emits.push({ event: 'driver:online', payload: { lat, lng, heading, vehicleTypeSlug } });
  }

  emitOffline() {
    this.emits.push({ event: 'driver:offline', payload: {} });
  }

  emitStage(orderId: string, stage: string) {
    this.emits.push({ event: 'driver:stage', payload: { orderId, stage } });
  }

  /**
   * Picks out the two coordinates, so further fields of a passed position do not reach the
   * recorded payload.
   */
  emitLocation({ lat, lng }: { lat: number; lng: number }) {
    this.emits.push({ event: 'driver:location', payload: { lat, lng } });
  }

  requestEarnings() {
    this.emits.push({ event: 'driver:earnings:get', payload: undefined });
  }

  cancelOrder(orderId: string) {
    this.emits.push({ event: 'driver:cancel', payload: { orderId } });
  }

  events(name: string) {
    return this.emits.filter((e) => e.event === name);
  }

  /**
   * Sums the four channels; 0 means every subscription made through them has been released.
   */
  get listenerCount(): number {
    return [this.updates, this.earnings, this.assignments, this.reassignments].reduce(
      (n, c) => n + c.listening,
      0,
    );
  }
}

export function homeKit(overrides: Partial<DriverHomeDeps> = {}) {
  const http = new ScriptedHttp();
  const orders = createActiveOrderStores();
  const { driverEarningsProvider } = createEarningsStores();
  const onlineStatus = onlineStatusControllerProvider();
  const shiftApi = new ApiClient(
    { baseUrl: 'http://127.0.0.1:1/v1', appVersion: '1.0.0', appBuild: 1 },
    new SecureTokenStorage(new MemoryKeyValueStore()),
  );
  // This client's other routes answer 404 until scripted on shiftHttp; the current shift is read
  // through http instead.
  const shiftHttp = new FakeHttp(shiftApi).on('POST', '/drivers/me/shifts/current/end', {
    status: 200,
    body: {},
  });
  const shift = shiftControllerProvider(shiftApi);
  const realtime = new FakeHomeRealtime();
  const adapter = new FakeLocationAdapter();
  adapter.current = {
    latitude: 55.7,
    longitude: 37.6,
    accuracy: 5,
    heading: 90,
    speed: 0,
    mocked: false,
  };
  const lifecycle = new FakeAppLifecycle();
  const keepAwake = new FakeKeepAwake();
  const notices: HomeNotice[] = [];
  // An object rather than a bare number, so the returned reference shows later increments.
  const scheduleReloads = { count: 0 };
  const deps: DriverHomeDeps = {
    http,
    activeOrder: orders.driverActiveOrderProvider,
    cardCollapsed: orders.activeOrderCardCollapsedProvider,
    earnings: driverEarningsProvider,
    fetchEarnings: async () => ({ availableKopecks: 0 }),
    onlineStatus,
    shift,
    // Reports a network failure until a test scripts this route on http.
    currentShift: () => http.get('/drivers/me/shifts/current'),
    realtime,
    location: new ForegroundLocationService(adapter, () => undefined),
    locationState: adapter,
    lifecycle,
    keepAwake,
    readActiveVehicle: async () => null,
    loadLineContext: async (): Promise<AvailableContext> => ({
      companies: [],
      driverStatus: 'active',
    }),
    invalidateWorkContext: () => undefined,
    reloadSchedule: () => void (scheduleReloads.count += 1),
    reloadTrips: () => undefined,
    kycApproved: async () => true,
    openKyc: () => undefined,
    openGoOnline: async () => undefined,
    openEndShiftSheet: async () => true,
    notify: (notice) => void notices.push(notice),
    trackingNotification: () => ({ title: 'title', text: 'text' }),
    actions: {
      realtime,
      selectAssigned: () => undefined,
      confirm: async () => false,
      snack: () => undefined,
      texts: () => homeRu,
      sheetTexts: () => orderSheetsRu,
      sign: async () => false,
      tripsOf: () => undefined,
      showCompletion: async () => null,
      showChange: async () => null,
      showRelease: async () => null,
      openReport: () => undefined,
    },
    // Overrides come last and replace whole top-level entries: passing actions drops all its
    // defaults, and overriding realtime leaves actions.realtime on the kit's fake. The returned
    // fakes are still those made here, so read a replacement from deps.
    debug: () => undefined,
    ...overrides,
  };
  const controller = createDriverHomeController(deps);
  return {
    controller,
    deps,
    http,
    orders,
    earnings: driverEarningsProvider,
    onlineStatus,
    shift,
    shiftHttp,
    realtime,
    adapter,
    lifecycle,
    keepAwake,
    notices,
    scheduleReloads,
  };
}
