// The order ticket on its route.
import { OrderSide, TradingPage } from '../../trading';
import type { TradingRouteArgs } from '../routes/route-args';
import { TradingRouteDef } from '../routes/route-table';
import type { PageProps, PageRegistry } from './page-registry';

function TradingRoutePage({ args }: PageProps<TradingRouteArgs>) {
  const side = OrderSide.byName(args.initialSide) ?? OrderSide.buy;
  return <TradingPage symbolSpec={args.symbolSpec} initialSide={side} />;
}

export function registerTradingPages(registry: PageRegistry): PageRegistry {
  return registry.register(TradingRouteDef, TradingRoutePage);
}
