// Grouped numbers with a fixed count of decimals. Exact decimals are rounded with decimal.js and handed to
// Intl as text, so no digit goes through a binary real.
import { Decimal, fractionDigitsOf } from '../../core/decimal';
import { isolateLtr } from '../../core/isolate';
import { intlNumberOptions } from './number-format-options';

export { fractionDigitsOf };

export type NumericValue = Decimal | number;

export interface NumberFormatter {
  readonly symbol: string;
  readonly digits: number;
  format(value: NumericValue): string;
}

let numberLocale = 'en-US';
const formatters = new Map<string, NumberFormatter>();

/** The locale of number formatting follows the app language. */
export function setNumberFormatLocale(locale: string): void {
  if (locale === numberLocale) return;
  numberLocale = locale;
  formatters.clear();
}

export function numberFormatLocale(): string {
  return numberLocale;
}

function exactText(value: NumericValue, digits: number): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    value = new Decimal(value);
  }
  if (!value.isFinite()) return null;
  return value.toFixed(digits, Decimal.ROUND_HALF_UP);
}

/**
 * Currency-style formatter of the number locale with `symbol` and exactly `digits` fraction digits
 * (a negative count counts as 0). Cached per locale, symbol and count.
 */
export function decimalFormatter(symbol: string, digits: number): NumberFormatter {
  const d = Math.max(0, Math.trunc(digits));
  const key = `${numberLocale}|${symbol}|${d}`;
  let f = formatters.get(key);
  if (f) return f;
  const intl = new Intl.NumberFormat(numberLocale, intlNumberOptions(d));
  f = {
    symbol,
    digits: d,
    format(value) {
      const text = exactText(value, d);
      if (text === null) return String(value);
      // Intl reads a numeric string as an exact decimal.
      const body = intl.format(text as unknown as number);
      if (symbol === '') return body;
      const sign = /^\u200e?-/.exec(body);
      return sign ? sign[0] + symbol + body.slice(sign[0].length) : symbol + body;
    },
  };
  formatters.set(key, f);
  return f;
}

/** What `warmNumberData` needs of a worker. */
export interface NumberDataWorker {
  postMessage(locale: string): void;
  terminate(): void;
  onmessage: (() => void) | null;
  onerror: (() => void) | null;
}

function startNumberDataWorker(): NumberDataWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./number-data-worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as NumberDataWorker;
}

let numberDataWarm: Promise<void> | null = null;

/**
 * Has a worker build a formatter of the number locale, once. The engine's number data (about 110 ms
 * at 4× CPU, in one call that cannot be split) loads once per process, so the page's first formatter
 * after it costs about a millisecond. Resolves when the worker has answered, failed or cannot start.
 */
export function warmNumberData(start: () => NumberDataWorker | null = startNumberDataWorker): Promise<void> {
  numberDataWarm ??= new Promise<void>((resolve) => {
    let worker: NumberDataWorker | null = null;
    const done = () => {
      worker?.terminate();
      resolve();
    };
    try {
      worker = start();
    } catch {
      worker = null;
    }
    if (worker === null) {
      resolve();
      return;
    }
    worker.onmessage = done;
    worker.onerror = done;
    worker.postMessage(numberLocale);
  });
  return numberDataWarm;
}

/** Forgets the warm-up, for tests. */
export function resetNumberDataWarm(): void {
  numberDataWarm = null;
}

/**
 * Builds the first formatter of the number locale ahead of need, once the worker's warm-up is over (at
 * once where there is no worker): on this thread the engine's number data is a long task.
 */
export async function prepareNumberFormats(): Promise<void> {
  await warmNumberData();
  decimalFormatter('', 2).format(0);
}

export interface FormatNumberOptions {
  prefix?: string;
  placeholder?: string;
  decimals?: number;
  suffix?: string;
}

export function formatNumber(
  value: NumericValue | null | undefined,
  options: FormatNumberOptions = {},
): string {
  const { prefix = '', placeholder = '-', decimals, suffix = '' } = options;
  if (value === null || value === undefined) return placeholder;
  const digits = decimals ?? fractionDigitsOf(value);
  return isolateLtr(decimalFormatter('', digits).format(value), prefix, suffix);
}

export function formatSignedNumber(
  value: NumericValue,
  decimals: number,
  options: { suffix?: string } = {},
): string {
  const positive = typeof value === 'number' ? value > 0 : value.gt(0);
  return formatNumber(value, { prefix: positive ? '+' : '', decimals, suffix: options.suffix ?? '' });
}

/** Formats an exact decimal through its exact value, so long amounts keep every digit. */
export function formatDecimalWith(formatter: NumberFormatter, value: Decimal): string {
  return formatter.format(value);
}
