// The connectivity probe of the e2e and development builds: 204 with no content, like the public
// connectivity-check endpoints. Take it down with a fault rule on its path.
import type { SandboxModule } from '../context';

export const CONNECTIVITY_CHECK_PATH = '/connectivity-check';

export const connectivityModule: SandboxModule = {
  name: 'connectivity',
  prefix: CONNECTIVITY_CHECK_PATH,
  routes: (app) => {
    app.get('/', async (_request, reply) => reply.code(204).header('cache-control', 'no-store').send());
  },
};
