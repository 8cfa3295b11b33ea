/*
 * Feeds a route stack's pushes and pops to the orientation observer and records each list of
 * orientations it asks for. The control is a recording function, so the sequence can be compared
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { type DeviceOrientation, OrientationRouteObserver } from './orientation-observer';
import { type RouteDef, RouteObject } from './route';
import { RouteStack } from './route-stack';

const route = (name: string) =>
  new RouteObject({ name, path: `/${name}`, presentation: 'adaptive' } as RouteDef<null>);

describe('OrientationRouteObserver', () => {
  it('allows landscape only on the symbol and indicator pages, re-applying the rule on pop', () => {
    // One entry is expected for each of the five operations; the stack's initial route adds none.
    const calls: (readonly DeviceOrientation[])[] = [];
    const stack = new RouteStack(route('AppRootTab'), [
      new OrientationRouteObserver({ setPreferredOrientations: async (o) => void calls.push(o) }),
    ]);
    const landscape = ['portraitUp', 'landscapeLeft', 'landscapeRight'];
    void stack.push(route('SymbolInfoRoute'));
    void stack.push(route('TradingRoute'));
    // This pop uncovers `SymbolInfoRoute`, which brings landscape back; the next uncovers
    // `AppRootTab`, which returns to portrait.
    stack.pop();
    stack.pop();
    void stack.push(route('AddIndicatorRoute'));
    expect(calls).toEqual([landscape, ['portraitUp'], landscape, ['portraitUp'], landscape]);
  });
});
