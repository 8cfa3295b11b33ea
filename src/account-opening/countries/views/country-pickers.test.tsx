// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncValue } from '../../../core/providers';
import type { CountryItem } from '../../../ui-kit';
import { renderKit } from '../../../ui-kit/testing';
import { SdOptionItem } from '../../forms/sd-option-item';
import { buildCmpCountryData, cmpCountryDataProvider } from '../cmp-country-data';
import { showCountryPicker } from './country-of-residence-sheet';
import { pickCountryOption, pickPhoneCountry } from './country-pickers';

// Unmounts what a test rendered; otherwise the next getByTestId or getByRole could find two of the
// same row or button and throw.
afterEach(cleanup);

/**
 * Echoes the key, so headings are asserted by translation key, not by wording.
 */
const tr = (key: string) => key;

/**
 * The tests take countries by position, so the order of the options matters: index 2 is American
 * Samoa, which the destructuring below skips. Austria alone is listed as EEA.
 */
const data = buildCmpCountryData(
  {
    options: [
      { name: 'Australia', iso3: 'AUS' },
      { name: 'Austria', iso3: 'AUT' },
      { name: 'American Samoa', iso3: 'ASM' },
      { name: 'New Zealand', iso3: 'NZL' },
    ],
  },
  { eea: { iso3Codes: ['AUT'], message: '' } },
);
const withData = [cmpCountryDataProvider.overrideWithValue(AsyncValue.data(data))];
const [au, at, , nz] = data.allCountries;

describe('country of residence picker', () => {
  it('with a button: preselects the current country, enables the button and confirms the selection', async () => {
    const { overlay } = await renderKit(null, withData);
    // The promise is assigned inside the act callback, so it needs a starting value; the real one
    // stays pending until a country is confirmed.
    let result: Promise<CountryItem | undefined> = Promise.resolve(undefined);
    act(() => {
      // The code is passed in lower case while the option holds AUS; the pressed row below shows
      // that case does not matter.
      result = showCountryPicker(overlay, tr, 'aus', 'Confirm');
    });
    expect(screen.getByRole('heading', { name: 'country_of_residence' })).toBeTruthy();
    // A function, so each check queries the button as it is now drawn.
    const button = () => screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
    await waitFor(() => expect(button().disabled).toBe(false));
    expect(screen.getByTestId('country-row-AU').getAttribute('aria-pressed')).toBe('true');
    // With a button, a row tap moves the pressed state; the Confirm click then delivers the
    // result.
    act(() => fireEvent.click(screen.getByTestId('country-row-NZ')));
    expect(screen.getByTestId('country-row-NZ').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('country-row-AU').getAttribute('aria-pressed')).toBe('false');
    act(() => fireEvent.click(button()));
    // toBe demands the very object held in allCountries, not an equal copy.
    await expect(result).resolves.toBe(nz);
  });

  it('with a button and no current country: the button waits for a choice', async () => {
    const { overlay } = await renderKit(null, withData);
    // The void keeps the promise from act, which would otherwise treat the callback as
    // asynchronous and want awaiting, though no choice ever settles it here.
    act(() => void showCountryPicker(overlay, tr, null, 'Confirm'));
    expect((screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('without a button: a tap chooses at once; the search filters by name and code', async () => {
    const { overlay } = await renderKit(null, withData);
    let result: Promise<SdOptionItem | undefined> = Promise.resolve(undefined);
    act(() => {
      result = pickCountryOption(overlay, tr, null);
    });
    // Austria's name contains "au"; New Zealand has it neither in its name nor in NZ or NZL, so
    // its row goes.
    act(() => fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'au' } }));
    expect(screen.queryByTestId('country-row-NZ')).toBeNull();
    expect(screen.getByTestId('country-row-AT')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('country-row-AT')));
    // toEqual, because pickCountryOption builds a new option from the chosen country.
    await expect(result).resolves.toEqual(SdOptionItem.fromCountry(at));
    expect((await result)?.isEea).toBe(true);
  });

  it('shows the error view while the countries cannot be loaded', async () => {
    const { overlay } = await renderKit(null, [
      cmpCountryDataProvider.overrideWithValue(AsyncValue.error(new Error('offline'))),
    ]);
    // A current country is given, yet the button stays disabled because the list failed to load.
    act(() => void showCountryPicker(overlay, tr, 'AUS', 'Confirm'));
    expect(screen.getByRole('alert').textContent).toBe('Failed to load');
    expect((screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('dial-code picker of a phone field', () => {
  it("offers the form's countries and reports the dial code and phone country", async () => {
    const { overlay } = await renderKit(null);
    let result: ReturnType<typeof pickPhoneCountry> = Promise.resolve(undefined);
    act(() => {
      result = pickPhoneCountry(overlay, data.options, '+61', data.options[0]);
    });
    // Four rows for the four options passed in; the picker's own full list serves only when there
    // are none.
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(screen.getByTestId('country-row-AU').getAttribute('aria-pressed')).toBe('true');
    // No country name contains 684, so the row is found by its dial code, +1-684.
    act(() => fireEvent.change(screen.getByRole('searchbox'), { target: { value: '684' } }));
    act(() => fireEvent.click(screen.getByTestId('country-row-AS')));
    const picked = await result;
    expect(picked?.dialCode).toBe('+1-684');
    expect(picked?.phoneCountry).toEqual(SdOptionItem.fromCountry(data.allCountries[2]));
    expect(au.dialCode).toBe('+61');
  });
});
