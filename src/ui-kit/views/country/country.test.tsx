// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/providers';
import { countryCodeListSourceProvider } from '../../country/country-data';
import { CountryItem } from '../../country/country-item';
import { TextEditingController } from '../../input/text-editing-controller';
import { renderKit } from '../../testing/render-kit';
import { showCountryCodePicker } from './country-code-picker';
import { CountrySearchList } from './country-search-list';
import { SearchField } from './search-field';

afterEach(cleanup);

/**
 * The arguments are the name, the three-letter code, the two-letter code and the dial code. The
 * two-letter code ends up in the row's test id, as in country-row-AU.
 */
const au = new CountryItem('Australia', 'AUS', 'AU', '+61');
const nz = new CountryItem('New Zealand', 'NZL', 'NZ', '+64');
const gb = new CountryItem('United Kingdom', 'GBR', 'GB', '+44');
const countries = [au, nz, gb];

/**
 * Sets the input's value and fires the event React's onChange listens to, so the text goes through
 * the field's controller as typing would.
 */
const type = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
/**
 * An undefined pressed option filters nothing, so this first finds every button; the test id then
 * drops others such as the clear button. The text is just the country name when no trailing
 * content is built.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button', { pressed: undefined })
    .filter((b) => b.dataset.testid?.startsWith('country-row'))
    .map((b) => b.textContent);

describe('CountrySearchList', () => {
  it('filters as the user types and says when nothing matches', async () => {
    const onSelected = vi.fn();
    await renderKit(<CountrySearchList countries={countries} onSelected={onSelected} />);
    expect(rowNames()).toEqual(['Australia', 'New Zealand', 'United Kingdom']);
    // Only New Zealand has this dial code, which shows that the search covers more than names.
    act(() => type('+64'));
    expect(rowNames()).toEqual(['New Zealand']);
    act(() => type('xyz'));
    expect(screen.getByText('No results found')).toBeTruthy();
    // Blank text counts as an empty query, so all three rows come back and the United Kingdom row
    // can be clicked next.
    act(() => type('  '));
    expect(rowNames()).toHaveLength(3);
    fireEvent.click(screen.getByTestId('country-row-GB'));
    expect(onSelected).toHaveBeenCalledWith(gb);
  });

  // The dial code is passed without its plus sign and must still match the stored "+61".
  it('marks the row of the selected dial code "61"', async () => {
    await renderKit(<CountrySearchList countries={countries} onSelected={() => {}} selectedDialCode="61" />);
    expect(screen.getByTestId('country-row-AU').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('country-row-NZ').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('SearchField', () => {
  it('shows the clear glyph only while there is text; clearing empties the field and reports ""', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    await renderKit(<SearchField controller={controller} onChanged={onChanged} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    act(() => type('eur'));
    expect(onChanged).toHaveBeenLastCalledWith('eur');
    // A click fired without a pointer press still goes through PushButton, because nothing has
    // marked the press as slid off.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Clear' })));
    // Clearing also puts the caret back at 0, so no old selection points past the end of the empty
    // text.
    expect(controller.value).toEqual({ text: '', selection: { start: 0, end: 0 } });
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('a tap outside takes the focus away, then calls onTapOutside', async () => {
    const onTapOutside = vi.fn();
    await renderKit(
      <>
        <SearchField controller={new TextEditingController()} onTapOutside={onTapOutside} />
        <p>elsewhere</p>
      </>,
    );
    // The field must hold the focus first, since a tap outside is ignored while it does not.
    const input = screen.getByRole('searchbox');
    input.focus();
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    expect(document.activeElement).not.toBe(input);
    expect(onTapOutside).toHaveBeenCalledTimes(1);
  });
});

describe('showCountryCodePicker', () => {
  it('returns the chosen country', async () => {
    const { overlay } = await renderKit(null);
    // The placeholder promise satisfies the compiler, which cannot tell that the act callback
    // assigns the variable.
    let result: Promise<CountryItem | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showCountryCodePicker(overlay, countries, '+44', null);
    });
    expect(screen.getByRole('heading', { name: 'Select country code' })).toBeTruthy();
    // The escapes are the Unicode left-to-right isolate and its closing mark; they keep the plus
    // sign in front of the digits inside right-to-left text.
    expect(within(screen.getByTestId('country-row-GB')).getByText('\u2066+44\u2069')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('country-row-NZ')));
    // The sheet opened with +44 marked, so getting the New Zealand object shows that the tap
    // decides the result, not the initial selection.
    await expect(result).resolves.toBe(nz);
  });

  it('returns nothing when closed without a choice', async () => {
    const { overlay } = await renderKit(null);
    // Starts with a country so that the final check for undefined can pass only if the picker's
    // own promise replaced it.
    let result: Promise<CountryItem | undefined> = Promise.resolve(au);
    act(() => {
      result = showCountryCodePicker(overlay, countries, null, 'AU');
    });
    act(() => fireEvent.click(screen.getByTestId('sheet-scrim')));
    await expect(result).resolves.toBeUndefined();
  });

  it('loads the list itself when none is given, with placeholders while loading and on failure', async () => {
    // Fixing the provider to an error value brings up the failure branch at once, with no real
    // load.
    const { overlay } = await renderKit(null, [
      countryCodeListSourceProvider.overrideWithValue(AsyncValue.error(new Error('offline'))),
    ]);
    act(() => void showCountryCodePicker(overlay, null, null, null));
    expect(screen.getByRole('alert').textContent).toBe('Failed to load');
    // Removes the first tree, so the queries below see only the second sheet.
    cleanup();
    const loaded = await renderKit(null);
    act(() => void showCountryCodePicker(loaded.overlay, null, '+61', null));
    // This render has no override, so the real list has to load; the long timeout leaves room for
    // that.
    const row = await screen.findByTestId('country-row-AU', {}, { timeout: 15_000 });
    expect(row.getAttribute('aria-pressed')).toBe('true');
    // Tied to the size of the real list: adding or removing a country there means changing this
    // number.
    expect(screen.getAllByRole('listitem').length).toBe(249);
  });
});

describe('the dial-code sheet', () => {
  it('has its close button and is named by its title for screen readers', async () => {
    const { overlay } = await renderKit(null);
    let result: Promise<CountryItem | undefined> = Promise.resolve(au);
    act(() => {
      result = showCountryCodePicker(overlay, countries, '+61', null);
    });
    // Finding the dialog by name checks that the title labels the dialog itself, not merely that
    // the text is visible.
    expect(screen.getByRole('dialog', { name: 'Select country code' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await expect(result).resolves.toBeUndefined();
  });
});
