/*
 * Runs the navigation helpers against a real app navigator with a fake system UI, then reads the
 * root stack, the active tab or the allowed orientations. Pushes are not awaited: the assertions
 * follow in the same turn, so these tests also depend on a push changing the stack synchronously.
 * Each test builds its own navigator, so no stack carries over.
 */
import { describe, expect, it } from 'vitest';
import { sampleSymbolSpec } from '../../market-data/testing';
import { FakeSystemUi } from '../../platform/system-ui/fake-system-ui';
import { createAppNavigator } from '../root/create-app-navigator';
import { RouteObject } from '../router/route';
import { NewsDetailRouteArgs } from '../routes/route-args';
import {
  HelpSupportRoute,
  makeSymbolInfoRoute,
  makeTradingRoute,
  NewsDetailRouteDef,
} from '../routes/route-table';
import { openSymbolInfo, openSymbolInfoUnlessShown, pushLoginRoute, showTab } from './navigation-helpers';

/**
 * Lists the root stack from bottom to top. The text includes a route's arguments where it has
 * them, so two pages of different symbols can be told apart.
 */
const names = (n: ReturnType<typeof createAppNavigator>) => n.root.entries.map((e) => e.route.toString());

describe('navigation helpers', () => {
  it('shows a tab with nothing left over it: a placed order opened from a symbol page', () => {
    const nav = createAppNavigator(new FakeSystemUi());
    void openSymbolInfo(nav, { id: 7n });
    void nav.push(makeTradingRoute('buy', sampleSymbolSpec()));
    // Three entries are on the stack here: the tab page, the symbol page and the trading page.
    // showTab has to remove the upper two as well as switch the tab.
    showTab(nav, 'portfolio');
    expect(names(nav)).toEqual(['AppRootTab']);
    expect(nav.activeTab).toBe('portfolio');
  });

  it('pushes the login page over the current stack from any tab, removing nothing', () => {
    const nav = createAppNavigator(new FakeSystemUi());
    // A tab other than the one being opened over is chosen first, so the last assertion shows that
    // pushing login leaves the selection alone.
    nav.selectTab('portfolio');
    void nav.push(HelpSupportRoute);
    void pushLoginRoute(nav);
    expect(names(nav)).toEqual(['AppRootTab', 'HelpSupportRoute', 'LoginRoute']);
    expect(nav.activeTab).toBe('portfolio');
  });

  it('opens a symbol page by the id of any symbol record', () => {
    const nav = createAppNavigator(new FakeSystemUi());
    void openSymbolInfo(nav, sampleSymbolSpec());
    void openSymbolInfo(nav, { id: 7n });
    // slice(1) drops the tab page at the bottom, leaving the two symbol pages in push order.
    expect(names(nav).slice(1)).toEqual([
      `SymbolInfoRoute(SymbolInfoRouteArgs{symbolId: ${sampleSymbolSpec().id}, key: null})`,
      'SymbolInfoRoute(SymbolInfoRouteArgs{symbolId: 7, key: null})',
    ]);
  });

  it('does not stack a second page of the symbol already on top', () => {
    const nav = createAppNavigator(new FakeSystemUi());
    void openSymbolInfoUnlessShown(nav, 5n); // only the tab page: pushed
    void openSymbolInfoUnlessShown(nav, 5n); // same symbol on top: nothing
    void openSymbolInfoUnlessShown(nav, 6n); // another symbol: pushed
    void nav.push(
      new RouteObject(
        NewsDetailRouteDef,
        new NewsDetailRouteArgs({ id: 1 } as unknown as NewsDetailRouteArgs['news']),
      ),
    );
    // Symbol 6 is already on the stack, but beneath the news page. Only the top entry counts, so a
    // second page for 6 is pushed and the stack ends with five entries.
    void openSymbolInfoUnlessShown(nav, 6n); // a news page on top: pushed
    expect(nav.root.entries.map((e) => e.route.name)).toEqual([
      'AppRootTab',
      'SymbolInfoRoute',
      'SymbolInfoRoute',
      'NewsDetailRoute',
      'SymbolInfoRoute',
    ]);
  });
});

describe('orientation rule on the app navigator', () => {
  it('allows landscape on the symbol page only while it is uncovered', () => {
    const systemUi = new FakeSystemUi();
    const nav = createAppNavigator(systemUi);
    const seen: string[] = [];
    // Joins the allowed orientations into one string, giving one snapshot per call that can be
    // compared in order.
    const record = () => seen.push(systemUi.orientations.join('+'));
    void nav.push(makeSymbolInfoRoute(1n));
    record();
    void nav.push(makeTradingRoute('buy', sampleSymbolSpec()));
    record();
    nav.root.pop();
    record();
    nav.root.pop();
    record();
    // In order: symbol page on top, trading page covering it, symbol page uncovered by the first
    // pop, and the tab page alone after the second.
    expect(seen).toEqual([
      'portraitUp+landscapeLeft+landscapeRight',
      'portraitUp',
      'portraitUp+landscapeLeft+landscapeRight',
      'portraitUp',
    ]);
  });
});
