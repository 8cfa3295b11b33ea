/*
 * Checks the texts of the specification page: UTC offsets, singular and plural words, swap texts
 * and admin fees. The translator is a stub that wraps each key in angle brackets, so an expected
 * text shows which key was chosen and not a translation. Direction marks are stripped before most
 * comparisons, which keeps the expected strings readable.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../core/decimal';
import { LEFT_TO_RIGHT_ISOLATE as LRI, POP_DIRECTIONAL_ISOLATE as PDI } from '../../ui-kit';
import { AdminFeesSetting } from '../models/admin-fees';
import { AdminFeesMode, SwapCalculation } from '../models/symbol-spec-enums';
import { adminFeeAmount, adminFeeText, gmtOffsetText, levelText, rateText, swapText } from './spec-texts';

const tr = (key: string) => `<${key}>`;
const plain = (s: string) => s.replaceAll(LRI, '').replaceAll(PDI, '');
const d = (v: string | number) => new Decimal(v);

describe('gmtOffsetText', () => {
  it.each([
    [330, 'GMT+05:30'],
    [0, 'GMT+0'],
    [-300, 'GMT-05'],
    [480, 'GMT+08'],
    [-570, 'GMT-09:30'],
  ])('%i minutes gives %s', (minutes, text) => {
    // The sign is split off before dividing: -570 becomes 570, which is 9 hours and 30 minutes.
    // Flooring -9.5 directly would give -10.
    expect(gmtOffsetText(minutes)).toBe(text);
  });
});

describe('point words', () => {
  it.each([
    ['1', '<point>', '<point>'],
    ['0.5', '<point>', '<points>'],
    ['2', '<points>', '<points>'],
    ['0', '<point>', '<points>'],
  ])('%s: level %s, rate %s', (v, level, rate) => {
    // The two rules differ below 1: for 0.5 a level is not above 1 and takes the singular, while a
    // rate is not exactly 1 and takes the plural.
    expect(plain(levelText(d(v), tr))).toBe(`${v} ${level}`);
    expect(plain(rateText(d(v), tr))).toBe(`${v} ${rate}`);
  });
});

describe('swapText', () => {
  it.each([
    [SwapCalculation.inPoints, '1', '1 <point>/<unit>'],
    [SwapCalculation.inPoints, '2.5', '2.5 <points>/<units>'],
    [SwapCalculation.inInterestUsingOpenPrice, '-2.5', '-2.5%'],
    [SwapCalculation.inMoneyUsingAccountCurrency, '3', '3'],
  ])('%s %s', (type, v, text) => {
    const out = swapText(type, d(v), tr);
    // Checked on the raw text, because the next comparison strips the marks and would pass without
    // them.
    expect(out.startsWith(LRI)).toBe(true);
    expect(plain(out)).toBe(text);
  });
});

describe('admin fee', () => {
  const setting = (mode: AdminFeesMode, fee: string, currency = 'USD') =>
    new AdminFeesSetting({ from: d(0), to: d(0), adminFee: d(fee), mode, currency });

  it('points mode keeps the plural words unless the fee is exactly one point', () => {
    const s = setting(AdminFeesMode.points, '10');
    const amount = adminFeeAmount(s, { precision: 5, minVolume: d('0.01'), contractSize: d(1) });
    // 10 × 0.1^5 is 0.0001. The text prints the fee, 10, but its words follow this amount, which
    // is not 1.
    expect(amount.eq('0.0001')).toBe(true);
    expect(plain(adminFeeText(s, amount, 'USD', d('0.01'), tr))).toBe('10 <points>/<units>');
  });

  it('specified currency: the fee per minimum volume, rounded to cents', () => {
    const s = setting(AdminFeesMode.specifiedCurrency, '7');
    const amount = adminFeeAmount(s, { precision: 2, minVolume: d('0.01'), contractSize: d(100) });
    // 7 × 0.01 gives 0.07; a minimum volume other than 1 takes the plural.
    expect(plain(adminFeeText(s, amount, 'USD', d('0.01'), tr))).toBe('0.07 USD/0.01 <units>');
  });

  it('contract size mode divides exactly, and a zero contract size gives 0', () => {
    const s = setting(AdminFeesMode.contractSize, '30');
    expect(adminFeeAmount(s, { precision: 2, minVolume: d(1), contractSize: d(3) }).eq(10)).toBe(true);
    // Zero is tested before the division; the line above computes 30 / 3 × 1.
    expect(adminFeeAmount(s, { precision: 2, minVolume: d(1), contractSize: d(0) }).isZero()).toBe(true);
  });
});
