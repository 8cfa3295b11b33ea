// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from '../../core/time';
import { renderKit } from '../../ui-kit/testing';
import { SdRequiredRule } from '../forms/sd-field-rule';
import { SdFieldSpec } from '../forms/sd-field-spec';
import { SdFieldType } from '../forms/sd-field-type';
import { SdFormState } from '../forms/sd-form-state';
import { SdOptionItem } from '../forms/sd-option-item';
import { formatFormDate, initialPickerDate, SdFormFieldList } from './sd-form-fields';

// Unmounts each test's tree; otherwise fields left in the document could match the next test's
// queries.
afterEach(cleanup);

/**
 * The label key equals the id, so tests find a field by its id. The extra settings are spread last
 * and can override the defaults, as showErrorText does below.
 */
const spec = (
  id: string,
  type: SdFieldType,
  more: Partial<ConstructorParameters<typeof SdFieldSpec>[0]> = {},
) => new SdFieldSpec({ id, type, labelKey: id, showErrorText: true, ...more });

/**
 * Returns the live list of reported changes: it is empty at first and fills as the test fires
 * events.
 */
async function render(specs: SdFieldSpec[], form: SdFormState) {
  const changes: [string, unknown][] = [];
  await renderKit(
    <SdFormFieldList specs={specs} formState={form} onChanged={(k, v) => changes.push([k, v])} />,
  );
  return changes;
}

describe('form field views', () => {
  it('stores digits of the phone number and upper case of the invitation code', async () => {
    const changes = await render(
      [spec('mobile', SdFieldType.phone), spec('invitationCode', SdFieldType.text)],
      SdFormState.initial,
    );
    // The letters and the hyphen fall away, so "a1-b2" is reported as "12".
    act(() => fireEvent.change(screen.getByLabelText('mobile'), { target: { value: 'a1-b2' } }));
    act(() => fireEvent.change(screen.getByLabelText('invitationCode'), { target: { value: 'abc' } }));
    expect(changes).toEqual([
      ['mobile', '12'],
      ['invitationCode', 'ABC'],
    ]);
  });

  it('marks required fields, hides hidden error texts and shows a lone option faded and closed', async () => {
    const only = new SdOptionItem('AUS', 'Australia');
    await render(
      [
        spec('first', SdFieldType.text, { isRequired: true, rules: [new SdRequiredRule()] }),
        spec('secret', SdFieldType.text, { showErrorText: false }),
        spec('country', SdFieldType.select, { options: [only] }),
        spec('terms', SdFieldType.checkbox),
        spec('hidden', SdFieldType.custom),
      ],
      new SdFormState({}, { first: 'field_required', secret: 'bad', terms: 'field_required' }),
    );
    expect(screen.getByText('first').textContent).toBe('first *');
    // Three fields carry an error but one alert is expected: "secret" hides its text, and the
    // checkbox is drawn without the frame that holds the error line.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['field_required']);
    const select = screen.getByRole('button', { name: /country: Australia/ }) as HTMLButtonElement;
    // With a single option there is nothing to choose, so the button is disabled although it shows
    // Australia without a stored value.
    expect(select.disabled).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'terms' })).toBeTruthy();
    // A custom field without a builder renders nothing, not even its label.
    expect(screen.queryByText('hidden')).toBeNull();
  });

  it('opens the date picker within its bounds and writes the date padded', () => {
    const first = Temporal.PlainDate.from('1900-01-01');
    const last = Temporal.PlainDate.from('2026-12-27');
    // A date past the last bound falls back to that bound, one before the first to the first, and
    // text that is no date opens on the last.
    expect(initialPickerDate('2050-01-01', first, last).toString()).toBe('2026-12-27');
    expect(initialPickerDate('1850-06-01', first, last).toString()).toBe('1900-01-01');
    expect(initialPickerDate('soon', first, last).toString()).toBe('2026-12-27');
    expect(formatFormDate(Temporal.PlainDate.from({ year: 985, month: 3, day: 5 }))).toBe('0985-03-05');
  });
});
