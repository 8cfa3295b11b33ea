import { InvalidParameterException } from '../../core/invalid-parameter-exception';

/** Throws when any value is absent or an empty text, naming those parameters in the map's order. */
export function validateRequiredParameters(parameters: Readonly<Record<string, unknown>>): void {
  const missing = Object.entries(parameters)
    .filter(([, v]) => v === null || v === undefined || v === '')
    .map(([name]) => name);
  if (missing.length > 0) {
    throw new InvalidParameterException('The following parameters cannot be empty', missing);
  }
}
