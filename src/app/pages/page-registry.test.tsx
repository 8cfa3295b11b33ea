// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { ProviderScope } from '../../core/providers';
import { AppThemeScope, buildAppTheme } from '../../ui-kit';
import { appTestContainer } from '../root/testing/app-test-container';
import { NavigatorView, useIsTopRoute } from '../router/navigator-view';
import { type RouteDef, RouteObject } from '../router/route';
import { RouteStack } from '../router/route-stack';
import { CmsArticleListRouteArgs, WebinarListRouteArgs } from '../routes/route-args';
import {
  CmsArticleListRouteDef,
  SymbolInfoRouteDef,
  TradingRouteDef,
  topLevelRouteDefs,
  WebinarListRouteDef,
} from '../routes/route-table';
import { type PageProps, PageRegistry } from './page-registry';

/**
 * Checks which view a PageRegistry shows for a route: the page, the empty pending page, the
 * placeholder or nothing. Small stub pages make one thing observable each, namely the arguments
 * received, a field that can lose its text, or the number of renders. Most tests render a single
 * route without a stack through show; the last two build a RouteStack and NavigatorView, because a
 * page can only be covered inside one. Log lines are caught by swapping the log sink, which has to
 * be restored afterwards.
 */
function ArgsPage({ args }: PageProps<unknown>) {
  return <p>{String(args)}</p>;
}

function FieldPage() {
  return <input aria-label="E-mail" />;
}

/**
 * Shared by the tests that show CountedPage, so each of them sets it to 0 first.
 */
let pageRenders = 0;

/**
 * Reads the on-top flag in a component of its own. If CountedPage read it, covering the page would
 * render CountedPage too and the count would say nothing.
 */
function TopFlag() {
  return <p>{useIsTopRoute() ? 'on top' : 'covered'}</p>;
}

function CountedPage() {
  pageRenders++;
  return <TopFlag />;
}

async function show(registry: PageRegistry, route: RouteObject) {
  const { container } = await appTestContainer();
  // Inside an awaited act, so a page that waits for its code is shown once the code is there.
  let view: ReturnType<typeof render> | null = null;
  await act(async () => {
    view = render(<ProviderScope container={container}>{registry.render(route)}</ProviderScope>);
  });
  // TypeScript does not see the assignment inside the callback and still takes view for null here,
  // hence the cast through unknown.
  return view as unknown as ReturnType<typeof render>;
}

afterEach(cleanup);

