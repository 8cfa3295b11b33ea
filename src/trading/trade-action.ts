// The buy or sell tap of a symbol row, the symbol page or the quick-trade bar: a guest is sent to the
// login; a tradable symbol is traded with one tap when that is on, else its order ticket opens.
import type { Decimal } from '../core/decimal';
import type { ProviderContainer } from '../core/providers';
import { provider } from '../core/providers';
import type { Temporal } from '../core/time';
import {
  marketCloseWarning,
  marketStatusProvider,
  type SymbolSpec,
  symbolSpecRepositoryProvider,
  type TerminalTradeAccess,
} from '../market-data';
import {
  OrderTypeValue,
  type PositionCloseRequest,
  type OrderType as ProtocolOrderType,
} from '../trading-socket';
import { globalToastProvider, ToastType } from '../ui-kit';
import { OrderSide } from './models/order-enums';
import { EntryRuleValidationResult } from './models/validation-results';
import {
  tradingAccountAccessProvider,
  tradingAccountTokenHeldProvider,
  tradingClockProvider,
  tradingTranslateProvider,
} from './ticket-inputs';
import { checkEntryRule } from './trade-rules';

/** One-tap trading as the trade action uses it. */
export interface OneTapTrading {
  /** The client's one-tap switch as currently known; null while unknown (counts as off). */
  isEnabled(): boolean | null;
  /** Places a market order at once; true when it was placed. */
  placeMarketOrder(orderType: ProtocolOrderType, symbolName: string, units: number): Promise<boolean>;
  /** Closes the position at once (the portfolio's close entry). */
  closePosition(request: PositionCloseRequest): Promise<void>;
  /** Cancels the order at once (the portfolio's cancel entry). */
  cancelOrder(orderId: bigint): Promise<void>;
}

/** One-tap trading; off until its owner overrides this. */
export const oneTapTradingProvider = provider<OneTapTrading>('oneTapTradingProvider', () => ({
  isEnabled: () => false,
  placeMarketOrder: async () => false,
  closePosition: async () => {},
  cancelOrder: async () => {},
}));

export interface TradeActionDeps {
  readonly tokenHeld: () => boolean;
  readonly goToLogin: () => Promise<void>;
  readonly oneTap: OneTapTrading;
  readonly fetchSpec: (symbolId: number) => Promise<SymbolSpec>;
  readonly access: () => TerminalTradeAccess | null;
  readonly isMarketOpen: (spec: SymbolSpec) => boolean;
  /** Tells that the symbol's market is closed, as the ticket warns of it. */
  readonly tellMarketClosed: (spec: SymbolSpec) => void;
  readonly now: () => Temporal.Instant;
  /** Whether the calling page is still shown. */
  readonly mounted: () => boolean;
  readonly openTicket: (side: OrderSide, spec: SymbolSpec) => Promise<void>;
}

export async function handleTradeAction(
  deps: TradeActionDeps,
  side: OrderSide,
  symbolId: number,
  units: Decimal | null,
): Promise<void> {
  if (!deps.tokenHeld()) {
    await deps.goToLogin();
    return;
  }
  const oneTap = deps.oneTap.isEnabled() === true;
  if (oneTap && (units === null || !units.gt(0))) return;
  const spec = await deps.fetchSpec(symbolId);
  if (!deps.mounted()) return;
  const rule = checkEntryRule(null, side, spec, deps.access(), deps.now());
  if (!deps.isMarketOpen(spec)) {
    deps.tellMarketClosed(spec);
    return;
  }
  if (rule !== EntryRuleValidationResult.valid) return;
  if (oneTap && units !== null) {
    const orderType = side === OrderSide.buy ? OrderTypeValue.BUY_MARKET : OrderTypeValue.SELL_MARKET;
    if (await deps.oneTap.placeMarketOrder(orderType, spec.name, units.toNumber())) return;
  }
  if (deps.mounted()) await deps.openTicket(side, spec);
}

/** The container's part of the trade action's inputs; the caller adds navigation and its mounted flag. */
export function tradeActionDepsFrom(
  container: ProviderContainer,
  ui: Pick<TradeActionDeps, 'goToLogin' | 'mounted' | 'openTicket'>,
): TradeActionDeps {
  return {
    ...ui,
    tokenHeld: () => container.read(tradingAccountTokenHeldProvider),
    oneTap: container.read(oneTapTradingProvider),
    fetchSpec: (id) => container.read(symbolSpecRepositoryProvider.notifier).getById(id),
    access: () => container.read(tradingAccountAccessProvider),
    isMarketOpen: (spec) => container.read(marketStatusProvider(spec.marketHours)).isOpen,
    tellMarketClosed: (spec) => {
      const tr = container.read(tradingTranslateProvider);
      const now = container.read(tradingClockProvider).now();
      const text = marketCloseWarning(tr, spec.marketHours, now) ?? tr('trade_warning_market_close');
      container.read(globalToastProvider.notifier).showToast(ToastType.info, text, tr('closed'));
    },
    now: () => container.read(tradingClockProvider).now(),
  };
}
