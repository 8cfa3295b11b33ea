// The ticket's expiry and order-type pickers: modal bottom sheets that return the choice, or nothing
// when dismissed.
import { BottomSheetBody, type OverlayController, showModalSheet, useOverlayEntry } from '../../ui-kit';
import { ExpiryOption, type OrderSide, type OrderType, type SupportedOrderType } from '../models/order-enums';
import { orderTypesForSide } from '../order-form';
import { PickerList, PickerRow } from './picker-rows';
import { useTradingTr } from './use-trading-tr';

/** keepOriginal only on the modify-order page; the ticket's list starts at one day. */
export function expiryOptionsOffered(includeKeepOriginal: boolean): ExpiryOption[] {
  return ExpiryOption.values.filter((o) => includeKeepOriginal || o !== ExpiryOption.keepOriginal);
}

export interface ExpirySheetProps {
  current: ExpiryOption;
  includeKeepOriginal?: boolean;
}

export function ExpirySheet({ current, includeKeepOriginal = false }: ExpirySheetProps) {
  const tr = useTradingTr();
  const entry = useOverlayEntry();
  const title = tr('expiry_option');
  return (
    <BottomSheetBody title={title} showClose>
      <PickerList label={title}>
        {expiryOptionsOffered(includeKeepOriginal).map((o) => (
          <PickerRow
            key={o.name}
            title={tr(o.titleKey)}
            subtitle={tr(o.subtitleKey)}
            selected={o === current}
            onTap={() => entry?.close(o)}
          />
        ))}
      </PickerList>
    </BottomSheetBody>
  );
}

export function showExpiryPicker(
  overlay: OverlayController,
  current: ExpiryOption,
  includeKeepOriginal = false,
): Promise<ExpiryOption | undefined> {
  return showModalSheet<ExpiryOption>(overlay, () => (
    <ExpirySheet current={current} includeKeepOriginal={includeKeepOriginal} />
  ));
}

export interface OrderTypeSheetProps {
  supported: Iterable<SupportedOrderType>;
  current: OrderType;
  side: OrderSide;
}

/** The kinds the supported set offers for the side: market, the side's limit, the side's stop. */
export function OrderTypeSheet({ supported, current, side }: OrderTypeSheetProps) {
  const tr = useTradingTr();
  const entry = useOverlayEntry();
  const title = tr('order_type');
  return (
    <BottomSheetBody title={title} showClose>
      <PickerList label={title}>
        {orderTypesForSide(supported, side).map((t) => (
          <PickerRow
            key={t.name}
            title={tr(t.translationKey)}
            selected={t === current}
            onTap={() => entry?.close(t)}
          />
        ))}
      </PickerList>
    </BottomSheetBody>
  );
}

/** The ticket passes every member, so market, limit and stop are always offered. */
export function showOrderTypePicker(
  overlay: OverlayController,
  supported: Iterable<SupportedOrderType>,
  current: OrderType,
  side: OrderSide,
): Promise<OrderType | undefined> {
  const set = [...supported];
  return showModalSheet<OrderType>(overlay, () => (
    <OrderTypeSheet supported={set} current={current} side={side} />
  ));
}
