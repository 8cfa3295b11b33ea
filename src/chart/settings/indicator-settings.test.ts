// Defaults, identity and equality of the settings records and templates.
import { describe, expect, it } from 'vitest';
import { Temporal } from '../../core/time';
import { ChartIndicatorType, indicatorLabelKey } from './chart-enums';
import { ChartIndicatorUpdateStatus, ChartTemplate } from './chart-template';
import {
  defaultIndicatorSettings,
  hasIndicatorType,
  SettingsAdvancedBollingerBreakout,
  SettingsBollingerBands,
  SettingsEMA,
  SettingsMA,
  SettingsVolume,
} from './indicator-settings';
import { IndicatorLineStyle } from './indicator-styles';

// Pins what the settings records promise to the rest of the chart code. It covers default records
// for each known kind, equality by kind, id, parameters and nested styles, and the printed form.
// The last case does the same for templates and save statuses, which build on the same record
// base.
describe('indicator settings records', () => {
  it('makes a default record of every kind with a fresh id; none for unknown', () => {
    // `unknown` is left out of the loop because it has no default record; the throw is checked
    // after it.
    for (const type of ChartIndicatorType.values.filter((t) => t !== ChartIndicatorType.unknown)) {
      const a = defaultIndicatorSettings(type);
      const b = defaultIndicatorSettings(type);
      expect(a.type).toBe(type);
      // The fixed 4 is the version digit of a random UUID, and 8, 9, a or b is its variant digit.
      expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(a.equals(b)).toBe(false);
      // With the id copied over, nothing else differs, so the fresh id was the only reason for the
      // inequality above.
      expect(a.equals(b.copyWith({ id: a.id }))).toBe(true);
      expect(hasIndicatorType(type)(a)).toBe(true);
    }
    expect(() => defaultIndicatorSettings(ChartIndicatorType.unknown)).toThrow(
      'Cannot create default setting for unknown indicator',
    );
  });

  it('tells kinds, styles and the breakout defaults apart', () => {
    // Both records have the same id, fields and default values, so only the kind can separate
    // them.
    expect(new SettingsEMA({ id: 'x' }).equals(new SettingsMA({ id: 'x' }))).toBe(false);
    const vol = new SettingsVolume({ id: 'v' });
    // One flag inside a nested style is enough to make two records unequal.
    expect(vol.equals(vol.copyWith({ styleUp: vol.styleUp.copyWith({ isVisible: false }) }))).toBe(false);
    const bands = new SettingsBollingerBands({ id: 'b' });
    const breakout = new SettingsAdvancedBollingerBreakout({ id: 'b' });
    // Both kinds start from 20, 2 and 0, written in two separate default objects; this keeps them
    // in step.
    expect([bands.length, bands.deviation, bands.shift]).toEqual([
      breakout.length,
      breakout.deviation,
      breakout.shift,
    ]);
    expect([breakout.styleUpper, breakout.styleLower]).toEqual([
      IndicatorLineStyle.of(0xffe92c2c, 2),
      IndicatorLineStyle.of(0xff00ba34, 2),
    ]);
    expect(bands.styleUpper.equals(IndicatorLineStyle.of(0xff0084ff))).toBe(true);
    expect(vol.toString()).toBe(
      `SettingsVolume(id: v, styleUp: ${vol.styleUp}, styleDown: ${vol.styleDown})`,
    );
    expect(String(vol.styleUp)).toBe('IndicatorFillStyle(color: Color(0x3300ba34), isVisible: true)');
    // ADX is one of the kinds whose label key and stored name differ, so swapping the two would
    // fail here.
    expect([indicatorLabelKey(ChartIndicatorType.adx), ChartIndicatorType.adx.storedTypeName]).toEqual([
      'indicator_average_dx',
      'indicator_adx',
    ]);
  });

  it('compares templates by their lists in order and statuses by their time', () => {
    const a = new SettingsEMA({ id: 'a' });
    const b = new SettingsMA({ id: 'b' });
    const t = new ChartTemplate('t', 'Swing', [a, b]);
    expect(
      t.equals(new ChartTemplate('t', 'Swing', [new SettingsEMA({ id: 'a' }), new SettingsMA({ id: 'b' })])),
    ).toBe(true);
    // The same two indicators in another order make a different template.
    expect(t.equals(new ChartTemplate('t', 'Swing', [b, a]))).toBe(false);
    expect(Object.isFrozen(t.indicators)).toBe(true);
    const at = (s: number) => Temporal.PlainDateTime.from({ year: 2026, month: 1, day: 5, second: s });
    expect(
      new ChartIndicatorUpdateStatus(null, at(1)).equals(new ChartIndicatorUpdateStatus(null, at(2))),
    ).toBe(false);
    expect(
      new ChartIndicatorUpdateStatus(null, at(1)).equals(new ChartIndicatorUpdateStatus(null, at(1))),
    ).toBe(true);
  });
});
