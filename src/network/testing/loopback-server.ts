// A real HTTP server on 127.0.0.1 for tests of the REST layer: routes by method and path, records
// every request it receives.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * `path` is the raw request target with its query, so a test can assert on parameters; route
 * lookup and `hits` cut it at the "?" themselves.
 */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type LoopbackHandler = (
  request: ReceivedRequest,
  response: ServerResponse,
  raw: IncomingMessage,
) => void | Promise<void>;

export interface LoopbackServer {
  readonly url: string;
  readonly received: ReceivedRequest[];
  route(method: string, path: string, handler: LoopbackHandler): void;
  hits(path: string): ReceivedRequest[];
  close(): Promise<void>;
}

export function sendJson(response: ServerResponse, status: number, body: unknown, headers = {}): void {
  response.writeHead(status, { 'content-type': 'application/json', ...headers });
  response.end(JSON.stringify(body));
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const routes = new Map<string, LoopbackHandler>();
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((raw, response) => {
    const chunks: Buffer[] = [];
    raw.on('data', (c: Buffer) => chunks.push(c));
    // Routing waits for the end of the body, so a handler gets the complete text in
    // `request.body`, or "" when nothing was sent.
    raw.on('end', () => {
      const path = (raw.url ?? '/').split('?')[0];
      const request: ReceivedRequest = {
        method: raw.method ?? 'GET',
        path: raw.url ?? '/',
        headers: raw.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the lookup, so a request that ends in a 404 still shows up in `received`
      // and `hits`.
      received.push(request);
      // A route for the exact method wins over one registered with the method "*". GET /a?x=1
      // looks up "GET /a" first, then "* /a".
      const handler = routes.get(`${request.method} ${path}`) ?? routes.get(`* ${path}`);
      if (!handler) {
        sendJson(response, 404, { error: 'not_found' });
        return;
      }
      Promise.resolve(handler(request, response, raw)).catch(() => {
        // Once the headers are out a second `writeHead` would throw, so a handler that rejects
        // midway keeps the status it already sent.
        if (!response.headersSent) sendJson(response, 500, { error: 'handler_failed' });
      });
    });
  });
  // Port 0 lets the system pick a free port, so servers of parallel tests don't collide. The port
  // is known once listening has begun, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    // Registering the same method and path again replaces the earlier handler, even while the
    // server is running.
    route: (method, path, handler) => routes.set(`${method} ${path}`, handler),
    hits: (path) => received.filter((r) => r.path.split('?')[0] === path),
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold back the `close` callback, and with it
        // the test's teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Polls (in real time) until the condition holds. The deadline only turns a condition that never
 * comes into a clear failure before the test's own timeout; a loaded machine may take seconds.
 */
export async function waitUntil(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is checked before the deadline, so one that already holds returns at once,
  // whatever the timeout.
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 2));
  }
}
