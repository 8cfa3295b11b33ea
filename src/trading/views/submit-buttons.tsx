// The one full-width submit button of each trading page, built by its bottom bar with the bar's
// warning flag.
import type { CSSProperties } from 'react';
import { type AppColorToken, colorVar, PrimaryButton } from '../../ui-kit';
import { OrderSide } from '../models/order-enums';
import type { ExitStrategyFormState } from '../models/sltp-config-state';
import styles from './trade-buttons.module.css';
import { useTradingTr } from './use-trading-tr';

interface SubmitButtonProps {
  labelKey: string;
  enabled: boolean;
  fill: AppColorToken;
  onPressed: () => void;
  /** On the green and red fills a white label stays below AA contrast; a black one reaches it. */
  blackLabel?: boolean;
}

function SubmitButton({ labelKey, enabled, fill, onPressed, blackLabel = false }: SubmitButtonProps) {
  const tr = useTradingTr();
  // Disabled, the grey fill says so; the label takes the secondary text, which reads on that fill in
  // both themes (the disabled text colour and white do not).
  const label = enabled ? colorVar('textOnPrimary') : colorVar('textSecondary');
  const text = enabled && blackLabel ? 'var(--side-label)' : label;
  return (
    <span
      className={styles.submitSlot}
      style={{ '--button-text': text } as CSSProperties}
      data-testid={`submit-${labelKey}`}
      data-enabled={enabled}
      data-black-label={blackLabel || undefined}
    >
      <PrimaryButton height={40} radius={4} color={fill} onPressed={enabled ? onPressed : null}>
        <span className={styles.submitLabel}>{tr(labelKey)}</span>
      </PrimaryButton>
    </span>
  );
}

/** Enabled without a warning, with both form checks clear and a reported, error-free exit strategy. */
export function canPlaceOrder(
  hasWarning: boolean,
  formChecksClear: boolean,
  exitStrategy: ExitStrategyFormState | null,
): boolean {
  return !hasWarning && formChecksClear && exitStrategy?.hasNoErrors === true;
}

export interface PlaceOrderButtonProps {
  hasWarning: boolean;
  side: OrderSide;
  formChecksClear: boolean;
  exitStrategy: ExitStrategyFormState | null;
  onPressed: () => void;
}

export function PlaceOrderButton({
  hasWarning,
  side,
  formChecksClear,
  exitStrategy,
  onPressed,
}: PlaceOrderButtonProps) {
  return (
    <SubmitButton
      labelKey="place_order"
      enabled={canPlaceOrder(hasWarning, formChecksClear, exitStrategy)}
      fill={side === OrderSide.buy ? 'positive' : 'negative'}
      blackLabel
      onPressed={onPressed}
    />
  );
}

export function CancelOrderButton({ hasWarning, onPressed }: { hasWarning: boolean; onPressed: () => void }) {
  return (
    <SubmitButton
      labelKey="cancel_order"
      enabled={!hasWarning}
      fill="error"
      blackLabel
      onPressed={onPressed}
    />
  );
}

export interface ClosePositionButtonProps {
  hasWarning: boolean;
  /** The page's closing-units message; the button is usable only while there is none. */
  closingUnitsMessage: string | null;
  onPressed: () => void;
}

export function ClosePositionButton({
  hasWarning,
  closingUnitsMessage,
  onPressed,
}: ClosePositionButtonProps) {
  return (
    <SubmitButton
      labelKey="close_position"
      enabled={!hasWarning && closingUnitsMessage === null}
      fill="error"
      blackLabel
      onPressed={onPressed}
    />
  );
}

export interface ModifyButtonProps {
  hasWarning: boolean;
  canSubmit: boolean;
  onPressed: () => void;
}

export function ModifyOrderButton({ hasWarning, canSubmit, onPressed }: ModifyButtonProps) {
  return (
    <SubmitButton
      labelKey="modify_order"
      enabled={!hasWarning && canSubmit}
      fill="primary"
      onPressed={onPressed}
    />
  );
}

export function ModifyPositionButton({ hasWarning, canSubmit, onPressed }: ModifyButtonProps) {
  return (
    <SubmitButton
      labelKey="modify_position"
      enabled={!hasWarning && canSubmit}
      fill="primary"
      onPressed={onPressed}
    />
  );
}
