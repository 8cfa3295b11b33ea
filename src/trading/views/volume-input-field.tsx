// The trade-volume box of the quick-trade bars: the symbol's volume grid, and the message of a volume
// off the grid, so the volume a one-tap trade sends is seen and set before the tap.
import { useSyncExternalStore } from 'react';
import { Decimal } from '../../core/decimal';
import type { SymbolSpec } from '../../market-data';
import type { TextEditingController } from '../../ui-kit';
import { decimalOrNull } from '../decimal-text';
import { unitsErrorText } from '../order-form';
import { validateUnits } from '../order-validation';
import { volumeGridOf } from './order-ticket-fields';
import { UnitsInput } from './units-input';
import { useTradingTr } from './use-trading-tr';

export interface VolumeInputFieldProps {
  spec: SymbolSpec;
  controller: TextEditingController;
  /** The box alone (its label stays its accessible name). */
  labelHidden?: boolean;
}

export function VolumeInputField({ spec, controller, labelHidden = false }: VolumeInputFieldProps) {
  const tr = useTradingTr();
  const text = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
  );
  const tc = spec.tradingConditions;
  const volume = decimalOrNull(text);
  // A text that is no number is as far off the grid as one out of range.
  const result = text === '' ? null : validateUnits(volume ?? new Decimal(Number.NaN), tc);
  const message = unitsErrorText(result, tr);
  return (
    <UnitsInput
      label={tr('units')}
      controller={controller}
      {...volumeGridOf(spec)}
      onChanged={() => {}}
      message={message}
      labelHidden={labelHidden}
    />
  );
}
