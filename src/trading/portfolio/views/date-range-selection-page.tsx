// The custom period page: a range calendar over the last two years, with save and reset. It edits the
// filter sheet's working value, keyed by the filter the sheet was opened with.
import { useMemo, useState } from 'react';
import { useContainer, useRead, useWatch } from '../../../core/providers';
import {
  numberFormatLocale,
  PageAppBar,
  PrimaryButton,
  useAppExtraColors,
  useOverlayEntry,
  useTr,
} from '../../../ui-kit';
import { tradingClockProvider } from '../../ticket-inputs';
import { pickedRange, rangeChanged, selectableBounds } from '../date-range-selection';
import type { FilterConfig } from '../filter-config';
import { DateRangeFilterField } from '../filter-fields';
import { portfolioFilterProvider } from '../portfolio-filter-provider';
import styles from './filter-sheet.module.css';
import { ResetButton } from './history-filter-sheet';
import { RangeCalendar } from './range-calendar';

/**
 * Picks stay in local state until save writes them to the filter, so cancel only has to close the
 * page.
 */
export function DateRangeSelectionPage({ config }: { config: FilterConfig }) {
  const tr = useTr();
  const entry = useOverlayEntry();
  const container = useContainer();
  const extra = useAppExtraColors();
  // The config is the key to the sheet's working value, so it must be the one the sheet was opened
  // with; another would edit a different value.
  const family = useMemo(() => portfolioFilterProvider(config), [config]);
  const working = useWatch(family);
  const clock = useRead(tradingClockProvider);
  // Computed once when the page opens, so the selectable window doesn't shift if the clock passes
  // midnight meanwhile.
  const [bounds] = useState(() => selectableBounds(clock.localNow()));
  // Frozen at the first render as the baseline for both `changed` and reset, even if the working
  // value changes later.
  const [initialRange] = useState(() => working.dateRange);
  const [selected, setSelected] = useState(initialRange);
  // Governs both buttons: on opening, the selection is the initial range, so there is nothing to
  // save or reset.
  const changed = rangeChanged(selected, initialRange);
  return (
    <div className={styles.sheet} data-testid="date-range-selection-page">
      <PageAppBar
        leading={
          <button type="button" className={styles.textButton} onClick={() => entry?.close()}>
            {tr('cancel')}
          </button>
        }
        leadingWidth={88}
        toolbarHeight={72}
        centerTitle
        backgroundColor={extra.pageSurface}
        title={<h2 className={styles.title}>{tr('custom_range')}</h2>}
      />
      <div className={styles.body} data-sheet-scroll="">
        <RangeCalendar
          range={selected}
          bounds={bounds}
          locale={numberFormatLocale()}
          onPicked={(first, last) => setSelected(pickedRange(first, last))}
        />
      </div>
      <div className={styles.bottomBar} style={{ gap: 12 }}>
        <PrimaryButton
          height={40}
          rounded
          onPressed={
            changed
              ? () => {
                  // Copies the current working value so that choices already made in the sheet are
                  // kept. Field and range are set together; otherwise a picked range could stand
                  // under a preset period such as today.
                  container.read(family.notifier).set(
                    working.copyWith({
                      dateRangeFilterField: DateRangeFilterField.custom,
                      dateRange: selected,
                    }),
                  );
                  // Closes only after the write, and with `true`, which lets the opener tell a
                  // save from cancel, where no value is passed.
                  entry?.close(true);
                }
              : null
          }
        >
          <span className={styles.primaryLabel}>{tr('save')}</span>
        </PrimaryButton>
        <ResetButton enabled={changed} onPressed={() => setSelected(initialRange)} />
      </div>
    </div>
  );
}
