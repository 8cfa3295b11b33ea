/*
 * Checks the two tools that put work off until the first screen is free: a wait for the tab page
 * to be uncovered, and a runner that spreads loads over separate tasks. The wait is driven by
 * pushing and popping pages on a real route stack, the runner by fake timers. Both rely on
 * flushing microtasks to tell work that is ready now from work that still waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../core/testing/fake-time';
import type { RouteDef } from '../router/route';
import { RouteObject } from '../router/route';
import { RouteStack } from '../router/route-stack';
import { loadInTurns, TabPageOnTop } from './after-first-screen';

const route = (name: string) =>
  new RouteObject({ name, path: `/${name}`, presentation: 'adaptive' } as RouteDef<unknown>);

describe('TabPageOnTop', () => {
  it('waits while a page lies over the tab page, and resolves once it has gone', async () => {
    const stack = new RouteStack(route('Tabs'));
    const onTop = new TabPageOnTop();
    onTop.attach(stack);
    void stack.push(route('Login'));
    void stack.push(route('Register'));
    let shown = false;
    void onTop.until().then(() => {
      shown = true;
    });
    // Removes Register but leaves Login over the tab page, so the wait must hold until the second
    // pop.
    stack.pop();
    await flushMicrotasks();
    expect(shown).toBe(false);
    stack.pop();
    await flushMicrotasks();
    expect(shown).toBe(true);
  });

  it('resolves at once with the tab page alone, and before the root view has handed over its stack', async () => {
    const onTop = new TabPageOnTop();
    // No stack is attached yet, and the wait must not hang on that.
    await expect(onTop.until()).resolves.toBeUndefined();
    onTop.attach(new RouteStack(route('Tabs')));
    await expect(onTop.until()).resolves.toBeUndefined();
  });
});

describe('loadInTurns', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts each load in a later task than the last one settled in, and stops at a failed one', async () => {
    vi.useFakeTimers();
    const started: string[] = [];
    const load =
      (name: string, fails = false) =>
      () => {
        started.push(name);
        return fails ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
      };
    const done = loadInTurns([load('a'), load('b', true), load('c')]);
    // The handler is attached before the timers move, so the rejection from b is already handled
    // when it occurs and can be compared at the end.
    const outcome = done.catch((e: unknown) => e);
    await flushMicrotasks();
    // Flushing microtasks settles a, yet b has not started: it needs a timer to fire, not just a
    // resolved promise.
    expect(started).toEqual(['a']);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual(['a', 'b']);
    await vi.runAllTimersAsync();
    expect(await outcome).toEqual(new Error('b failed'));
    // Running all remaining timers would have started c if it were still queued.
    expect(started).toEqual(['a', 'b']);
  });
});
