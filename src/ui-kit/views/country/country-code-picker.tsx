// The country code picker: a sheet with the searchable list; the row end shows the dial code.

import { isolateLtr } from '../../../core/isolate';
import { useWatch } from '../../../core/providers';
import { countryCodeListSourceProvider } from '../../country/country-data';
import type { CountryItem } from '../../country/country-item';
import type { OverlayController } from '../../overlay/overlay-controller';
import { useTr } from '../../translation/tr';
import { SelectionMark } from '../inputs/selection-marks';
import { SymbolRowSkeleton } from '../loading/skeletons';
import { showModalSheet } from '../overlay/modal-sheet';
import { useOverlayEntry } from '../overlay/overlay-host';
import { BottomSheetBody } from '../page-frame/bottom-sheet-body';
import { FailedToLoadText } from '../page-frame/empty-state';
import styles from './country.module.css';
import { CountrySearchList } from './country-search-list';

/**
 * Largest share of the screen height the sheet may take: on a screen 800 high it stops at 680.
 */
export const COUNTRY_PICKER_HEIGHT_FACTOR = 0.85;

/**
 * The two selected values travel unchanged to CountrySearchList, which decides for each row
 * whether it matches.
 */
export interface CountryCodeListViewProps {
  countries: readonly CountryItem[];
  selectedCode?: string | null;
  selectedDialCode?: string | null;
}

/** Choosing a row closes the sheet with that country. */
export function CountryCodeListView({ countries, selectedCode, selectedDialCode }: CountryCodeListViewProps) {
  // Closing the entry with the item is what resolves the promise from showCountryCodePicker. Where
  // there is no overlay entry, the optional call makes a tap do nothing.
  const entry = useOverlayEntry();
  return (
    <CountrySearchList
      countries={countries}
      selectedCode={selectedCode}
      selectedDialCode={selectedDialCode}
      onSelected={(item) => entry?.close(item)}
      trailingBuilder={(item, selected) => (
        <>
          <span className={styles.dialCode}>{isolateLtr(item.dialCode)}</span>
          {selected ? <SelectionMark selected color="primary" size={24} /> : null}
        </>
      )}
    />
  );
}

/**
 * Stands in for CountryCodeListView when the caller has no countries at hand: it takes the list
 * from the provider and shows a state for each stage of loading.
 */
export function CountryCodeList({
  selectedCode,
  selectedDialCode,
}: Omit<CountryCodeListViewProps, 'countries'>) {
  // Watching, rather than reading once, redraws the sheet when loading turns into data or an
  // error.
  const countries = useWatch(countryCodeListSourceProvider);
  return countries.when({
    // Three placeholder rows hold the space, and aria-busy tells assistive technology that the
    // content is still coming.
    loading: () => (
      <div aria-busy="true">
        <SymbolRowSkeleton />
        <SymbolRowSkeleton />
        <SymbolRowSkeleton />
      </div>
    ),
    error: () => <FailedToLoadText form="regular" />,
    data: (list) => (
      <CountryCodeListView countries={list} selectedCode={selectedCode} selectedDialCode={selectedDialCode} />
    ),
  });
}

export interface CountryCodePickerSheetProps {
  /**
   * Null or undefined makes the sheet load the list itself. An empty array counts as given, so it
   * shows the "no results" text instead of loading.
   */
  countries?: readonly CountryItem[] | null;
  selectedCode?: string | null;
  selectedDialCode?: string | null;
  /**
   * Needed twice: for the height cap worked out here and by BottomSheetBody itself.
   */
  screenHeight: number;
}

export function CountryCodePickerSheet({
  countries,
  selectedCode,
  selectedDialCode,
  screenHeight,
}: CountryCodePickerSheetProps) {
  const tr = useTr();
  return (
    <BottomSheetBody
      title={tr('select_country_code')}
      showClose
      padding={{ left: 16, right: 16 }}
      constraints={{ maxHeight: screenHeight * COUNTRY_PICKER_HEIGHT_FACTOR }}
      screenHeight={screenHeight}
    >
      {countries ? (
        <CountryCodeListView
          countries={countries}
          selectedCode={selectedCode}
          selectedDialCode={selectedDialCode}
        />
      ) : (
        <CountryCodeList selectedCode={selectedCode} selectedDialCode={selectedDialCode} />
      )}
    </BottomSheetBody>
  );
}

/** The chosen country, or nothing when the sheet is closed without a choice. */
export function showCountryCodePicker(
  overlay: OverlayController,
  countries: readonly CountryItem[] | null | undefined,
  selectedDialCode?: string | null,
  selectedCode?: string | null,
): Promise<CountryItem | undefined> {
  // The dial code comes before the country code in this function's parameters, and both are plain
  // strings, so a swapped call still compiles. The screen height is read inside the builder, so it
  // is the height when the sheet is built, not when the picker was requested.
  return showModalSheet<CountryItem>(
    overlay,
    () => (
      <CountryCodePickerSheet
        countries={countries}
        selectedCode={selectedCode}
        selectedDialCode={selectedDialCode}
        screenHeight={overlay.screenSize().height}
      />
    ),
    { scrollControlled: true, dismissible: true, draggable: true },
  );
}
