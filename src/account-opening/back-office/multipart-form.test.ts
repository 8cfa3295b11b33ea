/*
 * Checks both body builders on the same kinds of value: one flattens maps and lists into bracketed
 * keys, the other keeps each as JSON text under its own key.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from '../../core/json';
import { encodedForm, textFieldsForm } from './multipart-form';

/**
 * Pairs, not an object, so repeated keys and their order stay visible.
 */
const entries = (form: FormData) => [...form.entries()].map(([k, v]) => [k, String(v)]);

describe('multipart bodies', () => {
  it('flattens maps and lists the way a standard form encoder does, in insertion order', () => {
    const form = encodedForm({
      _method: 'PUT',
      leverage: 30,
      agree: true,
      skipped: null,
      address: { city: 'Perth', zip: 6000 },
      tags: ['a', 'b'],
      nested: [{ id: 1 }, ['x']],
      big: new LosslessNumber('12345678901234567890'),
    });
    // The null entry sends no field. Scalars in a list repeat the bare key, but a map or list
    // element takes its index, so ['x'] at index 1 becomes nested[1].
    expect(entries(form)).toEqual([
      ['_method', 'PUT'],
      ['leverage', '30'],
      ['agree', 'true'],
      ['address[city]', 'Perth'],
      ['address[zip]', '6000'],
      ['tags', 'a'],
      ['tags', 'b'],
      ['nested[0][id]', '1'],
      ['nested[1]', 'x'],
      ['big', '12345678901234567890'],
    ]);
  });

  it('sends every value of a resubmission as one text field', () => {
    expect(
      entries(textFieldsForm({ city: 'Perth', tags: ['a', 1], address: { zip: 6000 }, none: null })),
    ).toEqual([
      ['city', 'Perth'],
      ['tags', '["a",1]'],
      ['address', '{"zip":6000}'],
    ]);
  });
});
