/*
 * Checks the country code functions as plain calls, then the country data joined from a country
 * list and groups of codes. The join is first called directly on two small fixtures, then read
 * through a provider container whose lookups are replaced by in-memory ones. The replacements
 * count or record their calls, which is how a test tells a kept result from a fresh load. A
 * FakeTime lets the hold period pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import {
  type AppLocale,
  CountryItem,
  loadShippedCountries,
  localeOfSupported,
  SupportedLocale,
  translationLocaleProvider,
} from '../../ui-kit';
import { SdOptionItem } from '../forms/sd-option-item';
import {
  buildCmpCountryData,
  COUNTRY_DATA_HOLD_MS,
  type CountryLookups,
  cmpCountryDataProvider,
  countryItemFromOption,
  countryLookupsProvider,
} from './cmp-country-data';
import {
  countryFlagEmoji,
  dialCodeForCountry,
  isInCountryGroup,
  shouldShowEeaNotice,
  toIso2CountryCode,
} from './country-codes';

describe('country codes', () => {
  // ALA shows that the table decides: cutting it to two letters would give AL, which is Albania.
  // Only a longer code the table lacks is cut, as QQQ becomes QQ, and one shorter than two letters
  // is just trimmed and upper-cased.
  it.each([
    [' aus ', 'AU'],
    ['gb', 'GB'],
    ['XKX', 'XK'],
    ['XXK', 'XK'],
    ['SCG', 'ME'],
    ['ALA', 'AX'],
    ['SSD', 'SS'],
    ['QQQ', 'QQ'],
    ['q', 'Q'],
    ['', ''],
  ])('toIso2CountryCode(%j) is %j', (code, expected) => {
    expect(toIso2CountryCode(code)).toBe(expected);
  });

  // AQ and VAT have no row of their own, so they end at the same +61 fallback as the unknown ZZZ.
  // ASM keeps the hyphen before its area code, as the table writes it.
  it.each([
    ['AUS', '+61'],
    ['AU', '+61'],
    ['USA', '+1'],
    ['CAN', '+1'],
    ['ASM', '+1-684'],
    ['GGY', '+44'],
    ['KAZ', '+7'],
    ['XKX', '+383'],
    ['VAT', '+61'],
    ['AQ', '+61'],
    ['ZZZ', '+61'],
  ])('dialCodeForCountry(%j) is %j', (code, expected) => {
    expect(dialCodeForCountry(code)).toBe(expected);
  });

  it('knows every assigned country of the shipped list', async () => {
    const list = await loadShippedCountries();
    // For these the lookup answers with the fallback, so only their conversion from alpha-3 to
    // alpha-2 is compared with the list.
    const noDialCode = ['AQ', 'BQ', 'BV', 'CC', 'CX', 'HM', 'IO', 'PN', 'SJ', 'UM', 'VA'];
    for (const c of list) {
      expect(toIso2CountryCode(c.iso3)).toBe(c.iso2);
      if (!noDialCode.includes(c.iso2)) {
        // The table writes +1-684 where the shipped list has no hyphen, so the hyphen is taken out
        // before comparing.
        expect(dialCodeForCountry(c.iso2).replace('-', '')).toBe(c.dialCode);
      }
    }
  });

  it('flags and groups', () => {
    // Each letter moves up by 127397: A is 65 and gives 127462, which is U+1F1E6.
    expect(countryFlagEmoji('AUS')).toBe('\u{1F1E6}\u{1F1FA}');
    expect(countryFlagEmoji('A1')).toBe('');
    expect(isInCountryGroup(['irn'], 'IRN')).toBe(true);
    expect(isInCountryGroup(['IRN'], '')).toBe(false);
    expect(shouldShowEeaNotice(true, 'DEU', 'AUS')).toBe(true);
    expect(shouldShowEeaNotice(true, 'DEU', null)).toBe(true);
    expect(shouldShowEeaNotice(true, 'DEU', 'DEU')).toBe(false);
    expect(shouldShowEeaNotice(false, 'AUS', 'DEU')).toBe(false);
  });
});

const countries = {
  options: [
    { name: 'Australia', iso3: 'AUS' },
    { name: 'Germany', iso3: 'DEU' },
    { name: 'Iran', iso3: 'IRN' },
    { name: 'North Korea', iso3: 'PRK' },
  ],
};
/**
 * Each group names a different country and Australia is in none, so a flag set from the wrong
 * group shows up. The lower-case irn has to match IRN.
 */
const sanctioned = {
  noRegular: { iso3Codes: ['irn'], message: '' },
  noKyc: { iso3Codes: ['PRK'], message: 'Not offered' },
  eea: { iso3Codes: ['DEU'], message: '' },
};

