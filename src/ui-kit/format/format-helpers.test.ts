/*
 * Checks the small formatting helpers, mostly with tables of an input and its expected output. The
 * rows sit where a rule turns: ties in rounding, values that round to zero, digit limits, an empty
 * list, the end of the day. The two rounding groups use different tie rules, so their expected
 * values are not interchangeable.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../core/decimal';
import { InvalidParameterException } from '../../core/invalid-parameter-exception';
import { isolateLtr } from '../../core/isolate';
import { Temporal } from '../../core/time';
import { textValue } from '../input/text-editing-value';
import { lightAppColors } from '../theme/app-colors';
import { Color } from '../theme/color';
import { AppDateFormats, isSameDay } from './app-date-formats';
import { DecimalInputFormatter } from './decimal-input-formatter';
import { FormatException, hexToColor } from './hex-color';
import { separatedList, sortListBy } from './lists';
import { pnlColorOf, pnlTextColorRef } from './pnl-color';
import { roundToFractionDigits, roundToPrecision } from './rounding';
import { sessionRangeText } from './session-range';

describe('isolateLtr', () => {
  it('encloses prefix, text and suffix', () => {
    // U+2066 opens a left-to-right isolate and U+2069 closes it. Prefix and suffix sit inside, so
    // the sign and the percent keep their side of the number in right-to-left text.
    expect(isolateLtr('1.5', '+', '%')).toBe('\u2066+1.5%\u2069');
  });
});

describe('roundToFractionDigits (ties to even)', () => {
  // A tie goes to the even digit: 2.345 stays at 2.34 and 2.355 becomes 2.36. -2.3451 is past the
  // halfway point, so it goes to -2.35. The 27-digit row would lose digits if the value passed
  // through a double, and 1.2 at three digits shows that no zeros are added.
  it.each([
    ['2.345', 2, '2.34'],
    ['2.355', 2, '2.36'],
    ['-2.345', 2, '-2.34'],
    ['-2.3451', 2, '-2.35'],
    ['1.2', 3, '1.2'],
    ['0.5', 0, '0'],
    ['1.5', 0, '2'],
    ['123456789012345678901234567.125', 2, '123456789012345678901234567.12'],
  ] as const)('%s to %i digits is %s', (value, digits, expected) => {
    expect(roundToFractionDigits(new Decimal(value), digits).toString()).toBe(expected);
  });

  it('refuses a negative digit count', () => {
    const call = () => roundToFractionDigits(new Decimal(1), -1);
    expect(call).toThrow(InvalidParameterException);
    expect(call).toThrow('must be a non-negative integer');
    // Caught by hand to look at the parameter list; had nothing been thrown, the expectations
    // above would have failed already.
    try {
      call();
    } catch (e) {
      expect((e as InvalidParameterException).parameters).toEqual(['fractionDigits']);
    }
  });
});

describe('roundToPrecision (halves away from zero)', () => {
  // -2.345 goes to -2.35 here, where ties to even give -2.34. A negative precision rounds left of
  // the point: at -1, 15 is halfway between 10 and 20 and becomes 20.
  it.each([
    [2, 2.345, 2.35],
    [2, -2.345, -2.35],
    [0, 0.5, 1],
    [-1, 15, 20],
  ] as const)('at %i of %d is %d', (precision, value, expected) => {
    // The results are doubles, so they are compared within a tolerance.
    expect(roundToPrecision(precision, value)).toBeCloseTo(expected, 10);
  });
});

describe('pnlColorOf', () => {
  const c = lightAppColors;
  const mine = new Color(0xff123456);
  // The sign is taken after rounding: -0.004 at precision 2 is zero and gets the primary text
  // colour, not the negative one. NaN is neither above nor below zero and gets the same colour.
  it.each([
    ['positive', 1, {}, c.positive],
    ['negative', new Decimal('-0.01'), {}, c.negative],
    ['zero', 0, {}, c.textPrimary],
    ['negative zero', -0, {}, c.textPrimary],
    ['not a number', Number.NaN, {}, c.textPrimary],
    ['rounds to zero at precision 2', -0.004, { precision: 2 }, c.textPrimary],
    ['decimal rounds to zero at precision 2', new Decimal('-0.004'), { precision: 2 }, c.textPrimary],
    ['caller zero colour', 0, { zeroColor: mine }, mine],
    ['caller positive colour', 2, { positiveColor: mine }, mine],
  ] as const)('%s', (_name, value, options, expected) => {
    expect(pnlColorOf(c, value, options)).toEqual(expected);
  });
});

describe('pnlTextColorRef', () => {
  // Gains and losses take the text colours that read on both themes; no change takes the scope's own
  // primary text token, not the light value, which is unreadable on a dark page.
  const extra = { gainText: new Color(0xff007a29), lossText: new Color(0xffd32f2f) };
  // 0.004 rounds to zero at precision 2, so it gives the token name just as 0 does.
  it.each([
    ['a gain', 0.5, extra.gainText],
    ['a loss', -0.5, extra.lossText],
    ['no change', 0, 'textPrimary'],
    ['a change that rounds to none', 0.004, 'textPrimary'],
  ] as const)('%s', (_name, value, expected) => {
    expect(pnlTextColorRef(lightAppColors, extra, value, { precision: 2 })).toEqual(expected);
  });
});

describe('hexToColor', () => {
  // Six digits get an alpha of ff in front; eight digits bring their own alpha as the first two.
  it.each([
    ['#1F2BD3', 0xff1f2bd3],
    ['1F2BD3', 0xff1f2bd3],
    ['801F2BD3', 0x801f2bd3],
    ['#801F2BD3', 0x801f2bd3],
  ])('%s', (text, argb) => {
    expect(hexToColor(text).value).toBe(argb);
  });

  it('names the missing colour and refuses non-hexadecimal text', () => {
    expect(() => hexToColor('')).toThrow(new InvalidParameterException('Missing color'));
    expect(() => hexToColor('#12345G')).toThrow(FormatException);
    // The first eight characters are valid, so a parser that stops at the first bad one would let
    // this text through.
    expect(() => hexToColor('ff1f2bd3zz')).toThrow(FormatException);
  });
});

describe('separatedList', () => {
  // `leading` also puts a separator before the first item, but an empty list stays empty.
  it.each([
    [['a', 'b'], false, ['a', 's', 'b']],
    [['a', 'b'], true, ['s', 'a', 's', 'b']],
    [[], true, []],
    [['a'], false, ['a']],
  ])('%j leading %s', (items, leading, expected) => {
    expect(separatedList(items, 's', { leading })).toEqual(expected);
  });
});

describe('sortListBy', () => {
  // Builds a new array at each call, because sortListBy reorders the array it is given.
  const rows = () => [
    { name: 'b', pnl: new Decimal('2.5') },
    { name: 'a', pnl: new Decimal('-1') },
    { name: 'c', pnl: new Decimal('10') },
  ];
  const getters = { name: (r: { name: string }) => r.name, pnl: (r: { pnl: Decimal }) => r.pnl };
  it('sorts by the named key in either direction', () => {
    const list = rows();
    sortListBy(list, { field: 'pnl', ascending: true }, getters);
    // The order by value is -1, 2.5, 10; compared as text, 10 would come before 2.5.
    expect(list.map((r) => r.name)).toEqual(['a', 'b', 'c']);
    sortListBy(list, { field: 'name', ascending: false }, getters);
    expect(list.map((r) => r.name)).toEqual(['c', 'b', 'a']);
  });
});

describe('sessionRangeText', () => {
  // Minutes count from midnight, so 570 is 9 × 60 + 30. An end of 1440 prints as 24:00, not as
  // 00:00.
  it.each([
    [570, 1440, '09:30-24:00'],
    [0, 65, '00:00-01:05'],
  ])('%i to %i', (startMinute, endMinute, text) => {
    expect(sessionRangeText({ startMinute, endMinute })).toBe(text);
  });
});

describe('AppDateFormats', () => {
  // Month, day, hour, minute and second are all single digits, so a missing zero would show.
  const t = Temporal.PlainDateTime.from('2026-03-07T09:05:04');
  it.each([
    ['timeOfDay', '09:05:04'],
    ['dayMonthYear', '07-03-2026'],
    ['dayMonthYearTime', '07-03-2026 09:05:04'],
    ['monthDayYear', 'Mar 07, 2026'],
    ['timeMonthDay', '09:05 Mar 07'],
    ['yearMonthDayTime', '2026-03-07 09:05:04'],
  ] as const)('%s', (name, text) => {
    expect(AppDateFormats[name].format(t)).toBe(text);
    // Two reads give the same object, which shows that the compiled formatter is kept.
    expect(AppDateFormats[name]).toBe(AppDateFormats[name]);
  });

  it('isSameDay ignores the time of day', () => {
    expect(isSameDay(t, Temporal.PlainDateTime.from('2026-03-07T23:59:59'))).toBe(true);
    expect(isSameDay(t, Temporal.PlainDateTime.from('2026-03-08T00:00:00'))).toBe(false);
  });
});

describe('DecimalInputFormatter', () => {
  const f = new DecimalInputFormatter(2);
  const old = textValue('12');
  // A refused edit gives back the old value, so '12' in the second column means refused: a second
  // point, 13 integer digits, three decimals or a letter. Twelve integer digits are still within
  // the default limit, and an empty text passes, so the field can be cleared.
  it.each([
    ['12,5', '12.5'],
    ['12.5.', '12'],
    ['1234567890123', '12'],
    ['123456789012', '123456789012'],
    ['1.234', '12'],
    ['1.23', '1.23'],
    ['12a', '12'],
    ['', ''],
  ])('%j gives %j', (typed, kept) => {
    expect(f.formatEditUpdate(old, textValue(typed)).text).toBe(kept);
  });

  it('keeps the selection when it replaces the comma', () => {
    // Comma and point are one character each, so a caret at 2 still stands right after the
    // separator.
    const next = f.formatEditUpdate(old, { text: '1,5', selection: { start: 2, end: 2 } });
    expect(next).toEqual({ text: '1.5', selection: { start: 2, end: 2 } });
  });
});
