// The modify and close pages on their routes, and the navigation behind the portfolio rows' menus.
import { useMemo } from 'react';
import { useContainer } from '../../core/providers';
import { symbolSpecRepositoryProvider } from '../../market-data';
import {
  CancelOrderSheet,
  ClosePositionPage,
  ModifyOrderPage,
  type ModifyPageNavigation,
  ModifyPositionPage,
  type OrderFlowNavigation,
  oneTapTradingProvider,
  useRowActionMenus,
} from '../../trading';
import { showModalSheet, useOverlay } from '../../ui-kit';
import { useAppNavigator } from '../navigation/app-navigator-context';
import type { AppNavigator } from '../router/app-navigator';
import { useCurrentRouteEntry } from '../router/navigator-view';
import type {
  ClosePositionRouteArgs,
  ModifyOrderRouteArgs,
  ModifyPositionRouteArgs,
} from '../routes/route-args';
import {
  ClosePositionRouteDef,
  ModifyOrderRouteDef,
  ModifyPositionRouteDef,
  makeClosePositionRoute,
  makeModifyOrderRoute,
  makeModifyPositionRoute,
  makeTradingRoute,
} from '../routes/route-table';
import type { PageProps, PageRegistry } from './page-registry';

/** Pushes the modify-position page; done when it closes. */
export async function openModifyPositionPage(
  navigator: AppNavigator,
  ...args: Parameters<typeof makeModifyPositionRoute>
): Promise<void> {
  // Waiting for the push is what makes the caller's promise last as long as the page is open. The
  // result of the push is dropped.
  await navigator.push(makeModifyPositionRoute(...args));
}

/**
 * Takes whatever makeModifyOrderRoute takes, through Parameters, so a change to the route's
 * arguments shows up as a type error at the callers.
 */
export async function openModifyOrderPage(
  navigator: AppNavigator,
  ...args: Parameters<typeof makeModifyOrderRoute>
): Promise<void> {
  await navigator.push(makeModifyOrderRoute(...args));
}

export async function openClosePositionPage(
  navigator: AppNavigator,
  ...args: Parameters<typeof makeClosePositionRoute>
): Promise<void> {
  await navigator.push(makeClosePositionRoute(...args));
}

/** The order flows' navigation on the app navigator; the cancel sheet opens in the overlay. */
export function useOrderFlowNavigation(): OrderFlowNavigation {
  const navigator = useAppNavigator();
  const overlay = useOverlay();
  // Keeps one object while the navigator and overlay stay the same, so code that depends on its
  // identity is not run again on every render.
  return useMemo<OrderFlowNavigation>(
    () => ({
      openModifyPosition: (position, spec) => openModifyPositionPage(navigator, position, spec),
      openModifyOrder: (order, spec) => openModifyOrderPage(navigator, order, spec),
      openClosePosition: (position, spec) => openClosePositionPage(navigator, position, spec),
      // The three pages above go on the navigator, but this sheet has no route. The promise
      // follows the sheet's own, and its result is dropped so that the signature matches the other
      // actions.
      openCancelOrderSheet: async (order, spec) => {
        await showModalSheet(overlay, () => <CancelOrderSheet order={order} spec={spec} />, {
          draggable: false,
          label: 'cancel_order',
        });
      },
    }),
    [navigator, overlay],
  );
}

/** The callbacks the portfolio lists open their row menus with. */
export function usePortfolioRowActions() {
  const container = useContainer();
  const navigation = useOrderFlowNavigation();
  // The two entries are read at different times: oneTap when this memo runs, which is once per
  // container, and the spec repository afresh on each call of fetchSpecByName.
  const deps = useMemo(
    () => ({
      oneTap: container.read(oneTapTradingProvider),
      fetchSpecByName: (name: string) =>
        container.read(symbolSpecRepositoryProvider.notifier).getByName(name),
    }),
    [container],
  );
  return useRowActionMenus(navigation, deps);
}

/** Closing pops this page only; the ticket replaces it only while it is the top page. */
function usePageNavigation(symbolSpec: Parameters<typeof makeTradingRoute>[1]): ModifyPageNavigation {
  // The stack entry of the page that calls this hook, or null outside a stack. Both callbacks
  // compare it with the top of its stack before they act.
  const current = useCurrentRouteEntry();
  return useMemo(
    () => ({
      replaceWithTicket: () => {
        // With this page as entry 4 and another page above it as entry 5, 5 === 4 is false and
        // nothing happens. Without the check, replace could hit a page the user opened in the
        // meantime. When current is null both sides are undefined and the test passes, but the
        // optional call then does nothing. The ticket opens on the buy side, whatever was being
        // modified.
        if (current?.stack.top.id === current?.entry.id)
          current?.stack.replace(makeTradingRoute('buy', symbolSpec));
      },
      close: () => {
        // Same check as above: pop takes off the top entry, so a late or repeated close would
        // otherwise remove whichever page is on top by then.
        if (current?.stack.top.id === current?.entry.id) current?.stack.pop();
      },
    }),
    [current, symbolSpec],
  );
}

function ModifyOrderRoutePage({ args }: PageProps<ModifyOrderRouteArgs>) {
  const navigation = usePageNavigation(args.symbolSpec);
  return <ModifyOrderPage order={args.order} symbolSpec={args.symbolSpec} navigation={navigation} />;
}

function ModifyPositionRoutePage({ args }: PageProps<ModifyPositionRouteArgs>) {
  const navigation = usePageNavigation(args.symbolSpec);
  return <ModifyPositionPage position={args.position} symbolSpec={args.symbolSpec} navigation={navigation} />;
}

/**
 * Hands over only close, so unlike the two modify pages this one gets no way to swap itself for a
 * ticket.
 */
function ClosePositionRoutePage({ args }: PageProps<ClosePositionRouteArgs>) {
  const navigation = usePageNavigation(args.symbolSpec);
  return <ClosePositionPage position={args.position} symbolSpec={args.symbolSpec} close={navigation.close} />;
}

/**
 * The page types must match their route definitions: register ties both to one arguments type, so
 * pairing a page with the wrong route fails to compile.
 */
export function registerOrderFlowPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(ModifyOrderRouteDef, ModifyOrderRoutePage)
    .register(ModifyPositionRouteDef, ModifyPositionRoutePage)
    .register(ClosePositionRouteDef, ClosePositionRoutePage);
}
