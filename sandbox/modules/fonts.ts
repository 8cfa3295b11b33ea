// The font hosts: every family of the run-time font table is answered with one small test font.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { SandboxModule } from '../context';

const testFont = readFileSync(fileURLToPath(new URL('../assets/test-font.woff2', import.meta.url)));

export const fontsModule: SandboxModule = (app) => {
  for (const host of ['font-primary', 'font-mirror']) {
    app.get(`/${host}/google/fonts/main/ofl/*`, async (_request, reply) =>
      reply.type('font/woff2').header('cache-control', 'no-store').send(testFont),
    );
  }
};
