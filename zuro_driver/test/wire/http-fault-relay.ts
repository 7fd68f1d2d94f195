import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the relay does to a request that matches a rule: no connection (`cut`), the request reaches
 * the backend but its answer is lost (`drop`), the answer is held until `release()` (`hold`), or
 * the relay answers with a status of its own and the backend never sees it.
 */
export type RelayAction = 'cut' | 'drop' | 'hold' | Readonly<{ status: number }>;

type Rule = { method: string; path: RegExp; action: RelayAction; times: number };

/**
 * An HTTP relay in front of the sandbox's REST API, for the faults of a bad mobile network on
 * chosen requests. The app's client talks to `apiBaseUrl`; everything else passes unchanged.
 */
export class HttpFaultRelay {
  private readonly _rules: Rule[] = [];
  private readonly _held: (() => void)[] = [];
  private readonly _sockets = new Set<import('node:net').Socket>();
  /** Every request that reached the relay, as "METHOD /path". */
  readonly seen: string[] = [];

  private constructor(
    private readonly _server: http.Server,
    private readonly _target: URL,
  ) {}

  static async start(sandboxApiBaseUrl: string): Promise<HttpFaultRelay> {
    const target = new URL(sandboxApiBaseUrl);
    let relay: HttpFaultRelay | null = null;
    const server = http.createServer((req, res) => relay?._handle(req, res));
    relay = new HttpFaultRelay(server, target);
    const self = relay;
    server.on('connection', (socket) => {
      self._sockets.add(socket);
      socket.on('close', () => self._sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return relay;
  }

  get apiBaseUrl(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}${this._target.pathname}`;
  }

  /** Applies `action` to the next `times` requests of `method` whose path matches. */
  on(method: string, path: RegExp, action: RelayAction, times = Infinity): this {
    this._rules.push({ method, path, action, times });
    return this;
  }

  /** Lets every request through again. */
  heal(): void {
    this._rules.length = 0;
  }

  /** Delivers the answers held so far. */
  release(): void {
    for (const deliver of this._held.splice(0)) deliver();
  }

  get holding(): number {
    return this._held.length;
  }

  async close(): Promise<void> {
    this.release();
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _ruleFor(method: string, path: string): RelayAction | null {
    const rule = this._rules.find((r) => r.times > 0 && r.method === method && r.path.test(path));
    if (!rule) return null;
    rule.times -= 1;
    return rule.action;
  }

  private _handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0]!;
    this.seen.push(`${method} ${path}`);
    const action = method === 'OPTIONS' ? null : this._ruleFor(method, path);
    if (action === 'cut') {
      req.socket.destroy();
      return;
    }
    if (action !== null && typeof action === 'object') {
      req.resume();
      res.writeHead(action.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { code: 'RELAY', message: 'relay' } }));
      return;
    }
    const upstream = http.request(
      {
        host: this._target.hostname,
        port: this._target.port,
        method,
        path: req.url,
        headers: { ...req.headers, host: this._target.host },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const deliver = () => {
            if (action === 'drop') {
              req.socket.destroy();
              return;
            }
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(Buffer.concat(chunks));
          };
          if (action === 'hold') this._held.push(deliver);
          else deliver();
        });
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  }
}
