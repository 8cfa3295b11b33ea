// The stop-loss and take-profit kind sheet and the unit sheet of the exit fields.
import {
  BottomSheetBody,
  type OverlayController,
  SelectionMark,
  showModalSheet,
  useOverlayEntry,
} from '../../ui-kit';
import type { ExitTypeOption } from '../models/exit-type-option';
import { OrderType as Kind, type OrderType, type SupportedOrderType, UnitType } from '../models/order-enums';
import { stopLossOptionsFor, takeProfitOptionsFor } from '../sltp-kinds';
import { PickerList, PickerRow } from './picker-rows';
import { useTradingTr } from './use-trading-tr';

/**
 * Two modal pickers for an exit field: one for the kind of stop loss or take profit, one for the
 * unit its value is entered in. A show function opens its sheet and returns a promise, and tapping
 * a row closes the sheet's overlay entry with that row's value, which settles the promise. Nothing
 * is stored here, so the caller has to apply the result itself.
 */
const descriptionSuffix = (orderType: OrderType) =>
  orderType === Kind.limit
    ? '_limit_description'
    : orderType === Kind.stop
      ? '_stop_description'
      : '_market_description';

export interface ExitTypeSheetProps {
  current: ExitTypeOption;
  supported: Iterable<SupportedOrderType>;
  orderType: OrderType;
}

export function ExitTypeSheet({ current, supported, orderType }: ExitTypeSheetProps) {
  const tr = useTradingTr();
  const entry = useOverlayEntry();
  // The kind of the current option picks the wording and, below, the list, so even a "none" option
  // has to carry the right kind. A take profit on a limit order reads take_profit_type and
  // take_profit_type_limit_description.
  const key = current.kind === 'stopLoss' ? 'stop_loss_type' : 'take_profit_type';
  const options: ExitTypeOption[] =
    current.kind === 'stopLoss' ? stopLossOptionsFor(supported) : takeProfitOptionsFor(supported);
  return (
    <BottomSheetBody title={tr(key)} subtitle={tr(key + descriptionSuffix(orderType))} showClose>
      <PickerList label={tr(key)}>
        {options.map((o) => (
          <PickerRow
            key={o.key}
            title={tr(o.titleKey)}
            subtitle={o.key === 'none' ? null : tr(o.subtitleKey)}
            selected={o.equals(current)}
            onTap={() => entry?.close(o)}
          />
        ))}
      </PickerList>
    </BottomSheetBody>
  );
}

export function showExitMethodPicker(
  overlay: OverlayController,
  current: ExitTypeOption,
  supported: Iterable<SupportedOrderType>,
  orderType: OrderType,
): Promise<ExitTypeOption | undefined> {
  // Copied once because the sheet's builder can run again, and a one-shot iterator would be empty
  // the second time.
  const set = [...supported];
  return showModalSheet<ExitTypeOption>(
    overlay,
    () => <ExitTypeSheet current={current} supported={set} orderType={orderType} />,
    { scrollControlled: true },
  );
}

export function UnitTypeSheet({ current }: { current: UnitType }) {
  const tr = useTradingTr();
  const entry = useOverlayEntry();
  // The const assertion keeps the pairs as tuples, so destructuring gives a unit and a key rather
  // than a union of both.
  const rows = [
    [UnitType.price, 'unit_sltp_price_description'],
    [UnitType.point, 'unit_sltp_point_description'],
  ] as const;
  // The selected unit is found by identity, not with equals as in the kind sheet, so current must
  // be one of the shared UnitType instances.
  return (
    <BottomSheetBody title={tr('unit_type')} showClose>
      <PickerList label={tr('unit_type')}>
        {rows.map(([unit, description]) => (
          <PickerRow
            key={unit.name}
            title={tr(unit.translationKey)}
            subtitle={tr(description)}
            selected={unit === current}
            onTap={() => entry?.close(unit)}
            trailing={<SelectionMark selected={unit === current} color="primary" />}
          />
        ))}
      </PickerList>
    </BottomSheetBody>
  );
}

/**
 * An undefined result means no unit was picked, and the caller should keep the one it has.
 */
export function showUnitTypePicker(
  overlay: OverlayController,
  current: UnitType,
): Promise<UnitType | undefined> {
  return showModalSheet<UnitType>(overlay, () => <UnitTypeSheet current={current} />);
}
