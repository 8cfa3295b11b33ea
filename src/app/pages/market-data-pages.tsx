// The watchlist, search and symbol pages on their routes, with the navigator behind their callbacks.
import { type ReactNode, useMemo } from 'react';
import { AccountSelector } from '../../auth';
import { HelpSupportEntry, SupportTicketButton, SymbolNewsSlot } from '../../content';
import { runDetached } from '../../core/detached';
import {
  type MarketDataNavigation,
  MarketDataNavigationContext,
  SymbolHistoryPreloadContext,
  SymbolInfoPage,
  SymbolSearchPage,
  SymbolSpecificPage,
  WatchlistPage,
} from '../../market-data';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { openSymbolInfo, pushLoginRoute } from '../navigation/navigation-helpers';
import { useOpenOrderTicket } from '../navigation/navigation-hooks';
import { useCurrentRouteEntry } from '../router/navigator-view';
import { RouteObject } from '../router/route';
import type { SymbolInfoRouteArgs, SymbolSpecificRouteArgs } from '../routes/route-args';
import { SymbolSpecificRouteArgs as SpecArgs } from '../routes/route-args';
import {
  SearchRoute,
  SearchRouteDef,
  SymbolInfoRouteDef,
  SymbolSpecificRouteDef,
  WatchlistRouteDef,
} from '../routes/route-table';
import { ContentScope } from './content-pages';
import type { PageProps, PageRegistry } from './page-registry';
import { SymbolChartSlot } from './symbol-chart-slot';
import { useSymbolHistoryPreload } from './symbol-history-preload';
import { SymbolTradingBar } from './symbol-trading-bar';

/**
 * Gives the market data views their navigation through a context, so that they ask for a symbol, a
 * trade or a login without knowing the routes. Each route page wraps its view in this scope and
 * adds what the view takes from other subsystems, such as the account selector, chart, trading bar
 * or news, as elements or render functions. The actions start their work detached with a label, so
 * the views get nothing to await. The scope has to be rendered inside the route's page, since back
 * works on the stack entry it finds there.
 */
function NavigationScope({ children }: { children: ReactNode }) {
  const navigator = useAppNavigator();
  const current = useCurrentRouteEntry();
  const openOrderTicket = useOpenOrderTicket();
  // Memoized because it is a context value: a fresh object on each render would re-render every
  // view that reads it. All three dependencies are captured by the callbacks, so leaving one out
  // would keep navigating with an old one.
  const nav = useMemo<MarketDataNavigation>(
    () => ({
      openSymbol: (id) => runDetached('openSymbolInfo', openSymbolInfo(navigator, { id })),
      // The trade action: a guest goes to the login, a blocked symbol does nothing; with one-tap on the
      // symbol's smallest volume is traded at once, else the ticket opens.
      trade: (spec, side) =>
        runDetached('handleTradeAction', openOrderTicket(side, spec.id, spec.tradingConditions.minVolume)),
      login: () => runDetached('LoginRoute', pushLoginRoute(navigator)),
      search: () => runDetached('SearchRoute', navigator.push(SearchRoute)),
      openSpecification: (spec) =>
        runDetached(
          'SymbolSpecificRoute',
          navigator.push(new RouteObject(SymbolSpecificRouteDef, new SpecArgs(spec))),
        ),
      // Pops the stack that holds this page, which need not be the one the navigator would choose.
      // Without a current entry there is no such stack, and the navigator decides.
      back: () => {
        if (current) runDetached('Back', current.stack.maybePop());
        else runDetached('Back', navigator.back());
      },
    }),
    [navigator, current, openOrderTicket],
  );
  return <MarketDataNavigationContext.Provider value={nav}>{children}</MarketDataNavigationContext.Provider>;
}

function WatchlistRoutePage() {
  return (
    <NavigationScope>
      <WatchlistPage
        accountSelector={<AccountSelector />}
        supportAction={
          <ContentScope>
            <SupportTicketButton />
          </ContentScope>
        }
      />
    </NavigationScope>
  );
}

/**
 * Only the search page gets the history preload, through its own context; the hook runs here,
 * above the provider that hands its result down.
 */
function SearchRoutePage() {
  const preloadHistory = useSymbolHistoryPreload();
  return (
    <NavigationScope>
      <SymbolHistoryPreloadContext.Provider value={preloadHistory}>
        <SymbolSearchPage />
      </SymbolHistoryPreloadContext.Provider>
    </NavigationScope>
  );
}

/**
 * The route carries the symbol id in a form that Number turns into the numeric id the page
 * expects: '42' becomes 42, while text that is not a number becomes NaN. The chart, trading bar
 * and news are render functions because they depend on values the page supplies when it calls
 * them, such as the spec or the orientation; the chart fills its space only in landscape.
 */
function SymbolInfoRoutePage({ args }: PageProps<SymbolInfoRouteArgs>) {
  return (
    <NavigationScope>
      <SymbolInfoPage
        symbolId={Number(args.symbolId)}
        chart={(id, precision, orientation, onResolutionChanged) => (
          <SymbolChartSlot
            symbolId={id}
            digits={precision}
            fill={orientation === 'landscape'}
            onResolutionChanged={onResolutionChanged}
          />
        )}
        tradingBar={(spec, orientation, trailing) => (
          <SymbolTradingBar spec={spec} orientation={orientation} trailing={trailing} />
        )}
        news={(spec) => (
          <ContentScope>
            <SymbolNewsSlot spec={spec} />
            <HelpSupportEntry />
          </ContentScope>
        )}
      />
    </NavigationScope>
  );
}

/**
 * The whole spec comes in the arguments record, put there by openSpecification above, so this page
 * looks nothing up by id.
 */
function SymbolSpecificRoutePage({ args }: PageProps<SymbolSpecificRouteArgs>) {
  return (
    <NavigationScope>
      <SymbolSpecificPage symbolSpec={args.symbolSpec} />
    </NavigationScope>
  );
}

export function registerMarketDataPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(WatchlistRouteDef, WatchlistRoutePage)
    .register(SearchRouteDef, SearchRoutePage)
    .register(SymbolInfoRouteDef, SymbolInfoRoutePage)
    .register(SymbolSpecificRouteDef, SymbolSpecificRoutePage);
}
