// The bottom bars of the trade pages: each works out why its action is blocked (market closed, account
// or symbol restrictions) and shows it under the action button. They follow the market opening and
// closing and the account's access as those change.
import type { ReactNode } from 'react';
import { useRead, useWatch } from '../../core/providers';
import { marketStatusProvider, type SymbolSpec } from '../../market-data';
import { BottomBarContainer } from '../../ui-kit';
import type { OrderSide, OrderType } from '../models/order-enums';
import { tradingAccountAccessProvider, tradingClockProvider } from '../ticket-inputs';
import { entryRuleMessage, entryStatusMessage, exitRuleMessage } from '../trade-rule-messages';
import { TradeRuleGuard } from './trade-rule-guard';
import { useTradingTr } from './use-trading-tr';

export type ActionButtonBuilder = (hasWarning: boolean) => ReactNode;

const barShadow = ['0 -2px 8px rgb(0 0 0 / 0.06)'];

function useRuleInputs(spec: SymbolSpec) {
  // The whole status: it changes every second while the market is closed, so the countdown moves.
  useWatch(marketStatusProvider(spec.marketHours));
  const access = useWatch(tradingAccountAccessProvider);
  const clock = useRead(tradingClockProvider);
  return { tr: useTradingTr(), access, now: clock.now() };
}

function Bar({ message, builder }: { message: string | null; builder: ActionButtonBuilder }) {
  return (
    <BottomBarContainer shadows={barShadow}>
      <TradeRuleGuard message={message} builder={builder} />
    </BottomBarContainer>
  );
}

export interface BottomTradingBarProps {
  spec: SymbolSpec;
  side: OrderSide;
  /** Absent on pages without an order type. */
  orderType?: OrderType | null;
  builder: ActionButtonBuilder;
}

/** The ticket's and the modify-order page's bar: the entry rule. */
export function BottomTradingBar({ spec, side, orderType, builder }: BottomTradingBarProps) {
  const { tr, access, now } = useRuleInputs(spec);
  return <Bar message={entryRuleMessage(tr, orderType, side, spec, access, now)} builder={builder} />;
}

/** The cancel-order sheet's bar: the entry status. */
export function CancelOrderActionBar({ spec, builder }: { spec: SymbolSpec; builder: ActionButtonBuilder }) {
  const { tr, access } = useRuleInputs(spec);
  return <Bar message={entryStatusMessage(tr, spec, access)} builder={builder} />;
}

/** The close-position and modify-position pages' bar: the exit rule. */
export function BottomActionBar({ spec, builder }: { spec: SymbolSpec; builder: ActionButtonBuilder }) {
  const { tr, access, now } = useRuleInputs(spec);
  return <Bar message={exitRuleMessage(tr, spec, access, now)} builder={builder} />;
}
