import { Platform } from 'react-native';

/** Monotonic milliseconds (for line time stamps) and wall-clock microseconds (for the session id). */
export type ClientLogClock = Readonly<{
  monotonicMs: () => number;
  epochMicros: () => number;
}>;

const systemClock: ClientLogClock = {
  monotonicMs: () => performance.now(),
  epochMicros: () => Date.now() * 1000,
};

const MAX_LINES = 400;
// The first lines record the start-up; they are what support needs most, so they are never dropped.
const KEPT_HEAD = 40;
const FLUSH_PERIOD_MS = 3000;
// Open and response share one abort timer (6 s each); reading the body has its own 6 s.
const REQUEST_LIMIT_MS = 12_000;
const BODY_LIMIT_MS = 6000;

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '?';
  }
}

/** The OS version text ("14"), not the API level; "?" where the platform has none (the web). */
export function readOsVersion(constants: unknown = platformConstants()): string {
  try {
    const release =
      typeof constants === 'object' && constants !== null && 'Release' in constants
        ? constants.Release
        : undefined;
    return typeof release === 'string' && release.trim() !== '' ? release : '?';
  } catch {
    return '?';
  }
}

function platformConstants(): unknown {
  try {
    return Platform.constants;
  } catch {
    return undefined;
  }
}

/**
 * Process-wide log of start-up steps and crashes, uploaded in batches without credentials so that
 * support can see how far an app got. It never throws and never retries.
 */
export class ClientLog {
  private static _enabled = false;
  private static _sending = false;
  private static _app = '';
  private static _version = '';
  private static _build = '';
  private static _endpoint = '';
  private static _buf: string[] = [];
  private static _startedAt = 0;
  private static _session: string | null = null;
  private static _timer: ReturnType<typeof setInterval> | null = null;
  private static _clock: ClientLogClock = systemClock;

  private static readonly _device = 'android';

  static init(baseUrl: string): void {
    if (ClientLog._enabled) return;
    ClientLog._enabled = true;
    ClientLog._app = 'driver';
    ClientLog._version = '';
    ClientLog._build = '';
    ClientLog._endpoint = `${baseUrl.replace(/\/+$/, '')}/diagnostics/client-log`;
    ClientLog._startedAt = ClientLog._clock.monotonicMs();
    ClientLog.add('старт main()');
    // Lives as long as the process does.
    ClientLog._timer = setInterval(() => ClientLog.flush(), FLUSH_PERIOD_MS);
  }

  /** The header fields of every upload, set once the app version is known. */
  static setVersion(version: string, build: string | number): void {
    ClientLog._version = version;
    ClientLog._build = String(build);
  }

  static add(message: string): void {
    if (!ClientLog._enabled) return;
    const elapsed = Math.floor(ClientLog._clock.monotonicMs() - ClientLog._startedAt);
    ClientLog._buf.push(`+${String(elapsed).padStart(5, ' ')}ms  ${message}`);
    if (ClientLog._buf.length > MAX_LINES) ClientLog._buf.splice(KEPT_HEAD, 1);
  }

  static error(error: unknown, stack?: string | null): void {
    ClientLog.add(`ОШИБКА: ${textOf(error)}`);
    if (stack != null) {
      ClientLog.add(`стек: ${stack.split('\n').slice(0, 6).join(' ⟵ ')}`);
    }
    ClientLog.flush();
  }

  /** Starts an upload of the pending lines in the background, unless one is already in flight. */
  static flush(): void {
    if (!ClientLog._enabled || ClientLog._sending) return;
    if (ClientLog._buf.length === 0 || ClientLog._endpoint === '') return;
    const lines = ClientLog._buf;
    ClientLog._buf = [];
    ClientLog._sending = true;
    void ClientLog._post(lines).finally(() => {
      ClientLog._sending = false;
    });
  }

  private static _sessionId(): string {
    ClientLog._session ??= Math.floor(ClientLog._clock.epochMicros()).toString(36);
    return ClientLog._session;
  }

  private static async _post(lines: string[]): Promise<void> {
    const controller = new AbortController();
    let limit = setTimeout(() => controller.abort(), REQUEST_LIMIT_MS);
    try {
      const body = JSON.stringify({
        app: ClientLog._app,
        version: ClientLog._version,
        build: ClientLog._build,
        device: ClientLog._device,
        android: readOsVersion(),
        session: ClientLog._sessionId(),
        lines,
      });
      const response = await fetch(ClientLog._endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body,
        credentials: 'omit',
        signal: controller.signal,
      });
      clearTimeout(limit);
      limit = setTimeout(() => controller.abort(), BODY_LIMIT_MS);
      // The status does not matter; the body is read only so that the connection is released.
      await response.text();
    } catch {
      // Diagnostics must never disturb the app: a lost batch is acceptable.
    } finally {
      clearTimeout(limit);
      controller.abort();
    }
  }

  /** Tests only: back to the state before `init`, optionally with a fake clock. */
  static _resetForTests(clock: ClientLogClock = systemClock): void {
    if (ClientLog._timer !== null) clearInterval(ClientLog._timer);
    ClientLog._timer = null;
    ClientLog._enabled = false;
    ClientLog._sending = false;
    ClientLog._app = '';
    ClientLog._version = '';
    ClientLog._build = '';
    ClientLog._endpoint = '';
    ClientLog._buf = [];
    ClientLog._startedAt = 0;
    ClientLog._session = null;
    ClientLog._clock = clock;
  }
}
