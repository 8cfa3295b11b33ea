// The country-of-residence picker: a sheet with the searchable list of the back office's countries,
// optionally with a confirm button under it.
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../../core/providers';
import {
  BottomSheetBody,
  COUNTRY_PICKER_HEIGHT_FACTOR,
  type CountryItem,
  CountrySearchList,
  FailedToLoadText,
  type OverlayController,
  PrimaryButton,
  SelectionMark,
  SymbolRowSkeleton,
  showModalSheet,
  useOverlayEntry,
  useTr,
} from '../../../ui-kit';
import { cmpCountryDataProvider } from '../cmp-country-data';
import styles from './countries.module.css';

export interface CountryOfResidenceListProps {
  selected?: CountryItem | null;
  /** An ISO alpha-3 code, any case: reported once through `onInitialSelection` while nothing is selected. */
  initialCode?: string | null;
  onSelected: (country: CountryItem) => void;
  onInitialSelection?: (country: CountryItem) => void;
}

export function CountryOfResidenceList({
  selected,
  initialCode,
  onSelected,
  onInitialSelection,
}: CountryOfResidenceListProps) {
  const data = useWatch(cmpCountryDataProvider);
  const countries = data.hasValue ? data.value?.allCountries : undefined;
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current || !countries || selected || !initialCode) return;
    const code = initialCode.toUpperCase();
    const initial = countries.find((c) => c.iso3.toUpperCase() === code);
    if (initial) {
      reported.current = true;
      onInitialSelection?.(initial);
    }
  }, [countries, selected, initialCode, onInitialSelection]);
  return data.when({
    loading: () => (
      <div aria-busy="true" className={styles.fill}>
        <SymbolRowSkeleton />
        <SymbolRowSkeleton />
        <SymbolRowSkeleton />
      </div>
    ),
    error: () => <FailedToLoadText form="regular" />,
    data: ({ allCountries }) => (
      <CountrySearchList
        countries={allCountries}
        selectedItem={selected}
        selectedCode={selected ? null : initialCode}
        onSelected={onSelected}
        trailingBuilder={(_, isSelected) =>
          isSelected ? <SelectionMark selected color="primary" size={24} /> : null
        }
      />
    ),
  });
}

// The sheet's title row and bottom padding: the list and the button fill the rest of the sheet.
const SHEET_HEADER_ALLOWANCE = 96;

export interface CountryOfResidenceSheetProps {
  currentCode?: string | null;
  /** With a label, a tap selects and the button confirms; without one, a tap chooses at once. */
  buttonLabel?: string | null;
  screenHeight: number;
}

export function CountryOfResidenceSheet({
  currentCode,
  buttonLabel,
  screenHeight,
}: CountryOfResidenceSheetProps) {
  const tr = useTr();
  const entry = useOverlayEntry();
  const [selected, setSelected] = useState<CountryItem | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const confirm = buttonLabel !== undefined && buttonLabel !== null && buttonLabel !== '';
  return (
    <BottomSheetBody
      title={tr('country_of_residence')}
      showClose
      padding={{ left: 16, right: 16 }}
      constraints={{ maxHeight: screenHeight * COUNTRY_PICKER_HEIGHT_FACTOR }}
      screenHeight={screenHeight}
    >
      <div
        className={styles.sheetBody}
        style={{ height: screenHeight * COUNTRY_PICKER_HEIGHT_FACTOR - SHEET_HEADER_ALLOWANCE }}
      >
        <div className={styles.fill}>
          <CountryOfResidenceList
            selected={selected}
            initialCode={currentCode}
            onSelected={(country) => (confirm ? setSelected(country) : entry?.close(country))}
            onInitialSelection={(country) => {
              // After the current frame, and only while the sheet is still shown.
              requestAnimationFrame(() => {
                if (shown.current && !entry?.closed) setSelected((s) => s ?? country);
              });
            }}
          />
        </div>
        {confirm ? (
          <PrimaryButton height={48} onPressed={selected ? () => entry?.close(selected) : null}>
            {buttonLabel}
          </PrimaryButton>
        ) : null}
      </div>
    </BottomSheetBody>
  );
}

/**
 * The chosen country, or nothing when the sheet is closed without a choice. `tr` names the sheet for
 * screen readers.
 */
export function showCountryPicker(
  overlay: OverlayController,
  tr: (key: string) => string,
  currentCode?: string | null,
  buttonLabel?: string | null,
): Promise<CountryItem | undefined> {
  return showModalSheet<CountryItem>(
    overlay,
    () => (
      <CountryOfResidenceSheet
        currentCode={currentCode}
        buttonLabel={buttonLabel}
        screenHeight={overlay.screenSize().height}
      />
    ),
    { scrollControlled: true, dismissible: true, draggable: true, label: tr('country_of_residence') },
  );
}
