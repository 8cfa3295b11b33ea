// The rule list of a back-office field, built from the server's rule details.
import {
  SdEmailRule,
  type SdFieldRule,
  SdLengthRule,
  SdPhoneRule,
  SdRegexRule,
  SdRequiredRule,
} from './sd-field-rule';
import { SdFieldType } from './sd-field-type';

/** One rule detail of a back-office field: its value (any JSON value) and an optional message key. */
export interface ServerRuleDetail {
  readonly value?: unknown;
  readonly message?: string | null;
}

/** The rule details of a back-office field that build rules (`min` and `max` build none). */
export interface ServerFieldRules {
  readonly required?: ServerRuleDetail | null;
  readonly pattern?: ServerRuleDetail | null;
  readonly maxLength?: ServerRuleDetail | null;
  readonly minLength?: ServerRuleDetail | null;
}

/** The flag true, the text "true", the number 1 or the text "1". */
export function isRequiredByRules(rules: ServerFieldRules | null | undefined): boolean {
  const v = rules?.required?.value;
  return v === true || v === 'true' || v === 1 || v === '1';
}

function textForm(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v !== null && typeof v === 'object' && 'isLosslessNumber' in v) return String(v);
  return null;
}

function wholeNumber(detail: ServerRuleDetail | null | undefined): number | null {
  const text = textForm(detail?.value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

const messageOr = (message: string | null | undefined, fallback: string) =>
  message !== null && message !== undefined && message !== '' ? message : fallback;

/**
 * In order, each when its condition holds: required, pattern (compiled now; one that does not compile is
 * logged and left out), length, e-mail for e-mail fields, phone for phone fields.
 */
export function sdRulesOf(rules: ServerFieldRules | null | undefined, type: SdFieldType): SdFieldRule[] {
  const out: SdFieldRule[] = [];
  if (isRequiredByRules(rules))
    out.push(new SdRequiredRule(messageOr(rules?.required?.message, 'field_required')));
  const pattern = textForm(rules?.pattern?.value);
  if (pattern !== null && pattern !== '') {
    const rule = SdRegexRule.create(messageOr(rules?.pattern?.message, 'invalid_field'), pattern);
    if (rule !== null) out.push(rule);
  }
  const max = wholeNumber(rules?.maxLength);
  const min = wholeNumber(rules?.minLength);
  if (max !== null || min !== null) {
    const chosen =
      max === null ? rules?.minLength?.message : (rules?.maxLength?.message ?? rules?.minLength?.message);
    out.push(new SdLengthRule(messageOr(chosen, 'field_length_invalid'), min, max));
  }
  if (type === SdFieldType.email) out.push(new SdEmailRule());
  if (type === SdFieldType.phone) out.push(new SdPhoneRule());
  return out;
}
