// The filter sheet of a history tab: categories, a named period and the custom range, working on the
// `portfolioFilterProvider` entry of the filter it was opened with.
import { useEffect, useMemo } from 'react';
import { runDetached } from '../../../core/detached';
import { useContainer, useWatch } from '../../../core/providers';
import type { EnumMember } from '../../../core/wire-enum';
import {
  DismissIconButton,
  isolateLtr,
  type OverlayController,
  PageAppBar,
  PrimaryButton,
  SecondaryButton,
  showModalSheet,
  useAppExtraColors,
  useOverlay,
  useOverlayEntry,
  useTr,
} from '../../../ui-kit';
import { tradingClockProvider } from '../../ticket-inputs';
import { isHistoryTab } from '../account-activity-type';
import { dateRangeFor } from '../date-range';
import type { FilterConfig } from '../filter-config';
import { filterGroupTitleKey } from '../filter-config';
import { DateRangeFilterField } from '../filter-fields';
import { portfolioFilterProvider } from '../portfolio-filter-provider';
import { portfolioDateText } from '../portfolio-texts';
import { DateRangeSelectionPage } from './date-range-selection-page';
import { FilterOptionGroup } from './filter-option-group';
import styles from './filter-sheet.module.css';
import { PortfolioGlyphs, PortfolioIcon } from './portfolio-glyphs';

/** Opens the sheet; resolves with the confirmed filter, or nothing when it was closed without. */
export function showHistoryFilterSheet(
  overlay: OverlayController,
  config: FilterConfig,
): Promise<FilterConfig | undefined> {
  // `config` is captured once here and stays the sheet's starting point: it selects the working
  // filter, and Reset goes back to it. The edits stay in the working filter until confirm hands
  // over a copy.
  return showModalSheet<FilterConfig>(overlay, () => <HistoryFilterSheet config={config} />, {
    scrollControlled: true,
    label: 'filter',
  });
}

/** The custom range page over the sheet, on the sheet's working filter. */
export function openCustomDateRange(overlay: OverlayController, config: FilterConfig): Promise<unknown> {
  // The page gets the opening `config`, not the edited copy, because `config` is what
  // `portfolioFilterProvider` is looked up with. Passing the working value would ask for the entry
  // of a different filter.
  return showModalSheet(overlay, () => <DateRangeSelectionPage config={config} />, {
    scrollControlled: true,
    draggable: false,
  });
}

/**
 * Holds two filters side by side: `config`, as the tab had it on opening, and `working`, which
 * each tap replaces. Confirm closes the overlay entry with a copy of `working`, and that copy is
 * what the caller's promise yields. The option groups are keyed by the current selection, so a
 * change made elsewhere, such as Reset, remounts them with a fresh initial selection.
 */
