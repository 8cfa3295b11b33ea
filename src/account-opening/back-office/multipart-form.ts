// Multipart bodies of the back office, built the way a standard form encoder does: one text field per
// entry, nested maps as key[subkey], lists repeating their key. Entries keep the order they were put in.
import { isJsonMap } from '../../core/json';
import { asText } from '../application/json-reads';

function scalarText(v: unknown): string {
  return asText(v) ?? '';
}

function append(form: FormData, key: string, v: unknown): void {
  if (v === null || v === undefined) return;
  if (Array.isArray(v)) {
    v.forEach((element, i) => {
      if (Array.isArray(element) || isJsonMap(element)) append(form, `${key}[${i}]`, element);
      else append(form, key, element);
    });
    return;
  }
  if (isJsonMap(v)) {
    for (const [sub, x] of Object.entries(v)) append(form, `${key}[${sub}]`, x);
    return;
  }
  form.append(key, scalarText(v));
}

/** Every entry of `fields`, flattened by the encoder's rules. */
export function encodedForm(fields: Readonly<Record<string, unknown>>): FormData {
  const form = new FormData();
  for (const [key, v] of Object.entries(fields)) append(form, key, v);
  return form;
}

/** Every entry as one text field holding the value's one-line text form (lists and maps not flattened). */
export function textFieldsForm(fields: Readonly<Record<string, unknown>>): FormData {
  const form = new FormData();
  for (const [key, v] of Object.entries(fields)) {
    if (v === null || v === undefined) continue;
    form.append(key, scalarText(v));
  }
  return form;
}
