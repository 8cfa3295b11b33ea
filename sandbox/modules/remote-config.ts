// Remote configuration as the app's sandbox builds read it: the values the service would hand out,
// as text per key. Empty at reset, so the app's own defaults apply; a test switches the gates and the
// debug tools by setting values.
import { badRequest, type SandboxModule } from '../context';
import type { World } from '../world/world';

// Only this module reads the values: kept per world, emptied on reset.
const states = new WeakMap<World, Map<string, string>>();
function valuesOf(world: World): Map<string, string> {
  let values = states.get(world);
  if (!values) {
    const fresh = new Map<string, string>();
    states.set(world, fresh);
    world.onReset(() => fresh.clear());
    values = fresh;
  }
  return values;
}

export const remoteConfigModule: SandboxModule = {
  name: 'remote-config',
  prefix: '/remote-config',
  routes: (app, world) => {
    const values = valuesOf(world);
    app.get('/values', async () => Object.fromEntries(values));
  },
  // POST {"app_maintenance_enabled": "true"} sets those keys (a null value removes one); DELETE clears.
  control: (app, world) => {
    const values = valuesOf(world);
    app.get('/', async () => Object.fromEntries(values));
    app.post<{ Body: unknown }>('/', async (request, reply) => {
      const body = request.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        return badRequest(reply, 'expected an object of key to text');
      const entries = Object.entries(body as Record<string, unknown>);
      if (entries.some(([, v]) => v !== null && typeof v !== 'string'))
        return badRequest(reply, 'every value must be text or null');
      for (const [key, value] of entries) {
        if (value === null) values.delete(key);
        else values.set(key, value as string);
      }
      return Object.fromEntries(values);
    });
    app.delete('/', async () => {
      values.clear();
      return {};
    });
  },
};
