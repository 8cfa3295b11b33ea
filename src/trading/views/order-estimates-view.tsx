// The ticket's estimates: free margin, notional, trade margin and leverage, each with its explanation.
import { useEffect, useRef } from 'react';
import type { Decimal } from '../../core/decimal';
import { runDetached } from '../../core/detached';
import { useRead, useWatch } from '../../core/providers';
import type { SymbolSpec } from '../../market-data';
import { showBottomSheetBody, useOverlay } from '../../ui-kit';
import { exchangeRateSymbolsFor } from '../exchange-rates';
import type { OrderSide } from '../models/order-enums';
import { orderEstimateTexts } from '../order-estimates';
import {
  exchangeRateSourceProvider,
  tradingClockProvider,
  tradingDisplayMaxLeverageProvider,
  tradingExchangeRatesProvider,
  tradingFreeMarginProvider,
  tradingOpenPositionsProvider,
} from '../ticket-inputs';
import { marginCalculationUseCasesProvider } from '../use-case-providers';
import { EstimateRow } from './ticket-rows';
import styles from './ticket-rows.module.css';
import { useTradingTr } from './use-trading-tr';

/**
 * These props are handed whole to orderEstimateTexts, so their names must match what it expects.
 */
export interface OrderEstimatesViewProps {
  price: Decimal;
  units: Decimal;
  side: OrderSide;
  spec: SymbolSpec;
  accountCurrency: string;
  isMarket: boolean;
}

/** The rate symbols taken when the view starts, released when it goes. */
function useRateSubscriptions(spec: SymbolSpec, accountCurrency: string) {
  const source = useRead(exchangeRateSourceProvider);
  // Keeps the symbol and currency of the first render. Later props do not change the set of
  // subscriptions, so a view for another symbol has to be mounted anew to get its rates.
  const first = useRef({ spec, accountCurrency });
  useEffect(() => {
    // The list is worked out once per effect run and shared with the cleanup, so exactly the names
    // subscribed here are unsubscribed later.
    const names = exchangeRateSymbolsFor(first.current.spec, first.current.accountCurrency);
    for (const name of names) runDetached('exchange rate subscribe', source.subscribe(name));
    return () => {
      for (const name of names) runDetached('exchange rate unsubscribe', source.unsubscribe(name));
    };
  }, [source]);
}

export function OrderEstimatesView(props: OrderEstimatesViewProps) {
  const tr = useTradingTr();
  const overlay = useOverlay();
  useRateSubscriptions(props.spec, props.accountCurrency);
  // The hooks inside this object run on each render in the same order, so none of them may become
  // conditional. Rates, positions, free margin and maximum leverage are watched and redraw the
  // texts when they change; the clock is only read, so passing time alone does not refresh them.
  const texts = orderEstimateTexts(props, {
    useCases: useRead(marginCalculationUseCasesProvider),
    rates: useWatch(tradingExchangeRatesProvider),
    positions: useWatch(tradingOpenPositionsProvider),
    freeMargin: useWatch(tradingFreeMarginProvider),
    maxLeverage: useWatch(tradingDisplayMaxLeverageProvider),
    now: useRead(tradingClockProvider).now(),
  });
  // The first and third entries are translation keys, translated when used; the second is finished
  // text and must not go through tr. The label also serves as the React key.
  const rows: [label: string, value: string, description: string][] = [
    ['free_margin', texts.freeMargin, 'free_margin_description'],
    ['est_notional_value', texts.notional, 'est_notional_value_description'],
    ['est_trade_margin', texts.margin, 'est_trade_margin_description'],
    ['est_trade_leverage', texts.leverage, 'est_trade_leverage_description'],
  ];
  // Opens the explanation over the ticket without waiting for it to close, under the same
  // translated label as the tapped row.
  const explain = (label: string, description: string) =>
    runDetached(
      'estimate info',
      showBottomSheetBody(overlay, tr(label), <p className={styles.sheetText}>{tr(description)}</p>),
    );
  return (
    <div className={styles.estimates} data-testid="order-estimates">
      {rows.map(([label, value, description]) => (
        <EstimateRow key={label} label={tr(label)} value={value} onTap={() => explain(label, description)} />
      ))}
    </div>
  );
}
