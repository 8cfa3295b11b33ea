// The ticket's wiring of its controller: live ticks re-check a pending order's entry price, a side or
// type change shows its new bound in the entry box, and the units and entry-price boxes feed the
// controller.
import { useEffect } from 'react';
import { Decimal } from '../../core/decimal';
import { useContainer, useListen, useWatch } from '../../core/providers';
import type { SymbolSpec } from '../../market-data';
import type { TextEditingController } from '../../ui-kit';
import { decimalFromText } from '../decimal-text';
import type { OrderPlacementFormState } from '../models/order-placement-form-state';
import { orderControllerProvider } from '../order-controller';
import { entryPriceErrorText, unitsErrorText } from '../order-form';
import { symbolLiveTickProvider } from '../ticket-inputs';
import { UnitsInput } from './units-input';
import { useTradingTr } from './use-trading-tr';

/** Watches the symbol's controller; returns its state. */
export function useOrderTicketWiring(
  spec: SymbolSpec,
  entryPriceBox: TextEditingController,
): OrderPlacementFormState {
  const container = useContainer();
  const state = useWatch(orderControllerProvider(spec));
  // After the tick's own update has finished, so the check reads the new prices.
  useListen(symbolLiveTickProvider(spec.id), () =>
    queueMicrotask(() => container.read(orderControllerProvider(spec).notifier).revalidateEntryPrice()),
  );
  useEffect(() => {
    if (entryPriceBox.text !== state.entryPrice) entryPriceBox.text = state.entryPrice;
  }, [entryPriceBox, state.entryPrice]);
  return state;
}

/** The volume grid of a symbol as the units boxes step along it. */
export function volumeGridOf(spec: SymbolSpec) {
  const tc = spec.tradingConditions;
  return {
    gridStep: tc.volumeIncrement,
    minValue: tc.minVolume,
    maxValue: tc.maxVolume,
    fractionDigits: tc.volumeIncrement.isFinite() ? tc.volumeIncrement.decimalPlaces() : 0,
  };
}

/** The ticket's units box: the symbol's volume grid, its message, every change to the controller. */
export function TicketUnitsInput({
  spec,
  controller,
}: {
  spec: SymbolSpec;
  controller: TextEditingController;
}) {
  const tr = useTradingTr();
  const container = useContainer();
  const result = useWatch(orderControllerProvider(spec).select((s) => s.unitsValidationResult));
  return (
    <UnitsInput
      label={tr('units')}
      controller={controller}
      {...volumeGridOf(spec)}
      onChanged={(text) =>
        container.read(orderControllerProvider(spec).notifier).changeUnits(decimalFromText(text))
      }
      message={unitsErrorText(result, tr)}
    />
  );
}

const LARGEST_PRICE = new Decimal(Number.MAX_VALUE);

/** A pending order's entry-price box: steps of the symbol's point, its message, changes to the controller. */
export function TicketEntryPriceInput({
  spec,
  controller,
  state,
}: {
  spec: SymbolSpec;
  controller: TextEditingController;
  state: OrderPlacementFormState;
}) {
  const tr = useTradingTr();
  const container = useContainer();
  return (
    <UnitsInput
      label={tr('entry_price')}
      controller={controller}
      gridStep={state.precisionFactor}
      minValue={state.precisionFactor}
      maxValue={LARGEST_PRICE}
      fractionDigits={spec.precision}
      onChanged={(text) => container.read(orderControllerProvider(spec).notifier).changeEntryPrice(text)}
      message={entryPriceErrorText(state.entryPriceValidationResult, spec.precision, tr)}
    />
  );
}
