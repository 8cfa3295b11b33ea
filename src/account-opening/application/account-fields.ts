// Form values taken from an application, and the clean-up of account fields before they are sent.
import { isJsonMap, type JsonValue, parseJson } from '../../core/json';
import { devLog } from '../../core/log';
import type { CmpTraderDetail } from './cmp-trader-detail';

/** One flag per terms checkbox from the stored JSON text; anything unreadable gives none. */
export function decodeTermsAndConditions(value: unknown): Map<string, boolean> {
  const out = new Map<string, boolean>();
  if (typeof value !== 'string' || value === '') return out;
  let decoded: JsonValue;
  try {
    decoded = parseJson(value);
  } catch (e) {
    devLog(`Failed to decode terms_and_conditions: ${e instanceof Error ? e.message : String(e)}`);
    return out;
  }
  if (!isJsonMap(decoded)) return out;
  for (const [key, v] of Object.entries(decoded)) out.set(key, v === true || v === 'true');
  return out;
}

function holdsNoValue(v: unknown): boolean {
  return v === null || v === undefined;
}

/** The detail's values under their wire keys, for pre-filling the step forms. */
export function fieldsFromDetail(detail: CmpTraderDetail): Record<string, unknown> {
  const { documents: _d, ai_pass: _a, terms_and_conditions: terms, ...rest } = detail.toJson();
  const fields: Record<string, unknown> = { ...rest };
  for (const [key, accepted] of decodeTermsAndConditions(terms)) fields[key] = accepted;
  for (const [key, v] of Object.entries(fields)) if (holdsNoValue(v) || v === '') delete fields[key];
  return fields;
}

/**
 * A copy without empty entries and the "documents" list (files travel through their own calls);
 * with `dropTestAnswers` the appropriateness answers ("question_…") go too.
 */
export function sanitizeAccountFields(
  fields: Readonly<Record<string, unknown>>,
  dropTestAnswers: boolean,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(fields)) {
    if (holdsNoValue(v) || key === 'documents') continue;
    if (dropTestAnswers && key.startsWith('question_')) continue;
    out[key] = v;
  }
  return out;
}
