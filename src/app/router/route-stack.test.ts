/*
 * Pins down the rules of the route stack and of the navigator built on it. Most cases push routes
 * onto a fresh stack, act on it, then compare the names from bottom to top, what the observer
 * logged and whether the promise of a push has settled. Routes marked `staysOnTop` get their own
 * group, since they change where pushes and pops land. The last groups check which stack or
 * handler a back press reaches first.
 */
import { describe, expect, it } from 'vitest';
import { recordFields, ValueRecord } from '../../core/record';
import { AppNavigator } from './app-navigator';
import { MissingRouteParameterException, type RouteDef, RouteObject } from './route';
import { type NavigatorObserver, RouteStack } from './route-stack';

/**
 * The argument record that the two `Thing`-like routes below declare; `argsType` is what a pushed
 * route's record is checked against.
 */
class ThingArgs extends ValueRecord {
  static readonly typeName = 'ThingArgs';
  static readonly fields = recordFields<ThingArgs>()(['id']);
  constructor(readonly id: number) {
    super();
  }
}

/**
 * `extra` is spread last, so it can replace a default such as `presentation` as well as add
 * fields.
 */
const def = (name: string, extra: Partial<RouteDef<unknown>> = {}): RouteDef<unknown> => ({
  name,
  path: `/${name}`,
  presentation: 'adaptive',
  ...extra,
});
const Root = new RouteObject(def('Root'));
const A = new RouteObject(def('A'));
const B = new RouteObject(def('B'));
const thing = def('Thing', { argsType: ThingArgs });
const optional = def('Optional', { argsType: ThingArgs, argsOptional: true });

/**
 * Writes each observer call as one line of text, so that order and arguments are compared
 * together. The second name is the route beneath for a push and the route uncovered for a pop.
 */
