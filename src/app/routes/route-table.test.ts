/*
 * Checks that the route table, the argument records and the route stack agree with each other. The
 * first test counts paths and pages, the two table-driven ones pin the text form and the equality
 * rules that RouteArgs derives from each class's static lists, and the last pushes real routes
 * through a RouteStack to see the argument check at work.
 */
import { describe, expect, it } from 'vitest';
import { NewsCategoryType } from '../../content';
import { sampleSymbolSpec } from '../../market-data/testing';
import { MissingRouteParameterException, RouteObject } from '../router/route';
import { RouteStack } from '../router/route-stack';
import {
  CategoryMoreNewsRouteArgs,
  CmsArticleListRouteArgs,
  SimpleContentRouteArgs,
  SymbolInfoRouteArgs,
  SymbolMoreNewsRouteArgs,
  TradingAccountsRouteArgs,
} from './route-args';
import {
  AppRootTab,
  CmsArticleListRouteDef,
  makeSimpleContentRoute,
  routePages,
  SymbolInfoRouteDef,
  topLevelRouteDefs,
  WebinarListRouteDef,
} from './route-table';

describe('route table', () => {
  it('registers 54 top-level paths, each once, and a page for all but four', () => {
    expect(topLevelRouteDefs).toHaveLength(54);
    expect(new Set(topLevelRouteDefs.map((d) => d.path)).size).toBe(54);
    // 54 defs less the four confirmation, cancellation and date range ones leaves 50. The tabs
    // also have pages but are not in this list, so they do not count.
    expect(topLevelRouteDefs.filter((d) => routePages[d.name]).length).toBe(50);
  });

  it.each([
    [
      'symbol id first, key last',
      new SymbolInfoRouteArgs(42n),
      'SymbolInfoRouteArgs{symbolId: 42, key: null}',
    ],
    [
      'key first, null field',
      new CmsArticleListRouteArgs(),
      'CmsArticleListRouteArgs{key: null, category: null}',
    ],
    ['enum value', new TradingAccountsRouteArgs('demo'), 'TradingAccountsRouteArgs{key: null, type: demo}'],
    [
      'simple content prints its key last',
      new SimpleContentRouteArgs('body', 'Live account'),
      'SimpleContentRouteArgs{body: body, title: Live account, appBar: null, backgroundColor: null, key: null}',
    ],
  ])('text form: %s', (_label, args, text) => {
    expect(args.toString()).toBe(text);
  });

  it.each([
    ['key takes no part', new SymbolInfoRouteArgs(1n, 'a'), new SymbolInfoRouteArgs(1n, 'b'), true],
    ['symbol id compared', new SymbolInfoRouteArgs(1n), new SymbolInfoRouteArgs(2n), false],
    [
      'limit not compared',
      new CategoryMoreNewsRouteArgs(NewsCategoryType.forex, 50),
      new CategoryMoreNewsRouteArgs(NewsCategoryType.forex, 10),
      true,
    ],
    ['title only', new SimpleContentRouteArgs('x', 'T'), new SimpleContentRouteArgs('y', 'T', 'bar'), true],
    [
      'symbol spec by value',
      new SymbolMoreNewsRouteArgs(sampleSymbolSpec()),
      new SymbolMoreNewsRouteArgs(sampleSymbolSpec(), 5),
      true,
    ],
  ])('equality: %s', (_label, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are checked just for equal pairs, since unequal records may still collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('opens the two list routes without arguments, and refuses other routes without theirs', () => {
    const stack = new RouteStack(AppRootTab);
    // The promise settles when the entry leaves the stack, which never happens here, so it is
    // discarded with `void`.
    void stack.push(new RouteObject(CmsArticleListRouteDef));
    void stack.push(new RouteObject(WebinarListRouteDef));
    // The check runs before `push` creates its promise, so the error is thrown synchronously and
    // `toThrow` can catch it.
    expect(() => stack.push(new RouteObject(SymbolInfoRouteDef))).toThrow(MissingRouteParameterException);
    // The root plus the two list routes; the refused push added nothing.
    expect(stack.entries).toHaveLength(3);
    expect(makeSimpleContentRoute('t').args?.title).toBe('t');
  });
});
