import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/testing/fake-time';
import type { RouteDef } from '../router/route';
import { RouteObject } from '../router/route';
import { RouteStack } from '../router/route-stack';
import { TabPageOnTop } from './after-first-screen';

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
    stack.pop();
    await flushMicrotasks();
    expect(shown).toBe(false);
    stack.pop();
    await flushMicrotasks();
    expect(shown).toBe(true);
  });

  it('resolves at once with the tab page alone, and before the root view has handed over its stack', async () => {
    const onTop = new TabPageOnTop();
    await expect(onTop.until()).resolves.toBeUndefined();
    onTop.attach(new RouteStack(route('Tabs')));
    await expect(onTop.until()).resolves.toBeUndefined();
  });
});
