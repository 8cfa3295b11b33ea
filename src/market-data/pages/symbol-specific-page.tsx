// The specification of one symbol in three tabs: overview (with the market hours in the device's zone),
// trading conditions (costs, fees, conditions, order types) and margin tiers.
import { useEffect, useMemo, useState } from 'react';
import { useContainer, useRead, useWatch } from '../../core/providers';
import { PageAppBar } from '../../ui-kit';
import { clientSignedInProvider, marketDataClockProvider } from '../market-data-ports';
import { MarketHoursConverter } from '../market-hours-converter';
import type { SymbolSpec } from '../models/symbol-spec';
import { symbolSpecRepositoryProvider } from '../symbols/symbol-spec-repository';
import { MarginTab, TradingConditionsTab } from '../views/spec-conditions';
import { MarketHoursTable, SpecRow, SpecSectionTitle } from '../views/spec-elements';
import { SymbolDescriptionText } from '../views/symbol-description-text';
import { useMarketTr } from '../views/use-market-tr';
import styles from './pages.module.css';

/**
 * The page keeps its own copy of the specification and renders all three tabs from it, while
 * watching the shared repository for the same symbol. For a signed-in client it removes the
 * repository's entry, and a later entry for that symbol flows back through the watch into the
 * copy. The list of tabs supplies the labels and their order, and the selected tab is held as an
 * index into it.
 */
export const SYMBOL_SPECIFIC_TABS = [
  { name: 'overview', key: 'symbol_spec_tab_overview_title' },
  { name: 'conditions', key: 'symbol_spec_tab_conditions_title' },
  { name: 'margin', key: 'symbol_spec_tab_margin_title' },
] as const;

/**
 * The specification passed in is only the starting value. After that, what is shown changes when
 * the repository holds an entry for the symbol.
 */
export function SymbolSpecificPage({ symbolSpec }: { symbolSpec: SymbolSpec }) {
  const tr = useMarketTr();
  const container = useContainer();
  const signedIn = useRead(clientSignedInProvider);
  // The selector narrows the repository to this one symbol, so entries for other symbols don't
  // concern the page. It is memoised by id to keep the same selector from one render to the next.
  const cached = useWatch(
    useMemo(() => symbolSpecRepositoryProvider.select((s) => s.specById(symbolSpec.id)), [symbolSpec.id]),
  );
  const [shownSpec, setShown] = useState(symbolSpec);
  useEffect(() => {
    // A missing entry is ignored on purpose of display: after the removal below, cached turns null
    // and the page would have nothing to render if that were copied too.
    if (cached) setShown(cached);
  }, [cached]);
  // The next reader fetches it afresh; this page keeps what it shows until a new entry lands.
  useEffect(() => {
    // Declared after the copying effect, so on the first pass an existing entry is copied into the
    // page before it is removed.
    if (signedIn) container.read(symbolSpecRepositoryProvider.notifier).remove(symbolSpec.id);
  }, [signedIn, container, symbolSpec.id]);
  // The index follows the order of SYMBOL_SPECIFIC_TABS: 0 is the overview, 1 the conditions, and
  // any other value falls through to margin. Reordering the list means changing the choice of
  // panel below as well.
  const [tab, setTab] = useState(0);
  const spec = shownSpec;
  const title = (
    <div className={styles.titleColumn}>
      <span className={styles.titleName}>{spec.name}</span>
      <SymbolDescriptionText description={spec.description} className={styles.titleDescription} />
    </div>
  );
  return (
    <div className={styles.page} data-testid="symbol-specific-page">
      <PageAppBar showBack title={title} />
      <div className={styles.section} style={{ paddingBottom: 0 }}>
        <SpecSectionTitle title={tr('symbol_spec_specification')} />
      </div>
      <div className={styles.tabBar} role="tablist">
        {SYMBOL_SPECIFIC_TABS.map((t, i) => (
          <button
            key={t.name}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={i === tab}
            onClick={() => setTab(i)}
          >
            {tr(t.key)}
          </button>
        ))}
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a tab panel that scrolls takes the focus, so a keyboard can scroll it. */}
      <div className={styles.scroll} role="tabpanel" tabIndex={0}>
        {tab === 0 ? (
          <OverviewTab spec={spec} />
        ) : tab === 1 ? (
          <TradingConditionsTab spec={spec} />
        ) : (
          <MarginTab spec={spec} />
        )}
      </div>
    </div>
  );
}

/**
 * Mounted only while its tab is selected, so leaving the tab and coming back builds it afresh.
 */
function OverviewTab({ spec }: { spec: SymbolSpec }) {
  const tr = useMarketTr();
  const clock = useRead(marketDataClockProvider);
  // The hours are converted once for each pair of hours and clock, not on every render. Because
  // the tab is remounted on return, the conversion is also repeated then.
  const local = useMemo(
    () => MarketHoursConverter.toLocal(spec.marketHours, clock),
    [spec.marketHours, clock],
  );
  return (
    <div className={styles.section} data-testid="spec-overview">
      <SpecRow label={tr('symbol_spec_category')} value={[...spec.category.values()].join(' | ')} />
      <SpecRow label={tr('symbol_spec_margin_calculation')} value={tr(spec.calculation.name)} />
      <SpecRow label={tr('symbol_spec_precision')} value={String(spec.precision)} />
      <SpecRow label={tr('symbol_spec_margin_currency')} value={spec.marginCurrency} />
      <SpecRow label={tr('symbol_spec_profit_currency')} value={spec.profitCurrency} />
      <div className={styles.divider} style={{ marginInline: 0, marginBlock: 8 }} />
      <MarketHoursTable marketHours={local} />
    </div>
  );
}
