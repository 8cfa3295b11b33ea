// The sort popup of a tab: one row per field; the current one highlighted with its direction arrow.
// A tap starts the toggle and closes the popup at once.
import { runDetached } from '../../../core/detached';
import type { ProviderContainer } from '../../../core/providers';
import { type OverlayController, showAnchoredPopup, useTr } from '../../../ui-kit';
import type { AccountActivityType } from '../account-activity-type';
import type { PortfolioSortField } from '../sort-fields';
import { portfolioSortProvider, sortFieldsOf, toggleSortField } from '../sort-providers';
import type { SortState } from '../sort-state';
import type { TapPoint } from './live-tab-bodies';
import { PortfolioGlyphs, PortfolioIcon } from './portfolio-glyphs';
import styles from './portfolio-page.module.css';

export const SORT_MENU_WIDTH = 240;
export const SORT_ROW_HEIGHT = 50;

/** Opens the tab's menu once its sort has loaded, unless the page has gone meanwhile. */
export async function portfolioSortMenu(
  container: ProviderContainer,
  overlay: OverlayController,
  tab: AccountActivityType,
  at: TapPoint | null,
  isMounted: () => boolean,
): Promise<void> {
  const fields = sortFieldsOf(tab);
  const provider = portfolioSortProvider(tab);
  if (provider === null || fields.length === 0) return;
  // Keeps the provider alive while the menu waits for it and while it is open.
  const sub = container.listen(provider, () => {});
  let state: SortState<PortfolioSortField>;
  try {
    state = await container.read(provider.future);
  } catch (e) {
    sub.close();
    throw e;
  }
  if (!isMounted()) {
    sub.close();
    return;
  }
  let picked = false;
  const entry = showAnchoredPopup(
    overlay,
    (close) => (
      <SortMenuRows
        fields={fields}
        state={state}
        onPick={(field) => {
          picked = true;
          close();
          // The toggle continues after the popup has closed; the provider stays until it is stored.
          runDetached(
            'Toggle sort',
            toggleSortField(container, field).finally(() => sub.close()),
          );
        }}
      />
    ),
    at,
    SORT_ROW_HEIGHT * fields.length,
    SORT_MENU_WIDTH,
  );
  const stop = overlay.subscribe(() => {
    if (!entry.closed) return;
    stop();
    if (!picked) sub.close();
  });
}

interface SortMenuRowsProps {
  fields: readonly PortfolioSortField[];
  state: SortState<PortfolioSortField>;
  onPick: (field: PortfolioSortField) => void;
}

export function SortMenuRows({ fields, state, onPick }: SortMenuRowsProps) {
  const tr = useTr();
  return (
    <div className={styles.sortMenu} role="menu" data-testid="sort-menu">
      {fields.map((field) => {
        const current = field === state.sortField;
        return (
          <button
            key={field.name}
            type="button"
            role="menuitem"
            className={styles.sortRow}
            data-current={current}
            style={{ height: SORT_ROW_HEIGHT }}
            onClick={() => onPick(field)}
          >
            <span>{tr(field.translationKey)}</span>
            {current ? (
              <PortfolioIcon
                glyph={state.isAscending ? PortfolioGlyphs.ascending : PortfolioGlyphs.descending}
                size={20}
                color="var(--app-extra-colors-brand)"
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
