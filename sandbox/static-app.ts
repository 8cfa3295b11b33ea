// Serves the built app, with a config.yaml generated for this sandbox's address. Text and WebAssembly
// go out compressed (brotli, else gzip) when the browser accepts it, as any web server in front of
// the app would; each file is compressed once and kept.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { appConfigYaml } from './app-config';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.yaml': 'text/yaml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.mp4': 'video/mp4',
};

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.yaml',
  '.svg',
  '.wasm',
  '.map',
  '.ttf',
  '.otf',
]);

type Encoding = 'br' | 'gzip';
const encoders: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/** The encoding to answer with: brotli before gzip, none when the request accepts neither. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  for (const name of ['br', 'gzip'] as const) if (weightOf(name) > 0) return name;
  return null;
}

export interface StaticAppOptions {
  appDir: string;
  baseUrl: () => string;
  /** Replaces the generated config text (e2e tests of a broken configuration). */
  configOverride: () => string | null;
}

export function registerStaticApp(app: FastifyInstance, options: StaticAppOptions): void {
  const root = resolve(options.appDir);
  // By file, encoding and modification time, so a rebuilt file is compressed again.
  const compressed = new Map<string, Promise<Buffer>>();
  const compressedBody = (file: string, mtimeMs: number, encoding: Encoding, body: Buffer) => {
    const key = `${encoding}:${mtimeMs}:${file}`;
    let kept = compressed.get(key);
    if (!kept) {
      kept = encoders[encoding](body);
      compressed.set(key, kept);
      kept.catch(() => compressed.delete(key));
    }
    return kept;
  };
  app.get('/assets/config/config.yaml', async (_request, reply) => {
    reply.header('cache-control', 'no-store').type('text/yaml; charset=utf-8');
    return options.configOverride() ?? appConfigYaml(options.baseUrl());
  });
  app.get('/*', async (request, reply) => {
    const urlPath = decodeURIComponent(request.url.split('?')[0]);
    const candidate = normalize(join(root, urlPath));
    // Never serve outside the app folder.
    if (candidate !== root && !candidate.startsWith(root + sep)) return reply.code(404).send();
    let file = candidate;
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      if (extname(urlPath)) return reply.code(404).send();
      file = join(root, 'index.html');
    }
    try {
      const [body, info] = await Promise.all([readFile(file), stat(file)]);
      reply.type(types[extname(file)] ?? 'application/octet-stream');
      if (!compressible.has(extname(file))) return reply.send(body);
      reply.header('vary', 'accept-encoding');
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding === null) return reply.send(body);
      return reply
        .header('content-encoding', encoding)
        .send(await compressedBody(file, info.mtimeMs, encoding, body));
    } catch {
      return reply.code(404).send();
    }
  });
}
