import { describe, expect, it } from 'vitest';
import { SdFormState, TermsCheckboxItem, TermsConditionsResponse } from '../../account-opening';
import {
  buildTermsCheckboxSpecs,
  prefillCheckboxes,
  TermsAndConditionsState,
} from './terms-and-conditions-controller';

const terms = (...items: [string | null, string | null][]) =>
  new TermsConditionsResponse(
    null,
    null,
    null,
    null,
    items.map(([id, label]) => new TermsCheckboxItem(id, label)),
  );

describe('the terms step', () => {
  it('builds one required checkbox per item with an id, and none from items without', () => {
    const specs = buildTermsCheckboxSpecs(terms(['a', '<b>A</b>'], [null, 'x'], ['', 'y'], ['b', null]));
    expect(specs.map((s) => [s.id, s.labelKey, s.isRequired, s.groupId])).toEqual([
      ['a', '<b>A</b>', true, 'terms_and_conditions'],
      ['b', '', true, 'terms_and_conditions'],
    ]);
    expect(buildTermsCheckboxSpecs(terms([null, 'x']))).toEqual([]);
  });

  it('prefills stored flags only, and keeps a box that already holds a value', () => {
    const specs = buildTermsCheckboxSpecs(terms(['a', ''], ['b', ''], ['c', '']));
    const form = prefillCheckboxes(new SdFormState({ c: false }), { a: true, b: 'true', c: true }, specs);
    expect(form.values).toEqual({ c: false, a: true });
  });

  it('can submit only once every box is ticked', () => {
    const specs = buildTermsCheckboxSpecs(terms(['a', ''], ['b', ''], ['c', '']));
    const state = (values: Record<string, boolean>) =>
      new TermsAndConditionsState(null, specs, false, null, false, new SdFormState(values));
    expect(state({ a: true, b: true }).canSubmit).toBe(false);
    expect(state({ a: true, b: true, c: true }).canSubmit).toBe(true);
    expect(state({ a: true, b: false, c: true }).canSubmit).toBe(false);
    expect(
      new TermsAndConditionsState(
        null,
        specs,
        false,
        null,
        false,
        new SdFormState({ a: true, b: true, c: true }),
        true,
      ).canSubmit,
    ).toBe(false);
  });
});
