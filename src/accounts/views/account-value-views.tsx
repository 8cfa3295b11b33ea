// The pieces of the account-value views: one figure's text, the label-over-value cell, the masked
// text, the equity label with its eye, the profit badge and the equity headline.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useWatch } from '../../core/providers';
import { balanceRepositoryProvider } from '../../trading-socket';
import { AnimatedValueText, useTr } from '../../ui-kit';
import {
  accountAmountText,
  MASKED_VALUE_TEXT,
  marginLevelText,
  profitRatio,
  profitRatioText,
  type ValueSign,
  valueSignOf,
} from '../values/account-value-texts';
import { AccountGlyph, AccountGlyphs } from './account-glyphs';
import styles from './account-values.module.css';

export type BalanceFigure =
  | 'equity'
  | 'balance'
  | 'netRealisedProfit'
  | 'profit'
  | 'freeMargin'
  | 'marginLevel'
  | 'margin'
  | 'credit'
  | 'totalDeposit'
  | 'totalWithdraw';

export type FigureText = 'amount' | 'amountWithSymbol' | 'percentage';

const SEP = '\u0000';

/**
 * One figure of the current account's balance. It selects its own text (and sign), so a balance update
 * repaints only the figures that changed; a change of currency changes the text too.
 */
export function AccountValueText({
  figure,
  text = 'amount',
  bySign = false,
  className,
}: {
  figure: BalanceFigure;
  text?: FigureText;
  bySign?: boolean;
  className?: string;
}) {
  const selected = useWatch(
    balanceRepositoryProvider.select((b) => {
      const value = b[figure];
      const shown =
        text === 'percentage'
          ? marginLevelText(value)
          : accountAmountText(value, text === 'amountWithSymbol' ? b.currency : null);
      return `${bySign ? valueSignOf(value) : 'zero'}${SEP}${shown}`;
    }),
  );
  const [sign, shown] = selected.split(SEP);
  return (
    <AnimatedValueText
      text={shown}
      className={`${styles.value} ${className ?? ''}`}
      data-sign={sign}
      data-testid={`account-value-${figure}`}
    />
  );
}

export function MaskedValueText({ className }: { className?: string }) {
  return (
    <span className={className} data-testid="masked-value">
      {MASKED_VALUE_TEXT}
    </span>
  );
}

export function AccountValueCell({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.cell}>
      <dt className={styles.cellLabel}>{label}</dt>
      <dd className={styles.cellValue}>{children}</dd>
    </div>
  );
}

export function EquityLabelWithEye({ open, onToggle }: { open: boolean; onToggle: (open: boolean) => void }) {
  const tr = useTr();
  return (
    <div className={styles.labelRow}>
      <span>{tr('equity')}</span>
      <button
        type="button"
        className={styles.eye}
        aria-label={tr(open ? 'hide_account_values' : 'show_account_values')}
        data-testid="equity-eye"
        onClick={() => onToggle(!open)}
      >
        <AccountGlyph glyph={open ? AccountGlyphs.eyeOpen : AccountGlyphs.eyeClosed} size={16} />
      </button>
    </div>
  );
}

/** The profit and its share of the balance; neutral while hidden or at exactly 0. */
export function ProfitBadge({
  open,
  profitShownElsewhere,
}: {
  open: boolean;
  profitShownElsewhere: boolean;
}) {
  const selected = useWatch(
    balanceRepositoryProvider.select((b) => {
      const ratio = profitRatioText(b.profit, b.balance, !profitShownElsewhere);
      const ratioSign = valueSignOf(profitRatio(b.profit, b.balance));
      return [valueSignOf(b.profit), accountAmountText(b.profit), ratioSign, ratio].join(SEP);
    }),
  );
  const [sign, amount, ratioSign, ratio] = selected.split(SEP) as [ValueSign, string, ValueSign, string];
  if (!open) {
    return (
      <span className={styles.badge} data-sign="zero" data-testid="profit-badge" dir="ltr">
        <MaskedValueText />
      </span>
    );
  }
  return (
    // The amount and its share read left to right in every language, like the figures themselves.
    <span className={styles.badge} data-sign={sign} data-testid="profit-badge" dir="ltr">
      {profitShownElsewhere ? null : (
        <span className={styles.value} data-sign={sign}>
          {amount}
        </span>
      )}
      <span className={styles.value} data-sign={ratioSign}>
        {ratio}
      </span>
    </span>
  );
}

/** Scales its text down (never up) to the width it is given, as a long equity would overflow. */
function FitToWidth({ children }: { children: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const text = inner.current;
    if (!outer || !text) return;
    const measure = () => {
      const needed = text.scrollWidth;
      const available = outer.clientWidth;
      setScale(needed > available && needed > 0 ? available / needed : 1);
    };
    // The observer's first report comes after the frame's own layout; reading the widths here would
    // force a layout of the whole page in the middle of the commit.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Applied before the frame is painted, so a long figure never shows overflowing.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(outer);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={box} className={styles.fit}>
      <span
        ref={inner}
        className={styles.fitInner}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}

export function EquityHeadline({
  open,
  onToggle,
  profitShownElsewhere,
}: {
  open: boolean;
  onToggle: (open: boolean) => void;
  profitShownElsewhere: boolean;
}) {
  return (
    <div className={styles.headline} data-testid="equity-headline">
      <EquityLabelWithEye open={open} onToggle={onToggle} />
      <div className={styles.valueRow}>
        <FitToWidth>
          {open ? (
            <AccountValueText figure="equity" text="amountWithSymbol" className={styles.equityValue} />
          ) : (
            <MaskedValueText className={styles.equityValue} />
          )}
        </FitToWidth>
        <ProfitBadge open={open} profitShownElsewhere={profitShownElsewhere} />
      </div>
    </div>
  );
}
