// The debug log pages of the network subsystem on their routes, and the debug tools drawer.
import { useRead } from '../../core/providers';
import {
  ApiLogDetailPage,
  type ApiLogEntry,
  ApiLogPage,
  ConnectivityLogPage,
  type DebugLogRouteName,
  DebugToolsDrawer,
  QuoteSocketLogDetailPage,
  type QuoteSocketLogEntry,
  QuoteSocketLogPage,
  TradingWsLogDetailPage,
  type TradingWsLogEntry,
  TradingWsLogPage,
} from '../../network';
import { packageInfoProvider } from '../../platform/platform-ports-provider';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { RouteObject } from '../router/route';
import {
  ApiLogDetailRouteArgs,
  QuoteSocketLogDetailRouteArgs,
  TradingWsLogDetailRouteArgs,
} from '../routes/route-args';
import {
  ApiLogDetailRouteDef,
  ApiLogRouteDef,
  ConnectivityLogRouteDef,
  QuoteSocketLogDetailRouteDef,
  QuoteSocketLogRouteDef,
  TradingWsLogDetailRouteDef,
  TradingWsLogRouteDef,
} from '../routes/route-table';
import type { PageProps, PageRegistry } from './page-registry';

/**
 * A hook, because it reads the navigator from context. The pages call it inline in their JSX,
 * which is allowed only because that JSX is returned on every render; moving the call behind a
 * condition or into an event handler would break the order of hooks.
 */
function useBack(): () => void {
  const navigator = useAppNavigator();
  return () => void navigator.back();
}

function ApiLogRoutePage() {
  const navigator = useAppNavigator();
  // The chosen entry itself travels in the route arguments, so the detail page needs no lookup by
  // id. `void` drops the promise of the push, which settles only once the detail page closes.
  const open = (log: ApiLogEntry) =>
    void navigator.push(new RouteObject(ApiLogDetailRouteDef, new ApiLogDetailRouteArgs(log)));
  return <ApiLogPage onBack={useBack()} onOpenLog={open} />;
}

function ApiLogDetailRoutePage({ args }: PageProps<ApiLogDetailRouteArgs>) {
  // The cast checks nothing at run time. It holds because `ApiLogRoutePage` fills these arguments
  // with an `ApiLogEntry`; other code pushing this route must do the same.
  return <ApiLogDetailPage log={args.log as ApiLogEntry} onBack={useBack()} />;
}

function QuoteSocketLogRoutePage() {
  const navigator = useAppNavigator();
  // Works as in the API log, with the argument class of the quote socket's own detail route. Each
  // log pairs one route definition with one argument class, and the two must be changed together.
  const open = (log: QuoteSocketLogEntry) =>
    void navigator.push(
      new RouteObject(QuoteSocketLogDetailRouteDef, new QuoteSocketLogDetailRouteArgs(log)),
    );
  return <QuoteSocketLogPage onBack={useBack()} onOpenLog={open} />;
}

function QuoteSocketLogDetailRoutePage({ args }: PageProps<QuoteSocketLogDetailRouteArgs>) {
  // Relies on `QuoteSocketLogRoutePage` having put a `QuoteSocketLogEntry` in the arguments.
  return <QuoteSocketLogDetailPage log={args.log as QuoteSocketLogEntry} onBack={useBack()} />;
}

function TradingWsLogRoutePage() {
  const navigator = useAppNavigator();
  // The parameter type is what ties this list to the cast in `TradingWsLogDetailRoutePage`.
  const open = (log: TradingWsLogEntry) =>
    void navigator.push(new RouteObject(TradingWsLogDetailRouteDef, new TradingWsLogDetailRouteArgs(log)));
  return <TradingWsLogPage onBack={useBack()} onOpenLog={open} />;
}

function TradingWsLogDetailRoutePage({ args }: PageProps<TradingWsLogDetailRouteArgs>) {
  return <TradingWsLogDetailPage log={args.log as TradingWsLogEntry} onBack={useBack()} />;
}

function ConnectivityLogRoutePage() {
  // This log has no detail route, so going back is the only navigation it is given.
  return <ConnectivityLogPage onBack={useBack()} />;
}

/**
 * The drawer reports a choice by name and this table turns it into a route definition. The keys
 * must cover every `DebugLogRouteName`, as `drawerRoutes[name]` is looked up without a fallback.
 * These routes take no arguments; the detail routes do, which is why they are left out.
 */
const drawerRoutes = {
  ApiLogRoute: ApiLogRouteDef,
  QuoteSocketLogRoute: QuoteSocketLogRouteDef,
  TradingWsLogRoute: TradingWsLogRouteDef,
  ConnectivityLogRoute: ConnectivityLogRouteDef,
} as const;

// The pushed pages open over the drawer, which stays open for the way back.
function DebugToolsDrawerContent() {
  const navigator = useAppNavigator();
  // Supplies the drawer's version line: name `App`, version `1.2.0` and build number `34` give
  // `App 1.2.0 (34)`.
  const info = useRead(packageInfoProvider);
  return (
    <DebugToolsDrawer
      versionText={`${info.appName} ${info.version} (${info.buildNumber})`}
      onOpenRoute={(name: DebugLogRouteName) => void navigator.push(new RouteObject(drawerRoutes[name]))}
    />
  );
}

/**
 * The drawer is no route, so it is set on the registry separately. Its buttons push the four list
 * routes, and the lists push the three detail routes, so all seven have to be registered together.
 */
export function registerDebugLogPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(ApiLogRouteDef, ApiLogRoutePage)
    .register(ApiLogDetailRouteDef, ApiLogDetailRoutePage)
    .register(QuoteSocketLogRouteDef, QuoteSocketLogRoutePage)
    .register(QuoteSocketLogDetailRouteDef, QuoteSocketLogDetailRoutePage)
    .register(TradingWsLogRouteDef, TradingWsLogRoutePage)
    .register(TradingWsLogDetailRouteDef, TradingWsLogDetailRoutePage)
    .register(ConnectivityLogRouteDef, ConnectivityLogRoutePage)
    .setDebugToolsDrawer(DebugToolsDrawerContent);
}
