// The form's rows per kind and the clamp save applies to every number row.
import { describe, expect, it } from 'vitest';
import {
  SettingsAdvancedBollingerBreakout,
  SettingsBollingerBands,
  SettingsEMA,
  SettingsRSI,
  SettingsUnknown,
} from '../settings/indicator-settings';
import { clampIndicatorNumbers, indicatorFormRows } from './indicator-form-rows';

describe('indicatorFormRows', () => {
  // The breakout and the plain bands share most rows, so the shift row is checked as a whole
  // object, including its lower bound of -100 instead of the usual 1.
  it('gives the breakout a shift row from -100 and the bands none, and no kind fixed-level rows', () => {
    const fields = (r: Parameters<typeof indicatorFormRows>[0]) =>
      indicatorFormRows(r).map((row) => row.field);
    expect(fields(new SettingsBollingerBands({ id: 'b' }))).not.toContain('shift');
    const shift = indicatorFormRows(new SettingsAdvancedBollingerBreakout({ id: 'x' })).find(
      (r) => r.field === 'shift',
    );
    expect(shift).toEqual({ kind: 'number', labelKey: 'indicator_ma_shift', field: 'shift', min: -100 });
    expect(fields(new SettingsRSI({ id: 'r' }))).not.toContain('fixedMinimum');
    expect(indicatorFormRows(new SettingsUnknown({ id: 'u', originalType: 'x', originalData: {} }))).toEqual(
      [],
    );
  });
});

describe('clampIndicatorNumbers', () => {
  it('clamps every number row to its bounds and keeps everything else', () => {
    // Both values lie below their rows' minimums, 1 for length and -100 for shift.
    const typed = new SettingsEMA({ id: 'e' }).copyWith({ length: 0, shift: -250 });
    const saved = clampIndicatorNumbers(typed) as SettingsEMA;
    expect([saved.length, saved.shift]).toEqual([1, -100]);
    // Putting the typed values back must give a record equal to the typed one, which shows that
    // the clamp touched no other field.
    expect(saved.copyWith({ length: 0, shift: -250 }).equals(typed)).toBe(true);
    const inRange = new SettingsEMA({ id: 'e' });
    // Identity, not equality: with nothing out of range the patch stays empty and the same object
    // is returned.
    expect(clampIndicatorNumbers(inRange)).toBe(inRange);
  });
});
