// Serves the built app, with a config.yaml generated for this sandbox's address.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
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

export interface StaticAppOptions {
  appDir: string;
  baseUrl: () => string;
  /** Replaces the generated config text (e2e tests of a broken configuration). */
  configOverride: () => string | null;
}

export function registerStaticApp(app: FastifyInstance, options: StaticAppOptions): void {
  const root = resolve(options.appDir);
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
      const body = await readFile(file);
      return reply.type(types[extname(file)] ?? 'application/octet-stream').send(body);
    } catch {
      return reply.code(404).send();
    }
  });
}
