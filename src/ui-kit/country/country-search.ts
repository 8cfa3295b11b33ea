// The filter and the selection rule of the country lists.
import type { CountryItem } from './country-item';

export function countryQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The countries matching a query (already trimmed and lower-cased), in their given order. */
export function filterCountries(countries: readonly CountryItem[], query: string): readonly CountryItem[] {
  if (query === '') return countries;
  return countries.filter((c) => {
    const dial = c.dialCode.toLowerCase();
    return (
      c.name.toLowerCase().includes(query) ||
      c.iso3.toLowerCase().includes(query) ||
      c.iso2.toLowerCase().includes(query) ||
      dial.includes(query) ||
      dial.replace('+', '').includes(query)
    );
  });
}

export interface CountrySelection {
  selectedItem?: CountryItem | null;
  /** An alpha-2 or alpha-3 code. */
  selectedCode?: string | null;
  selectedDialCode?: string | null;
}

export function isCountrySelected(item: CountryItem, selection: CountrySelection): boolean {
  const { selectedItem, selectedCode, selectedDialCode } = selection;
  if (selectedItem) return selectedItem.iso3.toLowerCase() === item.iso3.toLowerCase();
  if (selectedCode) {
    const code = selectedCode.toLowerCase();
    return code === item.iso3.toLowerCase() || code === item.iso2.toLowerCase();
  }
  if (selectedDialCode) {
    const a = selectedDialCode.trim();
    const b = item.dialCode.trim();
    return a === b || a.replaceAll('+', '') === b.replaceAll('+', '');
  }
  return false;
}
