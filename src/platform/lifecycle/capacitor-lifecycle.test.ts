/*
 * Drives CapacitorLifecycle through a hand-made plugin object and checks which states, back
 * presses and links reach its listeners. The port reaches the plugin through a promise, so its
 * registrations land microtasks after construction; firing before a flush would reach nobody.
 * Firing itself is synchronous, so expectations on received events need no wait, while those on
 * listener counts follow another flush.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { CapacitorLifecycle } from './capacitor-lifecycle';
import type { AppLifecycleState } from './lifecycle-port';

type Handler = (data: never) => void;

function fakeAppPlugin() {
  const handlers = new Map<string, Set<Handler>>();
  const plugin = {
    addListener: async (event: string, handler: Handler) => {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(handler);
      // Removal takes out only this handler, so count() shows which registrations the port still
      // holds.
      return { remove: async () => void handlers.get(event)!.delete(handler) };
    },
    getLaunchUrl: async () => ({ url: 'kavra://open/home' }),
    minimizeApp: async () => {},
  };
  const fire = (event: string, data?: unknown) => {
    // An event without handlers is a silent no-op, as for a back press nobody has claimed.
    for (const h of handlers.get(event) ?? []) h(data as never);
  };
  return { plugin, fire, count: (event: string) => handlers.get(event)?.size ?? 0 };
}

describe('CapacitorLifecycle', () => {
  it('maps activity pause, stop and resume to the app states with their steps', async () => {
    const app = fakeAppPlugin();
    const port = new CapacitorLifecycle(app.plugin as never);
    await flushMicrotasks();
    const seen: AppLifecycleState[] = [];
    port.onStateChange((s) => seen.push(s));

    // Pause gives inactive; going inactive then adds hidden and paused. Resume walks hidden,
    // inactive, resumed, and the last event adds nothing because the port is already resumed.
    app.fire('pause');
    app.fire('appStateChange', { isActive: false });
    app.fire('resume');
    app.fire('appStateChange', { isActive: true });

    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('takes the back button only while someone listens, and passes deep links on', async () => {
    const app = fakeAppPlugin();
    const port = new CapacitorLifecycle(app.plugin as never);
    await flushMicrotasks();
    const backs: boolean[] = [];
    const urls: string[] = [];
    port.onUrlOpen((u) => urls.push(u));
    const off = port.onBackButton((e) => backs.push(e.canGoBack));
    await flushMicrotasks();

    app.fire('backButton', { canGoBack: false });
    app.fire('appUrlOpen', { url: 'kavra://callback?code=1' });
    off();
    await flushMicrotasks();

    expect(backs).toEqual([false]);
    expect(urls).toEqual(['kavra://callback?code=1']);
    expect(app.count('backButton')).toBe(0);
    expect(await port.launchUrl()).toBe('kavra://open/home');
    port.dispose();
    await flushMicrotasks();
    expect(app.count('appStateChange')).toBe(0);
  });
});
