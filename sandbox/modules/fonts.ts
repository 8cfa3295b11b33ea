// The font hosts: every family of the run-time font table is answered with one small test font.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { SandboxModule } from '../context';

const testFont = readFileSync(fileURLToPath(new URL('../assets/test-font.woff2', import.meta.url)));

function fontHost(host: string): SandboxModule {
  return {
    name: host,
    prefix: `/${host}/google/fonts/main/ofl`,
    routes: (app) => {
      app.get('/*', async (_request, reply) =>
        reply.type('font/woff2').header('cache-control', 'no-store').send(testFont),
      );
    },
  };
}

export const fontModules: SandboxModule[] = [fontHost('font-primary'), fontHost('font-mirror')];