describe('PageRegistry', () => {
  it('shows every route without a page as an empty page titled with its route name', async () => {
    const registry = new PageRegistry();
    // Leaves out routes that require arguments: without a record, render returns null for them and
    // there would be no heading to find.
    for (const def of topLevelRouteDefs.filter((d) => !d.argsType || d.argsOptional)) {
      const view = await show(registry, new RouteObject(def));
      expect(screen.getByRole('heading').textContent).toBe(def.name);
      // Not inside a stack: nothing to go back to.
      expect(screen.queryByRole('button')).toBeNull();
      // Without this the next round would find two headings, and getByRole throws on more than one
      // match.
      view.unmount();
    }
  });

  it.each<[RouteDef<unknown>, string]>([
    [CmsArticleListRouteDef as RouteDef<unknown>, new CmsArticleListRouteArgs().toString()],
    [WebinarListRouteDef as RouteDef<unknown>, new WebinarListRouteArgs().toString()],
  ])('gives %s an empty record when it has none', async (def, text) => {
    // The route is made without arguments, so its args are null; since its type is optional, the
    // registry builds an empty record, whose text must equal that of a fresh one.
    const registry = new PageRegistry().register(def, ArgsPage);
    await show(registry, new RouteObject(def));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no page for a missing or mismatched arguments record, and refuses a second page', async () => {
    const logs: string[] = [];
    const restore = setLogSink((l) => logs.push(l));
    const registry = new PageRegistry().register(SymbolInfoRouteDef, ArgsPage);
    const { container } = await show(registry, new RouteObject(SymbolInfoRouteDef));
    expect(container.textContent).toBe('');
    // The cast gets the wrong record past the compiler. TradingRoute has no page here, yet no
    // placeholder appears, because the arguments are checked before any page is looked up.
    await show(registry, new RouteObject(TradingRouteDef, new WebinarListRouteArgs() as never));
    expect(screen.queryByRole('heading')).toBeNull();
    restore();
    expect(logs).toEqual([
      'Route page not shown: MissingRouteParameterException: Missing required parameter "args" of SymbolInfoRoute',
      'Route page not shown: MissingRouteParameterException: Invalid parameter "args" of TradingRoute: expected TradingRouteArgs',
    ]);
    expect(() => registry.register(SymbolInfoRouteDef, ArgsPage)).toThrow('already registered');
  });

  it('waits for the later pages, then shows the page or the placeholder', async () => {
    // Replaced only when the loader runs, which happens when the first waiting page renders, so
    // finish must not be called before the first show.
    let finish = () => {};
    const registry = new PageRegistry().registerLater(
      () =>
        new Promise((resolve) => {
          finish = () => resolve((r) => r.register(CmsArticleListRouteDef, ArgsPage));
        }),
    );
    await show(registry, new RouteObject(CmsArticleListRouteDef, new CmsArticleListRouteArgs()));
    await show(registry, new RouteObject(WebinarListRouteDef, new WebinarListRouteArgs()));
    // Both pages wait on one shared promise: the loader runs once, and a single finish releases
    // the two of them.
    expect(screen.getAllByTestId('pending-page')).toHaveLength(2);
    await act(async () => {
      finish();
      await registry.whenLaterLoaded();
    });
    expect(await screen.findByText(new CmsArticleListRouteArgs().toString())).toBeTruthy();
    // The loader registered no page for this route, so once loading is over it falls back to the
    // placeholder.
    expect((await screen.findByRole('heading')).textContent).toBe(WebinarListRouteDef.name);
    expect(registry.hasLaterPages).toBe(false);
  });

  it('keeps the empty page after a failed load and loads again on the next showing', async () => {
    const logs: string[] = [];
    const restore = setLogSink((l) => logs.push(l));
    let attempts = 0;
    const registry = new PageRegistry().registerLater(async () => {
      attempts++;
      // Only the first attempt fails, so the count at the end tells whether a second load took
      // place.
      if (attempts === 1) throw new Error('offline');
      return (r) => r.register(CmsArticleListRouteDef, ArgsPage);
    });
    const route = new RouteObject(CmsArticleListRouteDef, new CmsArticleListRouteArgs());
    const first = await show(registry, route);
    expect(screen.getByTestId('pending-page')).toBeTruthy();
    expect(logs).toEqual(['Pages not loaded: Error: offline']);
    first.unmount();
    restore();
    // Rendering through the registry again clears the failed state and starts the second load. The
    // view that was already waiting did not retry by itself, which is why exactly one line was
    // logged.
    await show(registry, route);
    expect(await screen.findByText(new CmsArticleListRouteArgs().toString())).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it('keeps a later page mounted, with what was typed into it, when the stack renders it again', async () => {
    const registry = new PageRegistry().registerLater(
      async () => (r) => r.register(CmsArticleListRouteDef, FieldPage),
    );
    const route = new RouteObject(CmsArticleListRouteDef, new CmsArticleListRouteArgs());
    const { container } = await appTestContainer();
    // Calls render each time, so the rerender gets new elements; React keeps the page only because
    // their types and positions are the same.
    const page = () => <ProviderScope container={container}>{registry.render(route)}</ProviderScope>;
    let view: ReturnType<typeof render> | null = null;
    await act(async () => {
      view = render(page());
    });
    const field = (await screen.findByLabelText('E-mail')) as HTMLInputElement;
    // Set straight on the DOM node, outside React, so the text survives only if the node itself
    // does.
    field.value = 'guest@example.com';
    // The navigator renders its entries again on any change of the stack or the theme.
    await act(async () => (view as unknown as ReturnType<typeof render>).rerender(page()));
    expect(screen.getByLabelText('E-mail')).toBe(field);
    expect(field.value).toBe('guest@example.com');
  });

  it('loads at once when a later page is on screen, without waiting for the first screen', async () => {
    const registry = new PageRegistry().registerLater(async (shownNow) => {
      // Resolves only once the registry is told that a later page is on screen; if the view did
      // not report that, the load would hang and the page would never be found.
      await shownNow;
      return (r) => r.register(CmsArticleListRouteDef, ArgsPage);
    });
    await show(registry, new RouteObject(CmsArticleListRouteDef, new CmsArticleListRouteArgs()));
    expect(await screen.findByText(new CmsArticleListRouteArgs().toString())).toBeTruthy();
  });

  it('renders a page covered and shown again no more: only its views that read whether it is on top', async () => {
    pageRenders = 0;
    const registry = new PageRegistry().register(CmsArticleListRouteDef, CountedPage);
    const stack = new RouteStack(new RouteObject(CmsArticleListRouteDef, new CmsArticleListRouteArgs()));
    // Made once, outside the render, so the navigator gets the same function each time it renders.
    const renderPage = (route: RouteObject) => registry.render(route);
    const { container } = await appTestContainer();
    render(
      <ProviderScope container={container}>
        <NavigatorView stack={stack} renderPage={renderPage} />
      </ProviderScope>,
    );
    act(() => {
      void stack.push(new RouteObject(WebinarListRouteDef, new WebinarListRouteArgs()));
    });
    expect(screen.getByText('covered')).toBeTruthy();
    act(() => {
      stack.pop();
    });
    expect(screen.getByText('on top')).toBeTruthy();
    // The first render is the only one: push and pop changed the text through TopFlag while the
    // page's memoized element stayed the same.
    expect(pageRenders).toBe(1);
  });

  it('renders every page of a stack again for a new theme, as a new language brings', async () => {
    pageRenders = 0;
    const registry = new PageRegistry().register(CmsArticleListRouteDef, CountedPage);
    const stack = new RouteStack(new RouteObject(CmsArticleListRouteDef, new CmsArticleListRouteArgs()));
    const renderPage = (route: RouteObject) => registry.render(route);
    const { container } = await appTestContainer();
    const view = (tag: string) => (
      <ProviderScope container={container}>
        <AppThemeScope theme={buildAppTheme('light', tag)}>
          <NavigatorView stack={stack} renderPage={renderPage} />
        </AppThemeScope>
      </ProviderScope>
    );
    const { rerender } = render(view('en-US'));
    act(() => {
      void stack.push(new RouteObject(WebinarListRouteDef, new WebinarListRouteArgs()));
    });
    rerender(view('ar'));
    // One render at the start and one for the new theme. The push in between adds none, and the
    // page is rendered for the theme although it is covered at that moment.
    expect(pageRenders).toBe(2);
  });
});
