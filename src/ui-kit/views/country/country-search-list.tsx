// A searchable list of countries: the search field over the matching rows.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { CountryItem } from '../../country/country-item';
import {
  type CountrySelection,
  countryQuery,
  filterCountries,
  isCountrySelected,
} from '../../country/country-search';
import { TextEditingController } from '../../input/text-editing-controller';
import { useTr } from '../../translation/tr';
import styles from './country.module.css';
import { SearchField } from './search-field';

export interface CountryRowProps {
  country: CountryItem;
  /**
   * Drives both the data-selected attribute and the pressed state that screen readers announce.
   */
  isSelected: boolean;
  onTap: () => void;
  /**
   * Null and undefined leave out the wrapper span too, so a row without trailing content holds
   * just the name.
   */
  trailing?: ReactNode;
}

export function CountryRow({ country, isSelected, onTap, trailing }: CountryRowProps) {
  return (
    <button
      type="button"
      className={styles.row}
      data-selected={isSelected}
      aria-pressed={isSelected}
      onClick={onTap}
      data-testid={`country-row-${country.iso2}`}
    >
      <span className={styles.rowName}>{country.name}</span>
      {trailing !== undefined && trailing !== null ? (
        <span className={styles.rowTrailing}>{trailing}</span>
      ) : null}
    </button>
  );
}

export interface CountrySearchListProps extends CountrySelection {
  countries: readonly CountryItem[];
  onSelected: (item: CountryItem) => void;
  /**
   * Called for every visible row on each render, with the same selected flag the row gets.
   */
  trailingBuilder?: (item: CountryItem, selected: boolean) => ReactNode;
}

export function CountrySearchList({
  countries,
  onSelected,
  selectedItem,
  selectedCode,
  selectedDialCode,
  trailingBuilder,
}: CountrySearchListProps) {
  const tr = useTr();
  // Made once per mounted list; a new controller on each render would throw away the typed text.
  const controller = useMemo(() => new TextEditingController(), []);
  const [query, setQuery] = useState('');
  // The effect returns what subscribe returns, so the listener is removed on unmount.
  useEffect(
    () =>
      controller.subscribe(() => {
        // The query is a normalised form of the text: two typed spaces, for instance, still list
        // every country.
        const next = countryQuery(controller.text);
        // The updater form compares with the latest query without making the effect depend on it.
        // Keeping the old value when nothing changed avoids filtering again.
        setQuery((q) => (q === next ? q : next));
      }),
    [controller],
  );
  // Filters again only when the list or the query changes, so a new selection alone does not
  // repeat the work.
  const visible = useMemo(() => filterCountries(countries, query), [countries, query]);
  const selection = { selectedItem, selectedCode, selectedDialCode };
  return (
    <div className={styles.list}>
      <SearchField controller={controller} hintText={tr('search')} textInputAction="search" />
      {visible.length === 0 ? (
        <p className={styles.noResults}>{tr('no_results_found')}</p>
      ) : (
        <ul className={styles.rows} data-sheet-scroll="">
          {visible.map((c) => {
            // Worked out once per row, so the row's pressed state and its trailing mark cannot
            // disagree.
            const selected = isCountrySelected(c, selection);
            return (
              <li key={c.iso3}>
                <CountryRow
                  country={c}
                  isSelected={selected}
                  onTap={() => onSelected(c)}
                  trailing={trailingBuilder?.(c, selected)}
                />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
