// Route name -> page component. A route with no page registered yet shows an empty page titled with its
// route name, so every route of the table leads somewhere.
import { type ComponentType, createContext, type ReactNode, useContext } from 'react';
import { errorText, StateError } from '../../core/errors';
import { devLog } from '../../core/log';
import { type ArgsClass, checkRouteArgs, type RouteDef, type RouteObject } from '../router/route';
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

export class PageRegistry {
  private readonly pages = new Map<string, AnyPage>();
  private drawer: ComponentType<DrawerContentProps> | null = null;

  /** The tab page's end drawer, shown while a debug tool is switched on. */
  get debugToolsDrawer(): ComponentType<DrawerContentProps> | null {
    return this.drawer;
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

  /** The page of a route; none (and a log line) when its arguments record is missing or of another type. */
  render(route: RouteObject): ReactNode {
    try {
      checkRouteArgs(route);
    } catch (e) {
      devLog(`Route page not shown: ${errorText(e)}`);
      return null;
    }
    const Page = this.pages.get(route.name);
    if (!Page) return <PlaceholderPage title={route.name} />;
    return <Page route={route} args={argsOf(route)} />;
  }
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
