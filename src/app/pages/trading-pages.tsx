// The order ticket on its route.
import { AccountValueText } from '../../accounts';
import { AccountSelector } from '../../auth';
import { OneTapTradingDisclaimerPage, OrderSide, TradingPage } from '../../trading';
import { useCurrentRouteEntry } from '../router/navigator-view';
import type { TradingRouteArgs } from '../routes/route-args';
import { OneTapTradingDisclaimerRouteDef, TradingRouteDef } from '../routes/route-table';
import type { PageProps, PageRegistry } from './page-registry';

function TradingRoutePage({ args }: PageProps<TradingRouteArgs>) {
  // The route names the side as text. When `byName` finds nothing for it, `??` falls back to buy,
  // so the ticket opens with a side chosen either way.
  const side = OrderSide.byName(args.initialSide) ?? OrderSide.buy;
  return (
    <TradingPage
      symbolSpec={args.symbolSpec}
      initialSide={side}
      accountSelector={
        <AccountSelector equity={<AccountValueText figure="equity" text="amountWithSymbol" />} />
      }
    />
  );
}

/** The disclaimer as a page: it closes with the answer (none when closed another way). */
function OneTapTradingDisclaimerRoutePage() {
  const current = useCurrentRouteEntry();
  // `pop` takes this page off the stack that holds it and passes the answer along as the page's
  // result. Without a current route entry the optional chain does nothing and the answer is
  // dropped.
  return <OneTapTradingDisclaimerPage onAnswer={(answer) => current?.stack.pop(answer)} />;
}

/**
 * Each `register` result takes the next call, and the last one is returned.
 */
export function registerTradingPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(TradingRouteDef, TradingRoutePage)
    .register(OneTapTradingDisclaimerRouteDef, OneTapTradingDisclaimerRoutePage);
}
