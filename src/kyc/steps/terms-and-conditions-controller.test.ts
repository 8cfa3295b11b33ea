/*
 * Checks the functions behind the terms step without a container or a server. Each test turns id
 * and label pairs into a response and builds the checkbox specs from it; the prefill and submit
 * tests then pass those specs on together with a form. A change in how specs are built can
 * therefore affect all the tests here.
 */
import { describe, expect, it } from 'vitest';
import {
  SdFormState,
  TermsAndConditionsState,
  TermsCheckboxItem,
  TermsConditionsResponse,
} from '../../account-opening';
import {
  buildTermsCheckboxSpecs,
  prefillCheckboxes,
  termsCanSubmit,
} from './terms-and-conditions-controller';

/**
 * Each pair is one item's id and label. The other response arguments stay null, as the spec
 * builder reads only data.
 */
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
    // Box c already holds false, which counts as a value, so the stored true doesn't replace it.
    // The stored 'true' for b is a string, not a flag, and is skipped.
    const form = prefillCheckboxes(new SdFormState({ c: false }), { a: true, b: 'true', c: true }, specs);
    expect(form.values).toEqual({ c: false, a: true });
  });

  it('can submit only once every box is ticked, and not while it submits', () => {
    const specs = buildTermsCheckboxSpecs(terms(['a', ''], ['b', ''], ['c', '']));
    const state = (values: Record<string, boolean>, submitting = false) =>
      new TermsAndConditionsState(null, specs, false, null, false, new SdFormState(values), submitting);
    // Box c has no value at all here; two lines down it holds false. Both count as not ticked.
    expect(termsCanSubmit(state({ a: true, b: true }))).toBe(false);
    expect(termsCanSubmit(state({ a: true, b: true, c: true }))).toBe(true);
    expect(termsCanSubmit(state({ a: true, b: false, c: true }))).toBe(false);
    expect(termsCanSubmit(state({ a: true, b: true, c: true }, true))).toBe(false);
  });
});
