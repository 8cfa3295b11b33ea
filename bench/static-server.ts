// The benches' server of a built page folder on 127.0.0.1 (a free port): files below the folder only,
// `/` as its index.html.
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export interface StaticServer {
  /** The folder's address, ending in "/". */
  readonly url: string;
  close(): void;
}

/**
 * Serves `dir`. `isolated` makes the page cross-origin isolated, so its clock counts in microseconds
 * instead of tenths of a millisecond.
 */
export async function serveFolder(dir: string, { isolated = false } = {}): Promise<StaticServer> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir)) return void res.writeHead(404).end();
    res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
    if (isolated) {
      res.setHeader('cross-origin-opener-policy', 'same-origin');
      res.setHeader('cross-origin-embedder-policy', 'require-corp');
    }
    createReadStream(file)
      .on('error', () => res.writeHead(404).end())
      .pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => server.close(),
  };
}
