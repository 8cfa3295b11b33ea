/*
 * Checks the country filter, the selection rule and the shipped list. The first two run over five
 * hand-made countries and compare whole result arrays, so the order counts too; typed text goes
 * through countryQuery first, because filterCountries expects a normalised query. The last group
 * loads the real JSON through CountryItem.fromJson, so a malformed row fails the load before
 * anything is counted.
 */
import { describe, expect, it } from 'vitest';
import { loadShippedCountries } from './country-data';
import { CountryItem } from './country-item';
import { countryQuery, filterCountries, isCountrySelected } from './country-search';

const au = new CountryItem('Australia', 'AUS', 'AU', '+61');
const at = new CountryItem('Austria', 'AUT', 'AT', '+43', true);
const us = new CountryItem('United States', 'USA', 'US', '+1');
/**
 * Shares +1 with the United States, so one dial code can match two rows.
 */
const ca = new CountryItem('Canada', 'CAN', 'CA', '+1');
const gb = new CountryItem('United Kingdom', 'GBR', 'GB', '+44');
const countries = [au, at, us, ca, gb];

describe('country search filter', () => {
  // '4' finds Austria by +43 and the United Kingdom by +44, while 'aut' is found only in Austria's
  // alpha-3 code.
  it.each<[string, CountryItem[]]>([
    // Australia by its alpha-2 code (Austria by its name).
    ['AU', [au, at]],
    ['  Au ', [au, at]],
    ['aut', [at]],
    ['61', [au]],
    ['+61', [au]],
    ['ralia', [au]],
    ['austr', [au, at]],
    ['united', [us, gb]],
    ['+1', [us, ca]],
    ['4', [at, gb]],
    ['gbr', [gb]],
    ['', countries],
    ['   ', countries],
    ['zz', []],
  ])('%j finds %#', (typed, expected) => {
    expect(filterCountries(countries, countryQuery(typed))).toEqual(expected);
  });
});

describe('country selection', () => {
  // An item is matched by alpha-3 alone, so the first row selects Australia although its other
  // fields fit no country.
  it.each<[string, Parameters<typeof isCountrySelected>[1], CountryItem[]]>([
    ['item by alpha-3, any case', { selectedItem: new CountryItem('x', 'aus', 'XX', '+0') }, [au]],
    ['item wins over code', { selectedItem: au, selectedCode: 'US' }, [au]],
    ['alpha-2 code', { selectedCode: 'gb' }, [gb]],
    ['alpha-3 code', { selectedCode: 'CAN' }, [ca]],
    ['empty code falls to dial code', { selectedCode: '', selectedDialCode: '+43' }, [at]],
    ['dial code without plus', { selectedDialCode: '61' }, [au]],
    ['dial code with blanks', { selectedDialCode: ' +44 ' }, [gb]],
    ['shared dial code marks both', { selectedDialCode: '1' }, [us, ca]],
    ['nothing given', {}, []],
  ])('%s', (_, selection, expected) => {
    expect(countries.filter((c) => isCountrySelected(c, selection))).toEqual(expected);
  });
});

describe('shipped country data', () => {
  it('holds every ISO 3166 country once with a dial code', async () => {
    const list = await loadShippedCountries();
    expect(list).toHaveLength(249);
    // Together with the length of 249, a set of the same size proves that no code repeats.
    expect(new Set(list.map((c) => c.iso2)).size).toBe(249);
    expect(new Set(list.map((c) => c.iso3)).size).toBe(249);
    for (const c of list) {
      expect(c.iso2).toMatch(/^[A-Z]{2}$/);
      expect(c.iso3).toMatch(/^[A-Z]{3}$/);
      expect(c.dialCode).toMatch(/^\+\d{1,4}$/);
    }
    expect(list.filter((c) => c.isEea)).toHaveLength(30);
    expect(list.find((c) => c.iso2 === 'AU')).toEqual(new CountryItem('Australia', 'AUS', 'AU', '+61'));
  });

  it('refuses a malformed row with the key that failed', () => {
    // dialCode is the last text field read, so the three before it pass and the error names this
    // key.
    expect(() => CountryItem.fromJson({ name: 'X', iso3: 'XXX', iso2: 'XX' }, 'countries[3]')).toThrow(
      /countries\[3\]\.dialCode/,
    );
  });
});
