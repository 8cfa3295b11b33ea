/*
 * Uses real garbage collection to check that containers and family members can be freed once
 * nothing uses them. Objects are registered with a `FinalizationRegistry` from `counter`,
 * references are dropped, and `collectedAll` then runs the collector until the count matches. The
 * tests need a runtime that exposes `gc`, such as Node with `--expose-gc`.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../testing/fake-time';
import { ProviderContainer } from './container';
import { family } from './family';
import { provider } from './provider';

const gc = (globalThis as { gc?: () => void }).gc;

/** A registry that is itself collected never calls back, so each one is kept here. */
const registries: FinalizationRegistry<unknown>[] = [];
function counter(): { registry: FinalizationRegistry<unknown>; collected: () => number } {
  let n = 0;
  const registry = new FinalizationRegistry<unknown>(() => n++);
  registries.push(registry);
  return { registry, collected: () => n };
}

/** Collects until every registered object is gone, or gives up after a bounded number of rounds. */
async function collectedAll(registered: number, collected: () => number): Promise<boolean> {
  for (let round = 0; round < 50 && collected() < registered; round++) {
    gc!();
    // Finalization callbacks run in a later task.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return collected() === registered;
}

describe('nothing outlives its use', () => {
  // Without this check, a missing `gc` would show up in the other tests only as a failed call.
  it('runs with the collector exposed', () => {
    expect(typeof gc).toBe('function');
  });

  it('a disposed container is collected with the family members it used', async () => {
    const { registry, collected } = counter();
    const item = family('itemProvider', (id: number) => provider(`itemProvider(${id})`, () => ({ id })));
    // Referenced for the whole test, so a link from a provider back to the containers that read it
    // would keep them from being collected.
    const base = provider('baseProvider', () => 1);
    // In a plain function, so the suspended test keeps no reference in its frame.
    const readAndDispose = (i: number) => {
      const c = new ProviderContainer();
      c.read(base);
      for (let id = 0; id < 10; id++) c.read(item(i * 10 + id));
      registry.register(c, 'container');
      // Registered while the container still holds them, so these calls return the members that
      // were read, not new ones.
      for (let id = 0; id < 10; id++) registry.register(item(i * 10 + id), 'member');
      c.dispose();
    };
    for (let i = 0; i < 5; i++) readAndDispose(i);
    // Five rounds of one container and ten members: 5 * (1 + 10) = 55, with ids 0 to 49 not
    // repeating.
    expect(await collectedAll(55, collected)).toBe(true);
    expect(item.members()).toEqual([]);
  });

  it('an auto-dispose family member is collected once disposed, while its container lives on', async () => {
    const { registry, collected } = counter();
    const item = family('rowProvider', (id: number) =>
      provider(`rowProvider(${id})`, () => ({ id }), { autoDispose: true }),
    );
    const c = new ProviderContainer();
    const listenAndLeave = (id: number) => {
      const sub = c.listen(item(id), () => {});
      registry.register(item(id), id);
      sub.close();
    };
    for (let id = 0; id < 20; id++) listenAndLeave(id);
    await flushMicrotasks();
    expect(await collectedAll(20, collected)).toBe(true);
    expect(item.members()).toEqual([]);
    // This use keeps `c` reachable until here, so the members were collected without their
    // container going first.
    expect(c.read(provider('stillUsableProvider', () => 'ok'))).toBe('ok');
  });

  it('a member that a live container holds stays the one the family hands out', async () => {
    const { registry, collected } = counter();
    const item = family('cellProvider', (id: number) => provider(`cellProvider(${id})`, () => ({ id })));
    const c = new ProviderContainer();
    const readTwo = () => {
      c.read(item(1));
      // Not read by the container, so its collection proves that the collector ran while `item(1)`
      // was held.
      registry.register(item(2), 'unused');
    };
    readTwo();
    expect(await collectedAll(1, collected)).toBe(true);
    expect(c.exists(item(1))).toBe(true);
    expect(item.members()).toEqual([item(1)]);
  });
});
