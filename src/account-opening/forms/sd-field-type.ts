// Which control draws a field, and how a back-office field's type text maps to it.
import { type MemberOf, namedEnum } from '../../core/wire-enum';

export const SdFieldType = namedEnum('SdFieldType', [
  'text',
  'email',
  'phone',
  'select',
  'date',
  'radio',
  'checkbox',
  'textarea',
  'custom',
]);
export type SdFieldType = MemberOf<typeof SdFieldType>;

const byTypeText: Readonly<Record<string, SdFieldType>> = {
  email: SdFieldType.email,
  input: SdFieldType.text,
  textarea: SdFieldType.textarea,
  phone: SdFieldType.phone,
  date: SdFieldType.date,
  datePicker: SdFieldType.date,
  datetime: SdFieldType.date,
  checkbox: SdFieldType.checkbox,
  select: SdFieldType.select,
  detailedSelect: SdFieldType.select,
  radioButton: SdFieldType.radio,
  radio: SdFieldType.radio,
};

/**
 * The type of a back-office field: the id "email" always gives `email`; otherwise the exact type text
 * (not trimmed, case-sensitive), and `text` for anything else. `custom` is never read from the server.
 */
export function sdFieldTypeOf(
  id: string | null | undefined,
  typeText: string | null | undefined,
): SdFieldType {
  if (id === 'email') return SdFieldType.email;
  if (typeof typeText === 'string' && Object.hasOwn(byTypeText, typeText)) return byTypeText[typeText];
  return SdFieldType.text;
}