export function HistoryFilterSheet({ config }: { config: FilterConfig }) {
  const tr = useTr();
  const entry = useOverlayEntry();
  const overlay = useOverlay();
  const container = useContainer();
  const extra = useAppExtraColors();
  // Memoised so that the watch and the notifier reads below work on one provider object until
  // `config` itself changes.
  const family = useMemo(() => portfolioFilterProvider(config), [config]);
  const working = useWatch(family);
  // True for the tabs of open positions and pending orders, which have no history filter.
  const live = !isHistoryTab(config.accountActivityType);
  useEffect(() => {
    // Closing waits for the effect because it changes the overlay, which must not happen while
    // this component is rendering. It passes no value, so the opener sees the same result as a
    // dismissal.
    if (live) entry?.close();
  }, [live, entry]);
  // Must stay below the hooks above, since React needs the same hooks to run on every render.
  if (live) return null;
  // Replaces the whole working filter; callers build `next` with `copyWith` so that the choices
  // they don't touch survive. The watch above then renders the sheet again.
  const set = (next: FilterConfig) => container.read(family.notifier).set(next);
  const openRange = () => runDetached('Open custom range', openCustomDateRange(overlay, config));
  const range = working.dateRange;
  // A range within one day shows one date instead of the same date twice. Each date is isolated
  // separately, so a right-to-left language can't reorder the parts inside it.
  const rangeText = range.isSingleDay
    ? isolateLtr(portfolioDateText(range.start))
    : `${isolateLtr(portfolioDateText(range.start))} - ${isolateLtr(portfolioDateText(range.end))}`;
  // An enum without an `all` member gives null, and the group is then built without such an
  // option.
  const allOption = config.fieldEnum.byName('all') ?? null;
  return (
    <div className={styles.sheet} data-testid="history-filter-sheet">
      <PageAppBar
        backgroundColor={extra.pageSurface}
        title={
          <h2
            className={styles.title}
          >{`${tr(config.accountActivityType.translationKey)}${tr('filter')}`}</h2>
        }
        actions={[<DismissIconButton key="close" />]}
      />
      <div className={styles.body} data-sheet-scroll="">
        <FilterOptionGroup<EnumMember>
          key={`fields-${working.fields.map((f) => f.name).join(',')}`}
          title={tr(filterGroupTitleKey(config.accountActivityType))}
          options={config.fieldEnum.values}
          initiallySelected={working.fields}
          allOption={allOption}
          onChanged={(fields) => set(working.copyWith({ fields: fields as FilterConfig['fields'] }))}
        />
        <hr className={styles.divider} />
        <FilterOptionGroup
          key={`period-${working.dateRangeFilterField.name}`}
          title={tr('date_range_title')}
          options={DateRangeFilterField.values}
          initiallySelected={[working.dateRangeFilterField]}
          single
          onChanged={(picked) => {
            // An empty pick, when nothing is left selected, keeps the current period, so the
            // filter is never without one.
            const field = picked[0] ?? working.dateRangeFilterField;
            // The period and its dates are written in one step, so no render shows a new period
            // with the old dates. The dates are counted from the trading clock's local time at the
            // tap, not from when the sheet was opened.
            set(
              working.copyWith({
                dateRangeFilterField: field,
                dateRange: dateRangeFor(field, container.read(tradingClockProvider).localNow()),
              }),
            );
            // Runs after the set, so the range page opens on a working filter that already says
            // custom. An empty pick while custom is current ends here too, which opens the page
            // again.
            if (field === DateRangeFilterField.custom) openRange();
          }}
        />
        <hr className={styles.divider} />
        <button type="button" className={styles.rangeRow} onClick={openRange} data-testid="custom-range-row">
          <span>{tr('date_range_filter_custom')}</span>
          <span className={styles.rangeValue}>
            <span data-testid="custom-range-text">{rangeText}</span>
            <PortfolioIcon
              glyph={PortfolioGlyphs.last}
              size={20}
              color="var(--app-extra-colors-neutral4)"
              mirrored
            />
          </span>
        </button>
      </div>
      <div className={styles.bottomBar}>
        <PrimaryButton
          height={40}
          rounded
          onPressed={working.fields.length > 0 ? () => entry?.close(working.copyWith({})) : null}
        >
          <span className={styles.primaryLabel}>{tr('confirm')}</span>
        </PrimaryButton>
        <ResetButton
          enabled={working.differsFrom(config)}
          onPressed={() => container.read(family.notifier).reset(config)}
        />
      </div>
    </div>
  );
}

/**
 * Disabled means a null handler for the button and `data-disabled` on the wrapper for the
 * stylesheet. The sheet enables it only while the working filter differs from the one it was
 * opened with, so after a reset it turns itself off.
 */
export function ResetButton({ enabled, onPressed }: { enabled: boolean; onPressed: () => void }) {
  const tr = useTr();
  return (
    <span className={styles.secondary} data-disabled={!enabled}>
      <SecondaryButton height={40} rounded onPressed={enabled ? onPressed : null} label={tr('reset')}>
        <span className={styles.secondaryLabel}>{tr('reset')}</span>
      </SecondaryButton>
    </span>
  );
}
