import { io, type Socket } from 'socket.io-client';

import type { SandboxHandle } from '../index';

export interface ReceivedEvent {
  event: string;
  payload: unknown;
}

/** A driver's realtime link as the app opens it, keeping every server event it receives. */
export interface DriverSocket {
  socket: Socket;
  received: ReceivedEvent[];
  /** The payloads of one event, in the order they came. */
  of(event: string): unknown[];
  close(): void;
}

export async function connectDriver(sandbox: SandboxHandle, token: string): Promise<DriverSocket> {
  const socket = io(`${sandbox.url}/ws`, {
    path: '/ws',
    transports: ['websocket'],
    auth: { token, role: 'driver', appBuild: 57, appVersion: '1.4.0' },
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  const received: ReceivedEvent[] = [];
  socket.onAny((event: string, payload: unknown) => received.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return {
    socket,
    received,
    of: (event) => received.filter((entry) => entry.event === event).map((entry) => entry.payload),
    close: () => socket.disconnect(),
  };
}

/** Waits (up to 2 s) until the check holds. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  if (!check()) throw new Error('the condition did not come true within 2 s');
}
