import net from 'node:net';
import type { AddressInfo } from 'node:net';

import {
  createSandbox,
  SEED_IDS,
  SEED_PHONE,
  type SandboxHandle,
} from '../../../sandbox/src/index';
import { AppInfo } from '@/core/app-info';
import type { Container, PlatformAdapters } from '@/composition/container';

import { createTestContainer } from '../support/test-container';

export type Sandbox = SandboxHandle;

export const demoDriver = SEED_IDS.demoDriver;

export async function startSandbox(): Promise<Sandbox> {
  AppInfo.version = '1.4.0';
  AppInfo.build = 57;
  return createSandbox({ port: 0, seed: 'demo', log: () => undefined });
}

/** A container on the sandbox, signed in as the demo driver the way the app signs in. */
export async function signedInContainer(
  sandbox: Sandbox,
  wsUrl: string = sandbox.wsUrl,
  platform: Partial<PlatformAdapters> = {},
): Promise<Container> {
  const container = createTestContainer({ apiBaseUrl: sandbox.apiBaseUrl, wsUrl, platform });
  await signInAs(sandbox, container, SEED_PHONE);
  return container;
}

/** Signs the container in as the driver of `phone`, as the code screen does. */
export async function signInAs(sandbox: Sandbox, container: Container, phone: string) {
  const requested = await container.api.post('/auth/otp/request', { phone });
  if (!requested.ok) throw new Error('code request failed');
  const { code } = sandbox.scenario.otp(phone);
  const verified = await container.api.post<{ accessToken: string; refreshToken: string }>(
    '/auth/otp/verify',
    { phone, code },
  );
  if (!verified.ok) throw new Error('verification failed');
  await container.storage.beginAccount(phone);
  await container.storage.saveTokens(verified.data.accessToken, verified.data.refreshToken);
}

/** Polls until the condition holds; fails after the limit. */
export async function waitFor(
  condition: () => boolean,
  what: string,
  limitMs = 10_000,
): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Scheduled = { at: number; every: number | null; run: () => void };

/** Simulated time for the tracker: its clock and timers move only on `advanceTo`. */
export class SimulatedTime {
  private _current: number;
  private readonly _scheduled = new Map<number, Scheduled>();
  private _nextId = 1;

  constructor(start = Date.UTC(2025, 5, 2, 7, 0, 0)) {
    this._current = start;
  }

  readonly now = () => this._current;

  readonly timers = {
    setInterval: (run: () => void, ms: number) => this._schedule(run, ms, ms),
    setTimeout: (run: () => void, ms: number) => this._schedule(run, ms, null),
    clearInterval: (handle: unknown) => void this._scheduled.delete(handle as number),
    clearTimeout: (handle: unknown) => void this._scheduled.delete(handle as number),
  };

  get pending(): number {
    return this._scheduled.size;
  }

  /** Runs every timer due up to the time, in time order. */
  advanceTo(time: number): void {
    for (;;) {
      let nextId: number | null = null;
      let next: Scheduled | null = null;
      for (const [id, entry] of this._scheduled) {
        if (entry.at <= time && (!next || entry.at < next.at)) {
          nextId = id;
          next = entry;
        }
      }
      if (nextId === null || !next) break;
      this._current = next.at;
      if (next.every === null) this._scheduled.delete(nextId);
      else next.at += next.every;
      next.run();
    }
    this._current = time;
  }

  private _schedule(run: () => void, ms: number, every: number | null): number {
    const id = this._nextId++;
    this._scheduled.set(id, { at: this._current + ms, every, run });
    return id;
  }
}

/**
 * A TCP relay in front of the sandbox's realtime endpoint: `cut` breaks every connection the way
 * a lost mobile network does, and the client reconnects through the relay by itself; `stall`
 * stops carrying the open connections without closing them, as a dead cell or a tunnel does
 * (new connections pass, as on the next network).
 */
export async function startRelay(targetPort: number): Promise<{
  wsUrl: string;
  cut(): void;
  stall(): void;
  close(): Promise<void>;
}> {
  const pairs = new Set<[net.Socket, net.Socket]>();
  const server = net.createServer((incoming) => {
    const outgoing = net.connect(targetPort, '127.0.0.1');
    const pair: [net.Socket, net.Socket] = [incoming, outgoing];
    pairs.add(pair);
    const end = () => {
      pairs.delete(pair);
      incoming.destroy();
      outgoing.destroy();
    };
    incoming.on('error', end).on('close', end);
    outgoing.on('error', end).on('close', end);
    incoming.pipe(outgoing);
    outgoing.pipe(incoming);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const cut = () => {
    for (const [incoming, outgoing] of [...pairs]) {
      incoming.destroy();
      outgoing.destroy();
    }
    pairs.clear();
  };
  const stall = () => {
    for (const [incoming, outgoing] of pairs) {
      incoming.unpipe(outgoing);
      outgoing.unpipe(incoming);
      incoming.pause();
      outgoing.pause();
    }
  };
  return {
    wsUrl: `ws://127.0.0.1:${port}/ws`,
    cut,
    stall,
    close: () =>
      new Promise<void>((resolve) => {
        cut();
        server.close(() => resolve());
      }),
  };
}
