/*
 * Checks that the facade builds its service on demand and shares that one build between calls,
 * while a rejected build is forgotten so that a later call can start afresh.
 */
import { describe, expect, it } from 'vitest';
import { lazyService } from './lazy-service';

class Greeter {
  constructor(readonly name: string) {}
  async greet(who: string): Promise<string> {
    return `${this.name} greets ${who}`;
  }
  async fail(): Promise<never> {
    throw new Error('refused');
  }
}

describe('lazyService', () => {
  it('loads once, on the first call, and forwards arguments, results and errors', async () => {
    let loads = 0;
    const facade = lazyService(
      async () => {
        loads++;
        return new Greeter('A');
      },
      { greet: true, fail: true },
    );
    expect(loads).toBe(0);
    // Both calls start before the load settles, so the second must join the pending promise;
    // otherwise the count would be 2.
    const [one, two] = await Promise.all([facade.greet('B'), facade.greet('C')]);
    expect([one, two, loads]).toEqual(['A greets B', 'A greets C', 1]);
    // A rejection from the method itself leaves the loaded service in place, hence the unchanged
    // count below.
    await expect(facade.fail()).rejects.toThrow('refused');
    expect(loads).toBe(1);
  });

  it('tries a failed load again on the next call', async () => {
    const outcomes = [new Error('offline'), new Greeter('A')];
    const facade = lazyService(
      async () => {
        const next = outcomes.shift();
        if (next instanceof Error) throw next;
        return next as Greeter;
      },
      { greet: true, fail: true },
    );
    await expect(facade.greet('B')).rejects.toThrow('offline');
    expect(await facade.greet('B')).toBe('A greets B');
  });
});
