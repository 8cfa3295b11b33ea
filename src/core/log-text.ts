// Data written into log lines, error texts and crash reports: masked by the secret rule, cut at a length
// and a nesting depth, so a hostile or broken body can neither leak a secret nor overflow the stack.
import { Decimal } from './decimal';
import { isLosslessNumber } from './json';
import { isSecretKey, maskBearerTokens, maskBodyText, maskFormText, REDACTED_VALUE } from './secret-masking';

export const LOG_TEXT_MAX_CHARS = 2000;
const MAX_DEPTH = 32;
const CUT = '…';

class Full extends Error {}

/** The text of anything but a map or a list; null for those. */
function scalarText(v: unknown): string | null {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return JSON.stringify(maskBearerTokens(v));
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (isLosslessNumber(v)) return v.value;
  if (Decimal.isDecimal(v)) return (v as Decimal).toFixed();
  if (typeof v !== 'object') return 'null';
  return null;
}

/** Compact JSON-like text of a value; never throws. */
export function logDataText(value: unknown, maxChars: number = LOG_TEXT_MAX_CHARS): string {
  let out = '';
  const put = (s: string) => {
    out += s;
    if (out.length > maxChars) throw new Full();
  };
  const walk = (v: unknown, depth: number): void => {
    const plain = scalarText(v);
    if (plain !== null) {
      put(plain);
      return;
    }
    if (depth >= MAX_DEPTH) {
      put(CUT);
      return;
    }
    if (Array.isArray(v)) {
      put('[');
      v.forEach((item, i) => {
        if (i > 0) put(',');
        walk(item, depth + 1);
      });
      put(']');
      return;
    }
    if (typeof URLSearchParams !== 'undefined' && v instanceof URLSearchParams) {
      put(JSON.stringify(maskFormText(v.toString())));
      return;
    }
    // A Date and the like print as their JSON form, as JSON.stringify would.
    const toJson = (v as { toJSON?: unknown }).toJSON;
    if (typeof toJson === 'function' && !(v instanceof Map)) {
      walk(toJson.call(v), depth + 1);
      return;
    }
    const entries: [string, unknown][] =
      v instanceof Map
        ? [...v].map(([k, x]) => [String(k), x])
        : Object.entries(v as Record<string, unknown>).filter(([, x]) => x !== undefined);
    put('{');
    entries.forEach(([k, x], i) => {
      if (i > 0) put(',');
      put(`${JSON.stringify(k)}:`);
      if (isSecretKey(k)) put(JSON.stringify(REDACTED_VALUE));
      else walk(x, depth + 1);
    });
    put('}');
  };
  try {
    if (typeof value === 'string') {
      const masked = maskBodyText(value);
      return masked.length > maxChars ? masked.slice(0, maxChars) + CUT : masked;
    }
    walk(value, 0);
    return out;
  } catch (e) {
    if (e instanceof Full) return out.slice(0, maxChars) + CUT;
    return '<unprintable data>';
  }
}
