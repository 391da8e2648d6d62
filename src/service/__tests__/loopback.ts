// A real HTTP server on a loopback port, and the platform's own fetch to reach it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

export function json(status: number, body: unknown): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

export function raw(status: number, body: string, contentType = 'text/plain'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

export async function startServer() {
  const seen: SeenRequest[] = [];
  let handler: Handler = json(200, {});
  let arrived: (() => void) | null = null;
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('latin1');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
      arrived?.();
      arrived = null;
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    reply(next: Handler) {
      handler = next;
    },
    /** Resolves once the next request has reached the server. */
    nextArrival() {
      return new Promise<void>((resolve) => (arrived = resolve));
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type LoopbackServer = Awaited<ReturnType<typeof startServer>>;

/**
 * The jest-expo setup replaces the global fetch with Expo's native-backed one, which has no
 * network in tests; Expo keeps the runtime's own fetch as `originalfetch` in development.
 */
export function runtimeFetch(): typeof fetch {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof original !== 'function') throw new Error('The runtime fetch is not available');
  return original;
}
