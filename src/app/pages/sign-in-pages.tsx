// The sign-in subsystem's pages on their routes: the navigation they need comes from here. The login
// page itself loads on its own (login-pages.tsx), as a guest's first screen.
import { LoginLoadingPage, type Trader, TradingAccountsPage, TradingAccountType } from '../../auth';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { useCurrentRouteEntry } from '../router/navigator-view';
import type { LoginLoadingRouteArgs, TradingAccountsRouteArgs } from '../routes/route-args';
import { LoginLoadingRouteDef, TradingAccountsRouteDef, TransactionRoute } from '../routes/route-table';
import type { PageProps, PageRegistry } from './page-registry';

/**
 * The cast on args.trader checks nothing at run time; it only tells the compiler what the route
 * argument holds. A missing trader reaches the page as null, never as undefined.
 */
function LoginLoadingRoutePage({ args }: PageProps<LoginLoadingRouteArgs>) {
  const current = useCurrentRouteEntry();
  return (
    <LoginLoadingPage
      trader={(args.trader as Trader | null) ?? null}
      onDone={() => {
        // Removes this page's own entry by id instead of popping the top one, so a route pushed
        // above it in the meantime stays in place.
        if (current) current.stack.remove(current.entry.id);
      }}
    />
  );
}

function TradingAccountsRoutePage({ args }: PageProps<TradingAccountsRouteArgs>) {
  const navigator = useAppNavigator();
  const current = useCurrentRouteEntry();
  // Only the exact string 'demo' selects the demo accounts; 'live' and any unknown value both fall
  // to live.
  const kind = args.type === 'demo' ? TradingAccountType.demo : TradingAccountType.live;
  return (
    <TradingAccountsPage
      kind={kind}
      onBack={() => void current?.stack.maybePop()}
      onOpenTransactions={() => void navigator.push(TransactionRoute)}
    />
  );
}

export function registerSignInPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(LoginLoadingRouteDef, LoginLoadingRoutePage)
    .register(TradingAccountsRouteDef, TradingAccountsRoutePage);
}
