// The upper block of the modify-order page: the order's id and live price, units, entry price,
// estimates and expiry, all on the symbol's order controller.
import { useSyncExternalStore } from 'react';
import { runDetached } from '../../../core/detached';
import { useContainer, useRead, useWatch } from '../../../core/providers';
import type { SymbolSpec } from '../../../market-data';
import type { Order } from '../../../trading-socket';
import { formatNumber, type TextEditingController, useOverlay } from '../../../ui-kit';
import { decimalFromText, decimalOrNull } from '../../decimal-text';
import { livePricesFromTick, referencePriceForSide } from '../../live-prices';
import { type ExpiryOption, OrderSide, OrderType } from '../../models/order-enums';
import type { OrderPlacementFormState } from '../../models/order-placement-form-state';
import { orderControllerProvider } from '../../order-controller';
import { portfolioDateTimeText } from '../../portfolio/portfolio-texts';
import {
  symbolLiveTickProvider,
  tradingAccountCurrencyProvider,
  tradingClockProvider,
} from '../../ticket-inputs';
import { OrderEstimatesView } from '../../views/order-estimates-view';
import summaryStyles from '../../views/order-summary.module.css';
import { TicketEntryPriceInput, TicketUnitsInput } from '../../views/order-ticket-fields';
import { PickerField } from '../../views/ticket-rows';
import { showExpiryPicker } from '../../views/ticket-sheets';
import { useTradingTr } from '../../views/use-trading-tr';
import { shownExpiry } from '../modify-values';
import styles from './order-actions.module.css';

// The entry box has no practical upper limit.

function useText(controller: TextEditingController): string {
  // The snapshot is a string, compared by value, so a notification that leaves the text unchanged
  // causes no render. Reading controller.text without this subscription would leave the estimates
  // at the old units while the user types.
  return useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
  );
}

function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className={summaryStyles.row} data-testid={testId}>
      <span className={summaryStyles.rowLabel}>{label}</span>
      <span className={summaryStyles.rowValue}>{value}</span>
    </div>
  );
}

export interface ModifyOrderFieldsProps {
  order: Order;
  side: OrderSide;
  spec: SymbolSpec;
  startingExpiry: ExpiryOption;
  state: OrderPlacementFormState;
  /**
   * Both boxes belong to the page. They are passed in so that the typed text lives as long as the
   * page keeps the controllers, whatever this block does.
   */
  unitsBox: TextEditingController;
  entryBox: TextEditingController;
}

export function ModifyOrderFields(props: ModifyOrderFieldsProps) {
  const { order, side, spec, startingExpiry, state, unitsBox, entryBox } = props;
  const tr = useTradingTr();
  const container = useContainer();
  const overlay = useOverlay();
  const clock = useRead(tradingClockProvider);
  const tick = useWatch(symbolLiveTickProvider(spec.id));
  const accountCurrency = useWatch(tradingAccountCurrencyProvider);
  const unitsText = useText(unitsBox);
  // Looked up on use, so a choice made in the picker reaches the controller that is current at
  // that time.
  const controller = () => container.read(orderControllerProvider(spec).notifier);
  const isMarket = state.orderType === OrderType.market;

  // The shown price follows the order's own side, and is null until the first tick arrives.
  const live = tick ? (side === OrderSide.buy ? tick.a : tick.c) : null;
  // A market order has no entry price of its own, so its estimates follow the tick. For other
  // types the form's entry text is parsed, and the estimates change with each edit instead of with
  // the market.
  const price = isMarket
    ? referencePriceForSide(state.orderSide, livePricesFromTick(tick))
    : decimalFromText(state.entryPrice);
  // Text that is not a number, such as a box being cleared, counts as the minimum volume, so the
  // estimates always have units to work with.
  const units = decimalOrNull(unitsText) ?? spec.tradingConditions.minVolume;
  // Takes both the current choice and the one the page opened with, along with the order and the
  // clock. A result without a time is shown as "GTC"; otherwise the instant is turned into local
  // time in the clock's zone.
  const expiry = shownExpiry(state.expiryOption, startingExpiry, order, clock);
  const expiryText = expiry
    ? portfolioDateTimeText(expiry.toZonedDateTimeISO(clock.timeZone()).toPlainDateTime())
    : 'GTC';

  const pickExpiry = async () => {
    // The picker starts on the current option. When it ends without a choice, the form's expiry
    // stays as it was.
    const chosen = await showExpiryPicker(overlay, state.expiryOption, true);
    if (chosen) controller().changeExpiry(chosen);
  };

  // Units and entry price are edited in place, whereas the expiry has two rows: the first shows
  // the resulting time, the second the name of the chosen option and opens the picker.
  return (
    <div className={styles.rows} data-testid="modify-order-fields">
      <Row label={tr('order_id')} value={order.orderId.toString()} />
      <Row
        label={tr('current_price')}
        value={formatNumber(live, { decimals: spec.precision })}
        testId="modify-current-price"
      />
      <TicketUnitsInput spec={spec} controller={unitsBox} />
      <TicketEntryPriceInput spec={spec} controller={entryBox} state={state} />
      <OrderEstimatesView
        price={price}
        units={units}
        side={state.orderSide}
        spec={spec}
        accountCurrency={accountCurrency}
        isMarket={false}
      />
      <Row label={tr('expiry_time')} value={expiryText} testId="modify-expiry-time" />
      <PickerField
        label={tr('modify_expiry')}
        value={tr(state.expiryOption.titleKey)}
        onTap={() => runDetached('expiry picker', pickExpiry())}
      />
    </div>
  );
}
