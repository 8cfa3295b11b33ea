// The margin tab of the symbol specification page: the dynamic margin table and its explanations.
import { type CSSProperties, useEffect, useState } from 'react';
import type { Decimal } from '../../core/decimal';
import type { MarginRate, SymbolSpec } from '../../market-data';
import { type AppTextStyleToken, colorVar, decimalFormatter, isolateLtr, textStyleCss } from '../../ui-kit';
import { marginFormulaText, marginRowsOf } from '../margin-tier-rows';
import styles from './symbol-spec-tabs.module.css';
import { useTradingTr } from './use-trading-tr';

/** As many fraction digits as the exact value needs, grouped, in left-to-right isolates. */
export function formatTierAmount(value: Decimal): string {
  // The digit count comes from the value itself, so 1000 is shown without a fraction and 0.025
  // with three digits. Nothing is rounded, and amounts in one column may differ in their number of
  // digits.
  return isolateLtr(decimalFormatter('', value.decimalPlaces()).format(value));
}

export interface MarginTierRowProps {
  /**
   * In order: tier number, value range, margin range. The tooltip belongs to the last of them.
   */
  cells: readonly [string, string, string];
  textStyle?: AppTextStyleToken;
  background: 'surface' | 'background';
  tooltip?: string | null;
  header?: boolean;
}

/**
 * Serves as both header and tier row. With a tooltip the margin cell becomes a button that can
 * open it; without one, as in the header, it is plain text.
 */
export function MarginTierRow({ cells, textStyle, background, tooltip, header = false }: MarginTierRowProps) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // The listener exists just while the tooltip is open, and a press anywhere closes it, the
    // tooltip itself included. The press that opens it does no harm: its pointerdown comes before
    // the context-menu event, when nothing is listening yet.
    if (!open) return;
    const close = () => setOpen(false);
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  const style = {
    background: colorVar(background),
    ...(textStyle ? textStyleCss(textStyle) : {}),
  } as CSSProperties;
  // React would write a false data attribute out as "false", which a selector for the bare
  // attribute still matches. Undefined leaves it off.
  return (
    <div className={styles.tierRow} style={style} data-header={header || undefined}>
      <span className={styles.indexCell}>{cells[0]}</span>
      <span className={styles.rangeCell}>{cells[1]}</span>
      <span className={styles.marginCell}>
        {tooltip ? (
          <>
            {/* A long press opens the formula; on a phone it arrives as a context-menu event. */}
            <button
              type="button"
              className={styles.formula}
              title={tooltip}
              onContextMenu={(e) => {
                // Keeps the browser's own menu from appearing over the tooltip.
                e.preventDefault();
                setOpen(true);
              }}
            >
              {cells[2]}
            </button>
            {open ? <span className={styles.tooltip}>{tooltip}</span> : null}
          </>
        ) : (
          cells[2]
        )}
      </span>
    </div>
  );
}

/** Takes a list, not an iterator: a view may render more than once. */
export function MarginTiersView({ marginRates }: { marginRates: readonly MarginRate[] }) {
  const tr = useTradingTr();
  // The rows' index is shown as the tier number, used as the React key and decides the stripe, so
  // it must be unique within the table. Odd rows take the background colour and even ones the
  // surface colour.
  const rows = marginRowsOf(marginRates);
  // Translated once and handed to the formula text, which also gets formatTierAmount so that its
  // amounts look like those in the cells.
  const valueLabel = tr('margin_value');
  return (
    <div className={styles.column}>
      <h3 className={styles.title}>{tr('dynamic_margin_level')}</h3>
      <div className={styles.table}>
        <MarginTierRow
          header
          background="background"
          textStyle="semiBold14"
          cells={[
            tr('margin_tier_title'),
            tr('margin_value_range_title'),
            tr('margin_required_margin_title'),
          ]}
        />
        {rows.map((r) => (
          <MarginTierRow
            key={r.index}
            background={r.index % 2 === 1 ? 'background' : 'surface'}
            cells={[
              String(r.index),
              `${formatTierAmount(r.valueFrom)} - ${formatTierAmount(r.valueTo)}`,
              `${formatTierAmount(r.marginFrom)} - ${formatTierAmount(r.marginTo)}`,
            ]}
            tooltip={marginFormulaText(r, valueLabel, formatTierAmount)}
          />
        ))}
      </div>
      <p className={styles.paragraph}>{tr('margin_level_description_1')}</p>
      <p className={styles.paragraph}>{tr('margin_level_description_2')}</p>
    </div>
  );
}

/**
 * The subtitles reuse the translation keys of the table's second and third column headings, so an
 * explanation has the same name as the column it describes.
 */
export function MarginExplanations() {
  const tr = useTradingTr();
  return (
    <div>
      <p className={styles.subtitle}>{tr('margin_value_range_title')}</p>
      <div style={{ height: 8 }} />
      <p className={styles.paragraph}>{tr('margin_value_range_description')}</p>
      <div style={{ height: 16 }} />
      <p className={styles.subtitle}>{tr('margin_required_margin_title')}</p>
      <div style={{ height: 8 }} />
      <p className={styles.paragraph}>{tr('margin_required_margin_description')}</p>
    </div>
  );
}

/**
 * The values are spread into an array because an iterator could be walked just once, and the table
 * would be empty on its next render.
 */
export function SymbolMarginTab({ spec }: { spec: SymbolSpec }) {
  return (
    <div className={styles.tab}>
      <MarginTiersView marginRates={[...spec.tradingConditions.marginRates.values()]} />
      <div style={{ height: 32 }} />
      <MarginExplanations />
    </div>
  );
}

/** One text per line, or "-" when there is none. */
export function TextLinesCell({
  lines,
  textStyle,
}: {
  /**
   * Null, undefined and an empty list all show the dash. A list holding one empty string does not,
   * since it has a line.
   */
  lines?: readonly string[] | null;
  textStyle: AppTextStyleToken;
}) {
  // Set on the dash and on the separate lines, not on their wrapper, so both cases get the same
  // text style.
  const css = textStyleCss(textStyle);
  if (!lines || lines.length === 0) return <span style={css}>-</span>;
  return (
    <span className={styles.lines}>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines repeat and never reorder
        <span key={i} style={css}>
          {line}
        </span>
      ))}
    </span>
  );
}
