// The stop-loss field above the take-profit field. It reports both fields' latest states to its page
// after every frame in which one changed, the first included.
import { useEffect, useRef, useState } from 'react';
import type { Decimal } from '../../core/decimal';
import { runDetached } from '../../core/detached';
import { useRead, useWatch } from '../../core/providers';
import type { SymbolSpec } from '../../market-data';
import { useOverlay } from '../../ui-kit';
import { exchangeRateSymbolsFor } from '../exchange-rates';
import { type ExitTypeOption, StopLossTypeOption, TakeProfitTypeOption } from '../models/exit-type-option';
import { type OrderSide, OrderType, UnitType } from '../models/order-enums';
import { ExitStrategyFormState, type SLTPConfigState } from '../models/sltp-config-state';
import { supportedOrderTypesFor } from '../supported-order-types';
import {
  exchangeRateSourceProvider,
  tradingAccountAccessProvider,
  tradingAccountCurrencyProvider,
} from '../ticket-inputs';
import { showExitMethodPicker } from './exit-sheets';
import { SltpField } from './sltp-field';
import styles from './sltp-field.module.css';

/** An existing stop loss or take profit of a modify page. */
export interface ExistingExitValue {
  /**
   * Decides which of the two values below is used: points for the point unit, the price for
   * anything else, null included.
   */
  readonly unitType: UnitType | null;
  readonly price: Decimal | null;
  readonly points: Decimal | null;
}

export interface ExitStrategyFormProps {
  side: OrderSide;
  orderType: OrderType;
  spec: SymbolSpec;
  entryPrice: Decimal;
  units: Decimal;
  /** True on the ticket. */
  liveOpeningPrices: boolean;
  /**
   * The initial options are read on the first render alone; changing them later does not move a
   * mounted form to another kind.
   */
  initialStopLoss?: StopLossTypeOption;
  initialTakeProfit?: TakeProfitTypeOption;
  existingStopLoss?: ExistingExitValue | null;
  existingTakeProfit?: ExistingExitValue | null;
  onChanged: (state: ExitStrategyFormState) => void;
}

/** The points when the existing value is in points, else its price. */
function existingValueOf(existing: ExistingExitValue | null | undefined): Decimal | null {
  if (!existing) return null;
  // An existing value of 120 points with a null price gives 120. The chosen value may itself be
  // null, which means the same as having no existing value.
  return existing.unitType === UnitType.point ? existing.points : existing.price;
}

/**
 * Keeps the chosen kind and the latest reported state of both fields. A tap on a field's kind
 * opens the sheet, the choice goes down to the field as a new option and generation, and the field
 * answers through onChanged. That answer lands in configs, whose change triggers the report to the
 * page.
 */
export function ExitStrategyForm(props: ExitStrategyFormProps) {
  const { spec, side, orderType } = props;
  const overlay = useOverlay();
  const access = useWatch(tradingAccountAccessProvider);
  const accountCurrency = useWatch(tradingAccountCurrencyProvider);
  const rateSource = useRead(exchangeRateSourceProvider);
  const tc = spec.tradingConditions;
  const supported = supportedOrderTypesFor(tc.allowedSlTpType, tc.orderType, tc.tradeDirection, access);

  // The generation rises with each pick, even of the same kind, so the field receives a changed
  // prop where the option alone would look the same.
  const [sl, setSl] = useState<{ option: ExitTypeOption; generation: number }>({
    option: props.initialStopLoss ?? StopLossTypeOption.none,
    generation: 0,
  });
  const [tp, setTp] = useState<{ option: ExitTypeOption; generation: number }>({
    option: props.initialTakeProfit ?? TakeProfitTypeOption.none,
    generation: 0,
  });
  // A side stays null until its field has reported for the first time.
  const [configs, setConfigs] = useState<{ sl: SLTPConfigState | null; tp: SLTPConfigState | null }>({
    sl: null,
    tp: null,
  });

  // The ref holds the newest callback, so the effect can depend on configs alone. With onChanged
  // as a dependency, a page passing a new function on each render would get a report each time.
  const report = useRef(props.onChanged);
  report.current = props.onChanged;
  useEffect(() => {
    if (configs.sl === null && configs.tp === null) return;
    report.current(new ExitStrategyFormState(configs.sl, configs.tp));
  }, [configs]);

  // Each field subscribes its rate symbols when it starts; all are released when the page goes.
  const subscribed = useRef(new Set<string>());
  const names = exchangeRateSymbolsFor(spec, accountCurrency);
  // Runs after every render because the names can change with the symbol or the account currency.
  // The set makes repeats harmless: a name already in it is skipped, and names no longer needed
  // stay subscribed until the cleanup below.
  useEffect(() => {
    for (const name of names) {
      if (subscribed.current.has(name)) continue;
      subscribed.current.add(name);
      runDetached('exchange rate subscribe', rateSource.subscribe(name));
    }
  });
  // Also runs when the rate source is replaced. React runs the cleanups before the new effects, so
  // the names are released on the old source and the emptied set lets the effect above subscribe
  // them on the new one.
  useEffect(
    () => () => {
      for (const name of subscribed.current)
        runDetached('exchange rate unsubscribe', rateSource.unsubscribe(name));
      subscribed.current.clear();
    },
    [rateSource],
  );

  const openKindSheet = async (
    current: ExitTypeOption,
    set: (next: (s: { option: ExitTypeOption; generation: number }) => typeof s) => void,
  ) => {
    // A sheet closed without a choice leaves the field as it was. The update works from the state
    // at that time, not from the one seen when the sheet opened, so no generation is lost.
    const chosen = await showExitMethodPicker(overlay, current, supported, orderType);
    if (chosen) set((s) => ({ option: chosen, generation: s.generation + 1 }));
  };

  const shared = {
    spec,
    side,
    entryPrice: props.entryPrice,
    units: props.units,
    accountCurrency,
    isMarket: orderType === OrderType.market,
    liveOpeningPrices: props.liveOpeningPrices,
  };
  // Both fields write through updater functions, so two reports in one batch do not overwrite each
  // other. Returning the same state for an equal config leaves configs unchanged, which spares a
  // report and keeps a field that reports on render from looping.
  return (
    <div className={styles.form} data-testid="exit-strategy-form">
      <SltpField
        {...shared}
        option={sl.option}
        generation={sl.generation}
        initialValue={existingValueOf(props.existingStopLoss)}
        initialUnitType={props.existingStopLoss?.unitType ?? null}
        onOpenKindSheet={() => void openKindSheet(sl.option, setSl)}
        onChanged={(c) => setConfigs((s) => (s.sl?.equals(c) ? s : { ...s, sl: c }))}
      />
      <div className={styles.divider} />
      <SltpField
        {...shared}
        option={tp.option}
        generation={tp.generation}
        initialValue={existingValueOf(props.existingTakeProfit)}
        initialUnitType={props.existingTakeProfit?.unitType ?? null}
        onOpenKindSheet={() => void openKindSheet(tp.option, setTp)}
        onChanged={(c) => setConfigs((s) => (s.tp?.equals(c) ? s : { ...s, tp: c }))}
      />
    </div>
  );
}
