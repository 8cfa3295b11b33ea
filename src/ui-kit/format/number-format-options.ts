// The options of the app's number formatters, shared with the worker that loads the engine's number data.

/** Grouped, exactly `digits` fraction digits, Western digits, no minus sign on a value that rounds to 0. */
export function intlNumberOptions(digits: number): Intl.NumberFormatOptions {
  return {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: true,
    numberingSystem: 'latn',
    signDisplay: 'negative',
  };
}
