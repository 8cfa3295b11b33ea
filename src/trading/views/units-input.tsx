// The labelled number box of every order form: minus and plus step along a grid. The validation message
// stays under the box, in the error bubble's colours, as long as the value is invalid: in the flow of
// the form, so it covers no other row, and named by the box as its description.
import { type ReactNode, useEffect, useId, useRef } from 'react';
import type { Decimal } from '../../core/decimal';
import { type TextEditingController, textValue } from '../../ui-kit';
import { stepValue } from '../number-stepper';
import { DecimalStepperField } from './decimal-stepper-field';
import styles from './number-box.module.css';
import { FieldLabel } from './ticket-rows';

export interface UnitsInputProps {
  label: string;
  /** Shown after the label (the unit button of the stop-loss and take-profit values). */
  suffix?: ReactNode;
  controller: TextEditingController;
  gridStep: Decimal;
  minValue: Decimal;
  maxValue: Decimal;
  fractionDigits: number;
  /** Called with the box text after every change of its value, whoever made it. */
  onChanged: (text: string) => void;
  onTapOutside?: () => void;
  message: string | null;
  /** The box alone, named by the label but without it on screen (a bar with no room for it). */
  labelHidden?: boolean;
}

export function UnitsInput(props: UnitsInputProps) {
  const {
    label,
    suffix,
    controller,
    gridStep,
    minValue,
    maxValue,
    fractionDigits,
    onChanged,
    onTapOutside,
    message,
    labelHidden = false,
  } = props;
  const input = useRef<HTMLInputElement>(null);
  const messageId = useId();
  const changed = useRef(onChanged);
  changed.current = onChanged;

  useEffect(() => controller.subscribe(() => changed.current(controller.text)), [controller]);

  const step = (increment: boolean) => {
    const text = stepValue(controller.text, increment, { gridStep, minValue, maxValue, fractionDigits });
    controller.value = textValue(text);
  };

  const hasMessage = message !== null && message !== '';
  return (
    <div className={styles.unitsField}>
      <div className={styles.unitsInput} data-testid="units-input">
        {labelHidden ? null : (
          <span className={styles.unitsLabel}>
            <FieldLabel label={label} trailing={suffix} />
          </span>
        )}
        <span className={styles.unitsBox}>
          <DecimalStepperField
            controller={controller}
            decimals={fractionDigits}
            hasError={hasMessage}
            label={label}
            describedBy={hasMessage ? messageId : undefined}
            inputRef={input}
            onTapOutside={onTapOutside}
            onDecrement={() => step(false)}
            onIncrement={() => step(true)}
          />
        </span>
      </div>
      {hasMessage ? (
        <p id={messageId} className={styles.fieldMessage} aria-live="polite" data-testid="field-message">
          {message}
        </p>
      ) : null}
    </div>
  );
}
