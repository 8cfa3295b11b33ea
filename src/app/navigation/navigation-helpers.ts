// Navigations made from many places: sending a guest to the login page and opening a symbol's page.
import type { AppNavigator, TabName } from '../router/app-navigator';
import type { RouteObject } from '../router/route';
import { SymbolInfoRouteArgs } from '../routes/route-args';
import { LoginRoute, makeSymbolInfoRoute } from '../routes/route-table';

/** What the helpers need of a router: pushing, and the entry on top. */
export interface PushRouter {
  push<T = unknown>(route: RouteObject): Promise<T | undefined>;
  readonly topRoute: RouteObject;
}

/** A symbol record that carries its id (symbol specification or lite symbol). */
export interface SymbolWithId {
  readonly id: number | bigint;
}

function symbolIdOf(symbol: SymbolWithId): bigint {
  return typeof symbol.id === 'bigint' ? symbol.id : BigInt(symbol.id);
}

/** Pushes the login page (a modal) over whatever is shown; nothing is removed. */
export async function pushLoginRoute(router: PushRouter): Promise<void> {
  await router.push(LoginRoute);
}

export async function openSymbolInfo(router: PushRouter, symbol: SymbolWithId): Promise<void> {
  await router.push(makeSymbolInfoRoute(symbolIdOf(symbol)));
}

/** Pushes the symbol's page unless that very page is already on top. */
export async function openSymbolInfoUnlessShown(router: PushRouter, symbolId: bigint): Promise<void> {
  const top = router.topRoute;
  if (top.args instanceof SymbolInfoRouteArgs && top.args.symbolId === symbolId) return;
  await router.push(makeSymbolInfoRoute(symbolId));
}

/** Shows a tab itself: the pages over the tab page (a symbol page, a ticket) go, or they would cover it. */
export function showTab(navigator: AppNavigator, tab: TabName): void {
  navigator.root.popUntil(() => false);
  navigator.selectTab(tab);
}
