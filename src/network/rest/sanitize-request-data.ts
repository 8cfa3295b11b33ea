// Request bodies as they may appear in a crash report: secrets replaced in every form the body takes.
import { parseJson, stringifyJson } from '../../core/json';
import { isPlainObject, isSecretKey, maskSecretValues, REDACTED_VALUE } from '../../core/secret-masking';

function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

function describeFormData(form: FormData): string {
  let fields = 0;
  let files = 0;
  for (const [, value] of form.entries()) {
    if (typeof value === 'string') fields++;
    else files++;
  }
  return `[FormData with ${fields} fields, ${files} files]`;
}

function maskFormText(text: string): string {
  const params = new URLSearchParams(text);
  const out = new URLSearchParams();
  for (const [k, v] of params) out.append(k, isSecretKey(k) ? REDACTED_VALUE : v);
  return out.toString();
}

// Field names may carry brackets (profile[pin]=...), as nested form fields are written.
const FORM_TEXT = /^[^\s=&]+=[^\s]*(&[^\s=&]+=[^\s]*)*$/;

/**
 * Maps and lists are masked key by key; JSON text and form-encoded text are parsed and masked by the
 * same rule; a multipart form becomes a count of its parts; other values are kept.
 */
export function sanitizeRequestData(data: unknown): unknown {
  if (isFormData(data)) return describeFormData(data);
  if (data instanceof URLSearchParams) return maskFormText(data.toString());
  if (typeof data === 'string') {
    const text = data.trim();
    if (text.startsWith('{') || text.startsWith('[')) {
      try {
        return stringifyJson(maskSecretValues(parseJson(text)));
      } catch {
        return data;
      }
    }
    if (FORM_TEXT.test(text)) return maskFormText(text);
    return data;
  }
  if (Array.isArray(data) || isPlainObject(data) || data instanceof Map) return maskSecretValues(data);
  return data;
}
