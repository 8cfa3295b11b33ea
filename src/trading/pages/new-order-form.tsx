// The upper part of the ticket: side, live prices, order type, units, entry price, estimates, expiry.
import { useMemo, useSyncExternalStore } from 'react';
import { runDetached } from '../../core/detached';
import { useContainer, useWatch } from '../../core/providers';
import { LiveQuoteText, type SymbolSpec } from '../../market-data';
import { TextEditingController, useOverlay } from '../../ui-kit';
import { decimalFromText, decimalOrNull } from '../decimal-text';
import { livePricesFromTick, referencePriceForSide } from '../live-prices';
import { OrderType, SupportedOrderType } from '../models/order-enums';
import type { OrderPlacementFormState } from '../models/order-placement-form-state';
import { orderControllerProvider } from '../order-controller';
import { symbolLiveTickProvider, tradingAccountCurrencyProvider } from '../ticket-inputs';
import { OrderEstimatesView } from '../views/order-estimates-view';
import { OrderSideSelector } from '../views/order-side-selector';
import { TicketEntryPriceInput, TicketUnitsInput, useOrderTicketWiring } from '../views/order-ticket-fields';
import { PickerField } from '../views/ticket-rows';
import { showExpiryPicker, showOrderTypePicker } from '../views/ticket-sheets';
import { useTradingTr } from '../views/use-trading-tr';
import styles from './trading-page.module.css';

// The entry box has no practical upper limit.

function useText(controller: TextEditingController): string {
  // The snapshot is the text itself, so a notification that leaves the text equal does not render
  // the component again.
  return useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
  );
}

/**
 * The caller creates the state and both boxes with useNewOrderFormBoxes and passes them in
 * together with the same spec, so that the page's place button and these fields work on one form.
 */
export interface NewOrderFormProps {
  spec: SymbolSpec;
  /** Reports the form state on every change, for the page's place button. */
  state: OrderPlacementFormState;
  entryBox: TextEditingController;
  unitsBox: TextEditingController;
}

/** Wires the controller and returns the state the page and this form share. */
export function useNewOrderFormBoxes(spec: SymbolSpec) {
  // The memo depends on the spec object: a different one gives a new controller that starts at
  // that specification's minimum volume.
  const unitsBox = useMemo(
    () => new TextEditingController(spec.tradingConditions.minVolume.toFixed()),
    [spec],
  );
  // Kept across changes of the specification, unlike the units box. It starts empty and is handed
  // to the wiring hook, which returns the form state.
  const entryBox = useMemo(() => new TextEditingController(''), []);
  const state = useOrderTicketWiring(spec, entryBox);
  return { unitsBox, entryBox, state };
}

export function NewOrderForm({ spec, state, entryBox, unitsBox }: NewOrderFormProps) {
  const tr = useTradingTr();
  const container = useContainer();
  const overlay = useOverlay();
  // Looked up when a handler runs and not during rendering, so the pickers reach the controller
  // only after the user has chosen.
  const controller = () => container.read(orderControllerProvider(spec).notifier);
  const accountCurrency = useWatch(tradingAccountCurrencyProvider);
  // A new tick renders the form again, which keeps the price passed to the estimates current for a
  // market order.
  const tick = useWatch(symbolLiveTickProvider(spec.id));
  const unitsText = useText(unitsBox);
  const isMarket = state.orderType === OrderType.market;

  // A market order has no typed price, so the estimates take the live price for the chosen side. A
  // pending order uses the entry price held in the form state.
  const price = isMarket
    ? referencePriceForSide(state.orderSide, livePricesFromTick(tick))
    : decimalFromText(state.entryPrice);
  // Text that cannot be read as a number falls back to the minimum volume so that the estimates
  // still have an amount. This value goes to the estimates alone; the order is built from the
  // controller's state.
  const units = decimalOrNull(unitsText) ?? spec.tradingConditions.minVolume;

  // The side is passed along with the current type. A picker that ends without a choice leaves the
  // order type as it was.
  const pickType = async () => {
    const chosen = await showOrderTypePicker(
      overlay,
      SupportedOrderType.values,
      state.orderType,
      state.orderSide,
    );
    if (chosen) controller().changeOrderType(chosen);
  };
  // Follows the same path as the type picker: no choice means no change to the expiry.
  const pickExpiry = async () => {
    const chosen = await showExpiryPicker(overlay, state.expiryOption);
    if (chosen) controller().changeExpiry(chosen);
  };

  // The entry price and expiry rows exist only for pending orders. The entry box belongs to the
  // caller, so removing its row does not discard the controller. The pickers are asynchronous and
  // are started detached, because a tap handler does not wait for them.
  return (
    <div className={styles.form} data-testid="new-order-form">
      <OrderSideSelector
        spec={spec}
        side={state.orderSide}
        onChanged={(side) => controller().changeSide(side)}
      />
      <div className={styles.priceBar}>
        <LiveQuoteText variant="priceWithDailyChange" symbolId={spec.id} decimals={spec.precision} />
      </div>
      <PickerField
        label={tr('order_type')}
        value={tr(state.orderType.translationKey)}
        height={64}
        onTap={() => runDetached('order type picker', pickType())}
      />
      <TicketUnitsInput spec={spec} controller={unitsBox} />
      {isMarket ? null : <TicketEntryPriceInput spec={spec} controller={entryBox} state={state} />}
      <OrderEstimatesView
        price={price}
        units={units}
        side={state.orderSide}
        spec={spec}
        accountCurrency={accountCurrency}
        isMarket={isMarket}
      />
      {isMarket ? null : (
        <PickerField
          label={tr('order_expiry_time')}
          value={tr(state.expiryOption.titleKey)}
          showInfo
          onTap={() => runDetached('expiry picker', pickExpiry())}
        />
      )}
    </div>
  );
}
