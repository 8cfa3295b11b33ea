// The small rows the order forms are built from: a setting row that opens its picker, the collapsible
// section on it, the estimates row and a field label.
import type { ReactNode } from 'react';
import styles from './ticket-rows.module.css';
import { TradingGlyphs, TradingIcon } from './trading-glyphs';

export interface TicketFieldRowProps {
  label: string;
  value: string;
  /**
   * Without a handler the row is a disabled button: label, value and chevron stay on screen, but
   * it takes neither focus nor clicks.
   */
  onTap?: (() => void) | null;
  showInfoIcon?: boolean;
  /** 40 or 64 in the order forms. */
  minHeight?: number;
}

export function TicketFieldRow({
  label,
  value,
  onTap,
  showInfoIcon = false,
  minHeight = 40,
}: TicketFieldRowProps) {
  return (
    <button
      type="button"
      className={styles.fieldRow}
      style={{ minHeight }}
      onClick={onTap ?? undefined}
      disabled={!onTap}
      data-testid="ticket-field-row"
    >
      <span className={styles.start}>
        <span className={styles.label}>{label}</span>
        {showInfoIcon ? <TradingIcon glyph={TradingGlyphs.info} size={16} color="icon" /> : null}
      </span>
      <span className={styles.end}>
        <span className={styles.value}>{value}</span>
        <TradingIcon glyph={TradingGlyphs.chevron} size={24} color="icon" className={styles.chevron} />
      </span>
    </button>
  );
}

export interface PickerFieldProps {
  label: string;
  value: string;
  onTap?: (() => void) | null;
  showInfo?: boolean;
  height?: number;
}

/** The picker row of the stop-loss, take-profit, order-type and expiry choices: the same row. */
export function PickerField({ label, value, onTap, showInfo = false, height = 40 }: PickerFieldProps) {
  // Just two props change their names on the way. The height goes in as a minimum, so a field
  // given 64 starts at 64 and can still grow with its content.
  return (
    <TicketFieldRow label={label} value={value} onTap={onTap} showInfoIcon={showInfo} minHeight={height} />
  );
}

export interface CollapsibleTicketSectionProps {
  label: string;
  value: string;
  onTap?: (() => void) | null;
  body: ReactNode;
  /**
   * Owned by the parent: the section keeps no open state of its own, so a tap on the row changes
   * nothing unless onTap leads to a new value here.
   */
  expanded: boolean;
}

/** The body stays mounted while collapsed, so it keeps its state; its height animates both ways. */
export function CollapsibleTicketSection({
  label,
  value,
  onTap,
  body,
  expanded,
}: CollapsibleTicketSectionProps) {
  // The attributes use undefined in place of false so that they are absent, since React would
  // write data-expanded="false" and a selector on its mere presence would still match. Inert and
  // aria-hidden keep the mounted but collapsed body out of the tab order and away from screen
  // readers. They sit on the clip inside the section and not on the section itself, because the
  // row above has to stay tappable to open it again.
  return (
    <div className={styles.section}>
      <TicketFieldRow label={label} value={value} onTap={onTap} showInfoIcon minHeight={40} />
      <div
        className={styles.sectionBody}
        data-expanded={expanded || undefined}
        data-testid="ticket-section-body"
      >
        <div
          className={styles.sectionClip}
          inert={!expanded || undefined}
          aria-hidden={!expanded || undefined}
        >
          {body}
        </div>
      </div>
    </div>
  );
}

export interface EstimateRowProps {
  label: string;
  value: string;
  onTap?: (() => void) | null;
}

/**
 * Unlike the field row, this button is not disabled when onTap is missing; it stays focusable and
 * a click does nothing. The info icon is drawn in both cases.
 */
export function EstimateRow({ label, value, onTap }: EstimateRowProps) {
  return (
    <button
      type="button"
      className={styles.estimateRow}
      onClick={onTap ?? undefined}
      data-testid="estimate-row"
    >
      <span className={styles.start}>
        <span className={styles.label}>{label}</span>
        <TradingIcon glyph={TradingGlyphs.info} size={16} color="icon" />
      </span>
      <span className={styles.estimateValue}>{value}</span>
    </button>
  );
}

export interface FieldLabelProps {
  label: string;
  trailing?: ReactNode;
}

export function FieldLabel({ label, trailing }: FieldLabelProps) {
  return (
    <span className={styles.fieldLabel}>
      <span className={styles.label}>{label}</span>
      {trailing ?? null}
    </span>
  );
}
