// The app's navigation: the root stack (full-screen pages over the tab page) and one stack per tab,
// each keeping its own state. Browser back and the Android back button both end in `back()`.
import type { RouteDef, RouteObject } from './route';
import { type NavigatorObserver, RouteStack } from './route-stack';

export type TabName = 'home' | 'watchlist' | 'portfolio' | 'setting';
export const TAB_ORDER: readonly TabName[] = ['home', 'watchlist', 'portfolio', 'setting'];

export class AppNavigator {
  readonly root: RouteStack;
  private readonly tabs: Map<TabName, RouteStack>;
  private active: TabName = 'home';
  private readonly tabListeners = new Set<() => void>();

  constructor(
    rootRoute: RouteObject,
    tabRoutes: Readonly<Record<TabName, RouteObject>>,
    observers: () => readonly NavigatorObserver[] = () => [],
  ) {
    this.root = new RouteStack(rootRoute, observers());
    this.tabs = new Map(TAB_ORDER.map((t) => [t, new RouteStack(tabRoutes[t], observers())]));
  }

  get activeTab(): TabName {
    return this.active;
  }

  get activeTabIndex(): number {
    return TAB_ORDER.indexOf(this.active);
  }

  tabStack(tab: TabName): RouteStack {
    return this.tabs.get(tab) as RouteStack;
  }

  selectTab(tab: TabName): void {
    if (tab === this.active) return;
    this.active = tab;
    for (const l of [...this.tabListeners]) l();
  }

  subscribeTab(listener: () => void): () => void {
    this.tabListeners.add(listener);
    return () => this.tabListeners.delete(listener);
  }

  /** The stack that a back press pops: the root while it holds pages, else the active tab's. */
  get currentStack(): RouteStack {
    return this.root.canPop ? this.root : this.tabStack(this.active);
  }

  /** The route the user sees. */
  get topRoute(): RouteObject {
    return this.currentStack.top.route;
  }

  push<T = unknown>(route: RouteObject): Promise<T | undefined> {
    return this.root.push<T>(route);
  }

  private readonly backHandlers: (() => boolean)[] = [];

  /** Something above the pages (a sheet, a dialog) that takes a back press first; true when it did. */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.indexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** Back: closes what lies above the pages, else pops the visible page if its guards agree. */
  back(): Promise<boolean> {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]()) return Promise.resolve(true);
    }
    return this.currentStack.maybePop();
  }

  /** Whether a route of this definition is anywhere in the root stack. */
  contains(def: RouteDef<unknown>): boolean {
    return this.root.entries.some((e) => e.route.def === def);
  }
}
