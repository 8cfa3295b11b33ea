// Route name -> page component. A route with no page registered yet shows an empty page titled with its
// route name, so every route of the table leads somewhere.
import {
  type ComponentType,
  createContext,
  type ReactNode,
  Suspense,
  use,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { errorText, StateError } from '../../core/errors';
import { devLog } from '../../core/log';
import { useAppTheme } from '../../ui-kit';
import { useIsTopRoute } from '../router/navigator-view';
import { type ArgsClass, checkRouteArgs, type RouteDef, type RouteObject } from '../router/route';
import styles from './page-registry.module.css';
import { PlaceholderPage } from './views/placeholder-page';

export interface DrawerContentProps {
  close(): void;
}

export interface PageProps<A = unknown> {
  readonly route: RouteObject<A>;
  /** The route's arguments record; an empty one for the routes that accept none. */
  readonly args: A;
}

// biome-ignore lint/suspicious/noExplicitAny: pages of every arguments type share one table.
type AnyPage = ComponentType<PageProps<any>>;

/**
 * Loads the code of a part of the app's pages and gives the function that registers them. `shownNow`
 * resolves once one of them is on screen, when the load must not wait any longer.
 */
export type PageLoader = (shownNow: Promise<void>) => Promise<(registry: PageRegistry) => unknown>;

/** A few pages whose code loads on its own, without waiting for the other later pages. */
class PageGroup {
  private settled: Promise<void> | null = null;
  private showNow = () => {};
  private readonly shownNow = new Promise<void>((resolve) => {
    this.showNow = resolve;
  });
  loaded = false;
  private failed = false;

  constructor(
    private readonly load: PageLoader,
    private readonly registry: PageRegistry,
  ) {}

  hurry(): void {
    this.showNow();
  }

  /** The same promise until the load settles; a failed load is tried again by the next showing. */
  whenLoaded(): Promise<void> {
    this.settled ??= this.load(this.shownNow).then(
      (register) => {
        register(this.registry);
        this.loaded = true;
      },
      (e: unknown) => {
        devLog(`Pages not loaded: ${errorText(e)}`);
        this.failed = true;
      },
    );
    return this.settled;
  }

  retryAfterFailure(): void {
    if (!this.failed) return;
    this.failed = false;
    this.settled = null;
  }
}

export class PageRegistry {
  private readonly pages = new Map<string, AnyPage>();
  private readonly groups = new Map<string, PageGroup>();
  private drawer: ComponentType<DrawerContentProps> | null = null;
  private readonly loaders: PageLoader[] = [];
  private loading: Promise<void> | null = null;
  private settled: Promise<void> | null = null;
  private failed = false;
  private showNow = () => {};
  private readonly shownNow = new Promise<void>((resolve) => {
    this.showNow = resolve;
  });

  /** The tab page's end drawer, shown while a debug tool is switched on. */
  get debugToolsDrawer(): ComponentType<DrawerContentProps> | null {
    return this.drawer ?? (this.hasLaterPages ? LaterDrawer : null);
  }

  setDebugToolsDrawer(drawer: ComponentType<DrawerContentProps>): this {
    this.drawer = drawer;
    return this;
  }

  register<A>(def: RouteDef<A>, page: ComponentType<PageProps<A>>): this {
    if (this.pages.has(def.name)) throw new StateError(`A page is already registered for ${def.name}`);
    this.pages.set(def.name, page as AnyPage);
    return this;
  }

  has(name: string): boolean {
    return this.pages.has(name);
  }

  /**
   * Pages whose code is kept out of the first screen: a route without a page waits for them (showing
   * an empty page meanwhile) before it falls back to the placeholder.
   */
  registerLater(loader: PageLoader): this {
    if (this.loading) throw new StateError('The later pages are already loading');
    this.loaders.push(loader);
    return this;
  }

  /**
   * Pages whose code loads on its own as soon as one of them is on screen or the first screen is up
   * (the loader decides), so the page a guest meets first does not wait for every other page's code.
   */
  registerGroup(names: readonly string[], loader: PageLoader): this {
    const group = new PageGroup(loader, this);
    for (const name of names) this.groups.set(name, group);
    return this;
  }

  /** Loads every group of pages that has not loaded yet. */
  loadGroups(): Promise<void> {
    return Promise.all([...new Set(this.groups.values())].map((g) => g.whenLoaded())).then(() => {});
  }

  /** The group that will register a page for this route, while its code has not loaded. */
  pendingGroupOf(name: string): PageGroup | null {
    const group = this.groups.get(name);
    return group && !group.loaded && !this.pages.has(name) ? group : null;
  }

  get hasLaterPages(): boolean {
    return this.loaders.length > 0;
  }

  /** Loads and registers the later pages once; a failed load is tried again on the next call. */
  loadLater(): Promise<void> {
    if (this.loaders.length === 0) return Promise.resolve();
    this.loading ??= (async () => {
      const registers = await Promise.all(this.loaders.map((load) => load(this.shownNow)));
      this.loaders.length = 0;
      for (const register of registers) register(this);
    })();
    this.loading.catch(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** A later page is on screen: its code loads at once. */
  hurryLater(): void {
    this.showNow();
  }

  /** The same promise until the load settles, as suspending views need; it never rejects. */
  whenLaterLoaded(): Promise<void> {
    this.settled ??= this.loadLater().then(
      () => {},
      (e: unknown) => {
        devLog(`Pages not loaded: ${errorText(e)}`);
        this.failed = true;
      },
    );
    return this.settled;
  }

  /** The page of a route; none (and a log line) when its arguments record is missing or of another type. */
  render(route: RouteObject): ReactNode {
    try {
      checkRouteArgs(route);
    } catch (e) {
      devLog(`Route page not shown: ${errorText(e)}`);
      return null;
    }
    // The next showing after a failed load tries again; the waiting view itself does not, or a
    // lasting failure would load in a loop.
    if (this.failed && !this.pages.has(route.name) && this.hasLaterPages) {
      this.failed = false;
      this.settled = null;
    }
    this.pendingGroupOf(route.name)?.retryAfterFailure();
    // One element shape whether the page's code is there yet or not: a page shown while its code
    // loaded stays mounted, with what was typed into it, when the stack renders it again.
    return (
      <Suspense fallback={<PendingPage />}>
        <RoutePage registry={this} route={route} />
      </Suspense>
    );
  }

  /** The page registered for a route name, if any. */
  pageOf(name: string): AnyPage | undefined {
    return this.pages.get(name);
  }
}

/**
 * True once `promise` has settled (at once for none). The page that waited renders through a state
 * update, which React renders in one go. Suspending instead would render it as a retry, which React
 * renders in slices and starts again after every other update: under load, with live prices ticking,
 * the page a tap opened could stay blank for many seconds.
 */
function useSettled(promise: Promise<unknown> | null): boolean {
  const [settled, setSettled] = useState<Promise<unknown> | null>(null);
  useEffect(() => {
    if (promise === null) return;
    let live = true;
    const done = () => {
      if (live) setSettled(promise);
    };
    promise.then(done, done);
    return () => {
      live = false;
    };
  }, [promise]);
  return promise === null || settled === promise;
}

/**
 * A page component whose code loads on its first showing (an empty page meanwhile); see `useSettled`
 * for why this is not `React.lazy`.
 */
export function loadedPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<unknown> | null = null;
  const start = () => {
    loading ??= load().then(
      (page) => {
        loaded = page;
      },
      (e: unknown) => {
        devLog(`Page not loaded: ${errorText(e)}`);
        // The next showing tries again.
        loading = null;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page when its module loads, never during a render.
  return function LoadedPage(props: P) {
    const waiting = loaded === null ? start() : null;
    const ready = useSettled(waiting);
    const Page = loaded;
    if (!ready || Page === null) return <PendingPage />;
    return <Page {...props} />;
  };
}

// A load that fails leaves the empty page up, with the reason in the log, rather than breaking the stack.
function RoutePage({ registry, route }: { registry: PageRegistry; route: RouteObject }) {
  const onTop = useIsTopRoute();
  const group = registry.pendingGroupOf(route.name);
  const waitsForLater = group === null && !registry.has(route.name) && registry.hasLaterPages;
  if (onTop) {
    group?.hurry();
    if (waitsForLater) registry.hurryLater();
  }
  const waiting = group ? group.whenLoaded() : waitsForLater ? registry.whenLaterLoaded() : null;
  const ready = useSettled(waiting);
  const Page = waiting !== null && (!ready || !registry.has(route.name)) ? null : registry.pageOf(route.name);
  // The same element while the page, its route and the theme stay: a page covered or shown again
  // re-renders only the views that read whether it is on top, not the whole page; a new theme (or
  // language) renders it all again.
  const theme = useAppTheme();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new theme builds the page's element again.
  const page = useMemo(
    () => (Page ? <Page route={route} args={argsOf(route)} /> : null),
    [Page, route, theme],
  );
  if (waiting !== null && Page === null) return <PendingPage />;
  if (!page) return <PlaceholderPage title={route.name} />;
  return page;
}

function LaterDrawerContent(props: DrawerContentProps) {
  const registry = usePageRegistry();
  use(registry.whenLaterLoaded());
  const Drawer = registry.hasLaterPages ? null : registry.debugToolsDrawer;
  return Drawer ? <Drawer {...props} /> : null;
}

function LaterDrawer(props: DrawerContentProps) {
  return (
    <Suspense fallback={null}>
      <LaterDrawerContent {...props} />
    </Suspense>
  );
}

function PendingPage() {
  return <div className={styles.pending} data-testid="pending-page" />;
}

function argsOf(route: RouteObject): unknown {
  const { argsType, argsOptional } = route.def;
  if (route.args !== null || !argsType || !argsOptional) return route.args;
  return new (argsType as ArgsClass<unknown> & (new () => unknown))();
}

const PageRegistryContext = createContext<PageRegistry | null>(null);

export function PageRegistryProvider({
  registry,
  children,
}: {
  registry: PageRegistry;
  children?: ReactNode;
}) {
  return <PageRegistryContext.Provider value={registry}>{children}</PageRegistryContext.Provider>;
}

export function usePageRegistry(): PageRegistry {
  const registry = useContext(PageRegistryContext);
  if (!registry) throw new StateError('No page registry above this view');
  return registry;
}
