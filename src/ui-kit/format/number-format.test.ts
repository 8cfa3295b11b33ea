/*
 * Pins the text that the number formatters produce and the order in which the first formatter gets
 * built. The formatting tests compare whole strings, invisible direction marks included. The
 * formatter cache, number locale and warm-up promise are module state in number-format, so hooks
 * put the locale and the warm-up back after a test. The warm-up tests drive a fake worker by hand
 * and count calls to Intl.NumberFormat, which shows whether this thread built a formatter too
 * early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Decimal } from '../../core/decimal';
import {
  decimalFormatter,
  formatDecimalWith,
  formatNumber,
  formatSignedNumber,
  fractionDigitsOf,
  type NumberDataWorker,
  prepareNumberFormats,
  resetNumberDataWarm,
  setNumberFormatLocale,
  warmNumberData,
} from './number-format';

/**
 * U+2066 opens a left-to-right isolate and U+2069 closes it. The placeholder is returned before
 * that wrapping, so the first two rows below expect bare text.
 */
const iso = (s: string) => `\u2066${s}\u2069`;

// A change of locale also clears the cached formatters, so a test that switched leaves none of its
// own behind.
afterEach(() => setNumberFormatLocale('en-US'));

describe('formatNumber', () => {
  it.each([
    ['nothing', null, {}, '-'],
    ['nothing with placeholder', undefined, { placeholder: '--' }, '--'],
    ['grouped, 2 decimals', 1234.5, { decimals: 2 }, iso('1,234.50')],
    ['integer', 7, {}, iso('7')],
    ['own fraction digits', 0.125, {}, iso('0.125')],
    ['prefix and suffix inside marks', 12, { prefix: '$', suffix: ' USD' }, iso('$12 USD')],
    ['negative', -1234567.891, { decimals: 2 }, iso('-1,234,567.89')],
    ['half away from zero', 2.345, { decimals: 2 }, iso('2.35')],
    ['negative half away from zero', new Decimal('-2.345'), { decimals: 2 }, iso('-2.35')],
    ['negative zero after rounding has no sign', -0.001, { decimals: 2 }, iso('0.00')],
    ['negative decimals count as 0', 12.6, { decimals: -1 }, iso('13')],
    [
      'long exact decimal keeps digits',
      new Decimal('123456789012345678.123456789'),
      {},
      iso('123,456,789,012,345,678.123456789'),
    ],
  ] as const)('%s', (_name, value, options, expected) => {
    expect(formatNumber(value, options)).toBe(expected);
  });

  // Arabic output may put U+200E before the minus sign. The formatter keeps that mark in front of
  // the sign and inserts the symbol after both, so the test strips the mark and expects -$3.
  it('follows the number locale, with Western digits in Arabic', () => {
    setNumberFormatLocale('de-DE');
    expect(formatNumber(1234.5, { decimals: 2 })).toBe(iso('1.234,50'));
    setNumberFormatLocale('ar');
    expect(formatNumber(1234.5, { decimals: 2 }).replace('\u200e', '')).toBe(iso('1,234.50'));
    expect(decimalFormatter('$', 0).format(-3).replace('\u200e', '')).toBe('-$3');
  });
});

describe('formatSignedNumber', () => {
  // The plus sign is a prefix chosen from the unrounded value, so 0 gets none. The minus sign
  // comes from the formatter itself.
  it.each([
    [0, 2, '', iso('0.00')],
    [1.5, 2, '%', iso('+1.50%')],
    [-1.5, 1, '', iso('-1.5')],
    [new Decimal('0.004'), 3, '', iso('+0.004')],
  ] as const)('%s with %i decimals and suffix %j', (value, decimals, suffix, expected) => {
    expect(formatSignedNumber(value, decimals, { suffix })).toBe(expected);
  });
});

describe('fractionDigitsOf', () => {
  // 1e-7 counts as 0 digits, so formatNumber without `decimals` writes it as 0. The trailing zero
  // of 1.250 does not count.
  it.each([
    [7, 0],
    [0.125, 3],
    [1e-7, 0],
    [12.5, 1],
    [new Decimal('1.250'), 2],
    [new Decimal('-3'), 0],
  ] as const)('%s has %i', (value, digits) => {
    expect(fractionDigitsOf(value)).toBe(digits);
  });
});

describe('decimalFormatter', () => {
  it('is cached per symbol and count, and keeps every digit of a decimal', () => {
    expect(decimalFormatter('', 2)).toBe(decimalFormatter('', 2));
    // 9007199254740993 is 2^53 + 1, which a number cannot hold; a detour through one would end in
    // 992.
    const f = decimalFormatter('', 8);
    expect(formatDecimalWith(f, new Decimal('9007199254740993.12345678'))).toBe(
      '9,007,199,254,740,993.12345678',
    );
  });

  it('puts a symbol after the minus sign', () => {
    expect(decimalFormatter('$', 2).format(-3)).toBe('-$3.00');
  });
});

describe('prepareNumberFormats', () => {
  afterEach(() => {
    resetNumberDataWarm();
    vi.restoreAllMocks();
  });

  function fakeWorker() {
    // Never answers by itself: the test calls the handler that warmNumberData has installed.
    const worker: NumberDataWorker & { sent: string[]; terminated: number } = {
      sent: [],
      terminated: 0,
      onmessage: null,
      onerror: null,
      postMessage(locale: string) {
        worker.sent.push(locale);
      },
      terminate() {
        worker.terminated += 1;
      },
    };
    return worker;
  }

  /** Counts the page's own formatter builds of a locale no earlier test has used. */
  function countBuilds() {
    // The switch of locale empties the cache, so the next decimalFormatter call has to build.
    setNumberFormatLocale('fr-CH');
    // Taken before the spy is installed, or the replacement would call itself. It is a plain
    // function because an arrow function cannot be called with `new`.
    const Real = Intl.NumberFormat;
    return vi.spyOn(Intl, 'NumberFormat').mockImplementation(function build(
      ...args: ConstructorParameters<typeof Real>
    ) {
      return new Real(...args);
    } as typeof Real);
  }

  it.each([
    ['answers', 'onmessage'],
    ['fails', 'onerror'],
  ] as const)('builds the first formatter on this thread only after the worker %s', async (_name, end) => {
    const builds = countBuilds();
    const worker = fakeWorker();
    // Must come before prepareNumberFormats, whose own warm-up call then gets this stored promise
    // instead of starting a real worker.
    const warm = warmNumberData(() => worker);
    const prepared = prepareNumberFormats();
    await Promise.resolve();
    expect(worker.sent).toEqual(['fr-CH']);
    expect(builds).not.toHaveBeenCalled();
    worker[end]?.();
    await prepared;
    await warm;
    expect(builds).toHaveBeenCalledTimes(1);
    expect(worker.terminated).toBeGreaterThan(0);
    // Checked after the count, and served from the cache under the same empty symbol and 2 digits.
    expect(decimalFormatter('', 2).format(1234.5)).toBe('1\u202f234,50');
  });

  it.each([
    ['there is no worker', () => null],
    [
      'the worker cannot start',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('builds it at once when %s', async (_name, start) => {
    // A start that throws is treated like one that returns null: the warm-up resolves without a
    // worker, and the single build happens here.
    const builds = countBuilds();
    await warmNumberData(start);
    await prepareNumberFormats();
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it('starts one worker however often it is asked', async () => {
    const worker = fakeWorker();
    const start = vi.fn(() => worker);
    const first = warmNumberData(start);
    expect(warmNumberData(start)).toBe(first);
    worker.onmessage?.();
    await first;
    expect(start).toHaveBeenCalledTimes(1);
  });
});
