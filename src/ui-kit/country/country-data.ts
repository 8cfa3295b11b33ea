// The country list shipped with the app (ISO 3166 names and codes, ITU dial codes), loaded on first use.
import { futureProvider } from '../../core/providers';
import { CountryItem } from './country-item';

export async function loadShippedCountries(): Promise<readonly CountryItem[]> {
  const { default: rows } = await import('./data/countries.json');
  return (rows as unknown[]).map((row, i) => CountryItem.fromJson(row, `countries[${i}]`));
}

/**
 * The countries `CountryCodeList` shows. The account-opening forms override it with the back office's
 * list; without that, the shipped list.
 */
export const countryCodeListSourceProvider = futureProvider<readonly CountryItem[]>(
  'countryCodeListSourceProvider',
  () => loadShippedCountries(),
);
