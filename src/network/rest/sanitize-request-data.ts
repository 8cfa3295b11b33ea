// Request bodies as they may appear in a crash report: secrets replaced in every form the body takes.
import { isPlainObject, maskBody, maskSecretValues } from '../../core/secret-masking';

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

/**
 * Maps and lists are masked key by key; JSON text and form-encoded text are masked by the same rule
 * (JSON that does not parse is replaced whole); a multipart form becomes a count of its parts; other values are kept.
 */
export function sanitizeRequestData(data: unknown): unknown {
  if (isFormData(data)) return describeFormData(data);
  if (data instanceof URLSearchParams || typeof data === 'string') return maskBody(data);
  if (Array.isArray(data) || isPlainObject(data) || data instanceof Map) return maskSecretValues(data);
  return data;
}
