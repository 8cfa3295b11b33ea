/*
 * Answers the health-check path with a constant one-pixel image, decoded once when the module
 * loads and sent as image/png.
 */
import type { SandboxModule } from '../context';

// One-pixel PNG for the domain probes.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export const healthModule: SandboxModule = {
  name: 'health-check',
  prefix: '/health-check.png',
  routes: (app) => {
    app.get('/', async (_request, reply) => reply.type('image/png').send(PIXEL));
  },
};