function recording() {
  const log: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${r.name} over ${p?.name}`),
    didPop: (r, u) => log.push(`pop ${r.name} to ${u?.name}`),
    didRemove: (r) => log.push(`remove ${r.name}`),
  };
  return { log, observer };
}

describe('RouteStack', () => {
  it('pushes for a result, pops, replaces, pops until and removes anywhere', async () => {
    const { log, observer } = recording();
    const s = new RouteStack(Root, [observer]);
    const result = s.push<string>(A);
    void s.push(B);
    expect(s.entries.map((e) => e.route.name)).toEqual(['Root', 'A', 'B']);
    // Index 1 is `A`, which lies under `B`. Taking it out settles its push with undefined and is
    // logged as a removal, not a pop.
    s.remove(s.entries[1].id);
    expect(await result).toBeUndefined();
    expect(s.entries.map((e) => e.route.name)).toEqual(['Root', 'B']);
    const second = s.push<string>(A);
    s.pop('chosen');
    expect(await second).toBe('chosen');
    void s.push(A);
    void s.push(B);
    // The stack is Root, B, A, B here. Three pages go one at a time, each with its own pop line,
    // until the predicate accepts `Root`.
    s.popUntil((r) => r.name === 'Root');
    expect(s.entries.map((e) => e.route.name)).toEqual(['Root']);
    // The first route cannot be popped; the call reports false and adds no line to the log.
    expect(s.pop()).toBe(false);
    expect(log).toEqual([
      'push A over Root',
      'push B over A',
      'remove A',
      'push A over B',
      'pop A to B',
      'push A over B',
      'push B over A',
      'pop B to A',
      'pop A to B',
      'pop B to Root',
    ]);
  });

  it('refuses a pop while a guard says no, and only then', async () => {
    const s = new RouteStack(Root);
    void s.push(A);
    // The guard reads this variable when it is asked, so the same guard refuses the first pop and
    // allows the second.
    let allow = false;
    s.addPopGuard(s.top.id, async () => allow);
    expect(await s.maybePop()).toBe(false);
    expect(s.top.route).toBe(A);
    allow = true;
    expect(await s.maybePop()).toBe(true);
    expect(s.top.route).toBe(Root);
  });

  // The last column says whether the push must throw. The second row passes a string through a
  // cast, which the type checker would otherwise refuse, to reach the check made at run time.
  it.each([
    ['no record', new RouteObject(thing), true],
    ['a record of another type', new RouteObject(thing, 'x' as unknown as ThingArgs), true],
    ['its record', new RouteObject(thing, new ThingArgs(1)), false],
    ['no record where one may be absent', new RouteObject(optional), false],
  ])('a route with %s', (_label, route, fails) => {
    const s = new RouteStack(Root);
    if (fails) {
      expect(() => s.push(route)).toThrow(MissingRouteParameterException);
      // The arguments are checked before the stack changes: a refused push leaves just the root.
      expect(s.entries).toHaveLength(1);
    } else {
      void s.push(route);
      expect(s.entries).toHaveLength(2);
    }
  });
});

describe('RouteStack with routes that stay on top', () => {
  const Gate = new RouteObject(def('Gate', { presentation: 'fade', staysOnTop: true }));
  const Gate2 = new RouteObject(def('Gate2', { presentation: 'fade', staysOnTop: true }));
  const names = (s: RouteStack) => s.entries.map((e) => e.route.name);

  // Gives a stack of Root, A, Gate. The log is emptied afterwards so that it holds only what the
  // tested action causes, and `gateDone` turns true once the gate's push promise settles, as it
  // does when the gate leaves the stack.
  function gated() {
    const { log, observer } = recording();
    const s = new RouteStack(Root, [observer]);
    void s.push(A);
    let gateDone = false;
    void s.push(Gate).then(() => {
      gateDone = true;
    });
    log.length = 0;
    return { s, log, gateDone: () => gateDone };
  }

  // Columns: the title, the action, the names expected from bottom to top, and the observer lines
  // expected for pages. A replace and a reset are expected to give no push, pop or remove line for
  // a page.
  it.each<[string, (s: RouteStack) => unknown, string[], string[]]>([
    ['a push goes beneath the gate', (s) => s.push(B), ['Root', 'A', 'B', 'Gate'], ['push B over A']],
    ['a second gate goes above the first', (s) => s.push(Gate2), ['Root', 'A', 'Gate', 'Gate2'], []],
    ['a pop takes the page under the gate', (s) => s.pop(), ['Root', 'Gate'], ['pop A to Root']],
    ['pop-until stops at the pages', (s) => s.popUntil(() => false), ['Root', 'Gate'], ['pop A to Root']],
    ['a replace swaps the page under the gate', (s) => s.replace(B), ['Root', 'B', 'Gate'], []],
    ['a reset keeps the gate above the new pages', (s) => s.resetTo([B]), ['Root', 'B', 'Gate'], []],
  ])('%s', async (_label, act, expected, logged) => {
    const { s, log, gateDone } = gated();
    void act(s);
    expect(names(s)).toEqual(expected);
    expect(s.top.route.def.staysOnTop).toBe(true);
    // Lines that mention a gate are dropped, which is why the second gate's row expects an empty
    // log although its push is observed.
    expect(log.filter((l) => !l.includes('Gate'))).toEqual(logged);
    // Gives the `then` in `gated` a turn to run; without it the flag would be false even if the
    // gate's push had settled.
    await Promise.resolve();
    expect(gateDone()).toBe(false);
  });

  it('leaves the page pushed while it was up on top once the gate is removed', async () => {
    const { s, gateDone } = gated();
    void s.push(B);
    // `s.top` is still the gate, because `B` went in beneath it.
    expect(s.remove(s.top.id)).toBe(true);
    expect(names(s)).toEqual(['Root', 'A', 'B']);
    await Promise.resolve();
    expect(gateDone()).toBe(true);
  });

  it('asks the gate, not the page beneath it, on a back press', async () => {
    const { s } = gated();
    // Only the gate has a guard. Had the press gone to `A`, nothing would have refused it and `A`
    // would be missing from the names below.
    s.addPopGuard(s.top.id, () => false);
    expect(await s.maybePop()).toBe(false);
    expect(names(s)).toEqual(['Root', 'A', 'Gate']);
  });

  it('tells when no gate covers the pages any more', async () => {
    const { s } = gated();
    let uncovered = false;
    void s.untilUncovered().then(() => {
      uncovered = true;
    });
    void s.push(Gate2);
    // With Root, A, Gate, Gate2 on the stack, index 2 is the first gate. The second still covers
    // the pages, so the promise has to stay pending.
    s.remove(s.entries[2].id);
    await Promise.resolve();
    expect(uncovered).toBe(false);
    s.remove(s.top.id);
    await Promise.resolve();
    expect(uncovered).toBe(true);
    // With no gate up, a new call resolves without waiting for any change.
    await expect(s.untilUncovered()).resolves.toBeUndefined();
  });

  it('leaves the root alone when only the gate is above it', () => {
    const s = new RouteStack(Root);
    void s.push(Gate);
    // The gate does not count as a page to pop, so the call returns false even though the stack
    // has two entries.
    expect(s.pop()).toBe(false);
    s.popUntil(() => false);
    expect(names(s)).toEqual(['Root', 'Gate']);
  });
});

describe('AppNavigator', () => {
  it('keeps one stack per tab and pops the root stack first', async () => {
    const tabs = {
      home: new RouteObject(def('Home')),
      watchlist: new RouteObject(def('Watchlist')),
      portfolio: new RouteObject(def('Portfolio')),
      setting: new RouteObject(def('Setting')),
    };
    const nav = new AppNavigator(Root, tabs);
    // Pushed while `home` is active: a tab's stack can change without being shown, and the page is
    // there when the tab is selected.
    void nav.tabStack('watchlist').push(A);
    nav.selectTab('watchlist');
    void nav.push(B);
    expect(nav.topRoute).toBe(B);
    // The root stack holds `B`, so it is popped first and the watchlist tab keeps `A`.
    expect(await nav.back()).toBe(true);
    expect(nav.topRoute).toBe(A);
    nav.selectTab('home');
    expect(nav.topRoute).toBe(tabs.home);
    nav.selectTab('watchlist');
    expect(nav.topRoute).toBe(A);
    expect(await nav.back()).toBe(true);
    // The press before took `A`. Now both the root stack and the watchlist stack are down to their
    // first route, so nothing is popped.
    expect(await nav.back()).toBe(false);
  });
});

describe('AppNavigator back handlers', () => {
  it('lets a sheet or dialog above the pages take the back press before any page is popped', async () => {
    const tabs = {
      home: new RouteObject(def('Home')),
      watchlist: new RouteObject(def('Watchlist')),
      portfolio: new RouteObject(def('Portfolio')),
      setting: new RouteObject(def('Setting')),
    };
    const nav = new AppNavigator(Root, tabs);
    void nav.push(A);
    let sheetOpen = true;
    // Answers true once and false from then on, like a sheet that closes on the first press.
    const remove = nav.addBackHandler(() => {
      const took = sheetOpen;
      sheetOpen = false;
      return took;
    });
    expect(await nav.back()).toBe(true);
    expect(nav.topRoute).toBe(A);
    // The handler is still registered but declines, so the press falls through to the root stack
    // and pops `A`.
    expect(await nav.back()).toBe(true);
    expect(nav.topRoute).toBe(tabs.home);
    remove();
  });
});
