import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type HttpRelay = {
  /** The sandbox's REST base URL through the relay. */
  apiBaseUrl: string;
  /** Requests whose path ends so are cut off before they reach the sandbox, as in a tunnel. */
  cutOff(pathEnd: string | null): void;
  /** The paths of every request the relay took, cut off or not. */
  seen: string[];
  close(): Promise<void>;
};

/** A loopback HTTP relay in front of the sandbox that can lose chosen requests on the way. */
export async function startHttpRelay(targetPort: number): Promise<HttpRelay> {
  let cut: string | null = null;
  const seen: string[] = [];
  const server = http.createServer((incoming, answer) => {
    const path = incoming.url ?? '';
    seen.push(path);
    if (cut !== null && path.split('?')[0].endsWith(cut)) {
      incoming.socket.destroy();
      return;
    }
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port: targetPort,
        path,
        method: incoming.method,
        headers: incoming.headers,
      },
      (response) => {
        answer.writeHead(response.statusCode ?? 502, response.headers);
        response.pipe(answer);
      },
    );
    outgoing.on('error', () => answer.destroy());
    incoming.pipe(outgoing);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}/v1`,
    cutOff: (pathEnd) => {
      cut = pathEnd;
    },
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