describe('country data', () => {
  it('joins the list and the groups, in the server order', () => {
    const data = buildCmpCountryData(countries, sanctioned);
    // The trailing booleans stand for EEA, no-regular and no-KYC, in that order.
    expect(data.allCountries).toEqual([
      new CountryItem('Australia', 'AUS', 'AU', '+61'),
      new CountryItem('Germany', 'DEU', 'DE', '+49', true),
      // Listed as no-regular only: sanctioned, not no-KYC.
      new CountryItem('Iran', 'IRN', 'IR', '+98', false, true, false),
      new CountryItem('North Korea', 'PRK', 'KP', '+850', false, false, true),
    ]);
    expect(data.options[1]).toEqual(
      new SdOptionItem('DEU', 'Germany', null, {
        iso2: 'DE',
        dialCode: '+49',
        flag: '\u{1F1E9}\u{1F1EA}',
        isEea: true,
        isSanctioned: false,
        isNoKyc: false,
      }),
    );
    // Without an EEA group no country is in the EEA.
    expect(buildCmpCountryData(countries, {}).allCountries.some((c) => c.isEea)).toBe(false);
  });

  it('turns options into countries and back, without the flag', () => {
    const data = buildCmpCountryData(countries, sanctioned);
    expect(countryItemFromOption(data.options[1])).toEqual(data.allCountries[1]);
    expect(SdOptionItem.fromCountry(data.allCountries[1]).extra).not.toHaveProperty('flag');
    expect(countryItemFromOption(new SdOptionItem('ASM'))).toEqual(
      new CountryItem('ASM', 'ASM', 'AS', '+1-684'),
    );
  });

  it('is loaded once, kept ten minutes, and fails when a lookup fails', async () => {
    const time = new FakeTime();
    let calls = 0;
    let fail = false;
    const lookups: CountryLookups = {
      getCountries: async () => {
        // Counted before the throw, so a failed attempt counts as a load too.
        calls += 1;
        if (fail) throw new Error('offline');
        return countries;
      },
      getSanctionedCountries: async () => sanctioned,
    };
    const container = new ProviderContainer({
      overrides: [countryLookupsProvider.overrideWithValue(lookups)],
      scheduler: time,
    });
    const data = await container.read(cmpCountryDataProvider.future);
    expect(data.allCountries).toHaveLength(4);
    await container.read(cmpCountryDataProvider.future);
    expect(calls).toBe(1);
    // One millisecond short of the hold the data must still be there; the next one removes it,
    // which pins the limit exactly.
    await time.advance(COUNTRY_DATA_HOLD_MS - 1);
    expect(container.exists(cmpCountryDataProvider)).toBe(true);
    await time.advance(1);
    expect(container.exists(cmpCountryDataProvider)).toBe(false);
    fail = true;
    await expect(container.read(cmpCountryDataProvider.future)).rejects.toThrow('offline');
    expect(calls).toBe(2);
    container.dispose();
  });

  it('is built again, both lookups with it, when the language changes', async () => {
    class Language extends Notifier<AppLocale> {
      build() {
        return localeOfSupported(SupportedLocale.enUS);
      }
      set(locale: AppLocale) {
        this.state = locale;
      }
    }
    const languageProvider = notifierProvider('languageProvider', () => new Language());
    const calls: string[] = [];
    const lookups: CountryLookups = {
      getCountries: async () => {
        calls.push('countries');
        return countries;
      },
      getSanctionedCountries: async () => {
        calls.push('sanctioned');
        return sanctioned;
      },
    };
    const container = new ProviderContainer({
      overrides: [
        countryLookupsProvider.overrideWithValue(lookups),
        translationLocaleProvider.overrideWith((ref) => ref.watch(languageProvider)),
      ],
      scheduler: new FakeTime(),
    });
    // An open subscription keeps the data provider in use while the language changes.
    const watch = container.listen(cmpCountryDataProvider, () => {});
    await container.read(cmpCountryDataProvider.future);
    container.read(languageProvider.notifier).set(localeOfSupported(SupportedLocale.ar));
    await flushMicrotasks();
    await container.read(cmpCountryDataProvider.future);
    // One shared list shows that a rebuild repeats both lookups, and in which order they start.
    expect(calls).toEqual(['countries', 'sanctioned', 'countries', 'sanctioned']);
    watch.close();
    container.dispose();
  });

  it('without a back office to ask it is an error, never a crash', async () => {
    const container = new ProviderContainer();
    // The read itself has to return a promise: an exception thrown straight from it would fail the
    // test before rejects could catch it.
    await expect(container.read(cmpCountryDataProvider.future)).rejects.toThrow();
    container.dispose();
  });
});
