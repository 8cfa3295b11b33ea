// Every indicator kind that can go on the chart, in the price-pane and sub-pane groups: a tap adds one
// with its defaults, the remove button takes one away; at 10 active indicators nothing more is added.
// The page stays open after each change.
import { runDetached } from '../../core/detached';
import { useContainer } from '../../core/providers';
import { DismissIconButton, PageAppBar, useTr } from '../../ui-kit';
import { ChartIndicatorType } from '../settings/chart-enums';
import { maxActiveIndicators } from '../settings/chart-template';
import { addIndicatorOfType, removeIndicatorOfType } from '../storage/indicator-edits';
import { indicatorEnglishName, indicatorShortCode } from '../view/indicator-names';
import { AddIndicatorRow } from './add-indicator-row';
import { maxIndicatorsText, useChartScreenState } from './chart-screen-state';
import styles from './chart-screens.module.css';

const T = ChartIndicatorType;
/**
 * The order here is the order of the rows, and a kind in neither list cannot be added from this
 * page.
 */
export const mainPaneIndicatorKinds = [
  T.bollingerBands,
  T.advancedBollingerBreakout,
  T.ema,
  T.ichimokuCloud,
  T.ma,
  T.volume,
];
export const subPaneIndicatorKinds = [T.adx, T.atr, T.macd, T.rsi, T.stochastic];

/**
 * Draws one row per kind from the shared chart state. An action that is not possible is passed to
 * the row as null; the others start a storage edit through `runDetached`, and the row changes once
 * the active list does.
 */
function IndicatorGroup({
  titleKey,
  kinds,
  englishNames,
}: {
  /**
   * Serves as translation key, as the heading's id and as the section's label reference, so two
   * groups on one page need different keys.
   */
  titleKey: string;
  kinds: readonly ChartIndicatorType[];
  /** The main group names its kinds in English in an English interface. */
  englishNames: boolean;
}) {
  const tr = useTr();
  const container = useContainer();
  const { active, english, template } = useChartScreenState();
  // Counts the active indicators of both groups together: seven in the main pane and three below
  // it block adding in either group at a limit of ten. Removing does not depend on this, so a full
  // list can still be reduced.
  const full = active.length >= maxActiveIndicators;
  return (
    <section className={styles.group} aria-labelledby={titleKey}>
      <h2 id={titleKey} className={styles.groupTitle}>
        {tr(titleKey)}
      </h2>
      {kinds.map((kind) => {
        // A kind can be active more than once; two active entries of one kind give 2, and the
        // remove button is off only at 0.
        const count = active.filter((e) => e.type === kind).length;
        // In an English interface the main group takes the fixed English name and the sub-pane
        // group the translated label. In other languages both use the label, and the English name
        // moves to the subtitle, which English leaves out.
        const name = englishNames && english ? indicatorEnglishName(kind) : tr(kind.labelKey);
        return (
          <AddIndicatorRow
            key={kind.name}
            kind={kind.name}
            title={`${name} (${indicatorShortCode(kind)})`}
            subtitle={english ? null : indicatorEnglishName(kind)}
            count={count}
            disabled={full}
            onAdd={
              full ? null : () => runDetached('addIndicator', addIndicatorOfType(container, kind, template))
            }
            onRemove={
              count < 1
                ? null
                : () =>
                    runDetached('removeIndicator', removeIndicatorOfType(container, kind, active, template))
            }
          />
        );
      })}
    </section>
  );
}

export function MainPaneIndicatorGroup() {
  return <IndicatorGroup titleKey="indicator_group_main" kinds={mainPaneIndicatorKinds} englishNames />;
}

/**
 * Passes `englishNames` as false, so its titles come from the translations even in English.
 */
export function SubPaneIndicatorGroup() {
  return <IndicatorGroup titleKey="indicator_group_sub" kinds={subPaneIndicatorKinds} englishNames={false} />;
}

/**
 * Holds no chart state itself: each group reads it on its own. The limit in the title is the same
 * constant the groups compare against, so the text and the blocking cannot drift apart.
 */
export function AddIndicatorPage({ onClose }: { onClose?: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.page} data-testid="add-indicator-page">
      <PageAppBar
        title={
          <div className={styles.titleBlock}>
            <h1 className={styles.pageTitle}>{tr('add_indicators')}</h1>
            <span className={styles.titleNote}>{maxIndicatorsText(tr, maxActiveIndicators)}</span>
          </div>
        }
        actions={[<DismissIconButton key="close" onPressed={onClose} />]}
      />
      <div className={styles.scroll}>
        <MainPaneIndicatorGroup />
        <SubPaneIndicatorGroup />
      </div>
    </div>
  );
}
