// The stored JSON of indicator entries and templates: exact writing, lenient reading, kept unknowns.
import { describe, expect, it } from 'vitest';
import { OHLCSource } from '../../chart-engine';
import { stringifyJson } from '../../core/json';
import { Color } from '../../ui-kit';
import { captureLogsPerTest } from '../testing/captured-logs';
import { ChartIndicatorType, IndicatorDashStyle } from './chart-enums';
import { ChartTemplate } from './chart-template';
import {
  defaultIndicatorSettings,
  type IndicatorSettings,
  SettingsAdvancedBollingerBreakout,
  SettingsBollingerBands,
  SettingsEMA,
  SettingsMA,
  SettingsRSI,
  SettingsStochasticOscillator,
  SettingsUnknown,
} from './indicator-settings';
import { IndicatorLineStyle } from './indicator-styles';
import {
  chartTemplateFromJson,
  decodeIndicatorList,
  decodeTemplateList,
  encodeIndicatorList,
  encodeTemplateList,
  indicatorFromStoredEntry,
} from './stored-form';

const logs = captureLogsPerTest();

/**
 * `unknown` is left out because the reader has no settings class for it: it returns a
 * SettingsUnknown before any parameter is read. That path has its own test below.
 */
const known = ChartIndicatorType.values.filter((t) => t !== ChartIndicatorType.unknown);
/**
 * Goes through JSON text rather than objects, so number formatting and parsing are covered along
 * with the field mapping.
 */
const roundTrip = (list: readonly IndicatorSettings[]) => decodeIndicatorList(encodeIndicatorList(list));

// Every field of a record changed away from its default: numbers, flags, sources and styles.
function edited(entry: IndicatorSettings): IndicatorSettings {
  const self = entry as unknown as Record<string, unknown>;
  const patch: Record<string, unknown> = {};
  // The field list comes from the record's own class, so a field added to a kind is covered here
  // without a change. A text such as the id matches no branch below and keeps its value, and a
  // field of a new type needs its own branch to be edited.
  for (const f of (entry.constructor as unknown as { fields: string[] }).fields) {
    const v = self[f];
    // The step must be whole, because integer parameters are truncated on reading: 5 becomes 12
    // and comes back as 12, while 5.5 would come back as 5.
    if (typeof v === 'number') patch[f] = v + 7;
    else if (typeof v === 'boolean') patch[f] = !v;
    else if (v instanceof OHLCSource) patch[f] = OHLCSource.high;
    else if (v instanceof IndicatorLineStyle) {
      // All four values differ from the constructor defaults. The colour has its top bit set
      // (2148676694), so it must be read as unsigned, and 2.5 takes the branch of `realJson` that
      // writes a number as it is.
      patch[f] = new IndicatorLineStyle(new Color(0x80123456), 2.5, IndicatorDashStyle.dotted, false);
    } else if (typeof v === 'object' && v !== null && 'color' in v) {
      // Fill styles end up here. The line style check has to come first, since a line style also
      // has a `color`. The cast serves typing only, and the patch names just the two fields a fill
      // style has.
      patch[f] = (v as IndicatorLineStyle).copyWith({ color: new Color(0x0a0b0c0d), isVisible: false });
    }
  }
  return entry.copyWith(patch as never);
}

describe('stored entries round-trip', () => {
  it.each(known.map((t) => [t.name, t] as const))('%s: defaults and every field edited', (_, type) => {
    const fresh = defaultIndicatorSettings(type);
    const changed = edited(fresh);
    // Guards the test itself: if `edited` changed nothing, the comparisons below would pass
    // without testing any edited value.
    expect(changed.equals(fresh)).toBe(false);
    const back = roundTrip([fresh, changed]);
    expect(back).toHaveLength(2);
    expect(back[0].equals(fresh) && back[1].equals(changed)).toBe(true);
    expect(back[0].type).toBe(type);
    // Writing what was read must give the same text again, so a stored list does not drift over
    // repeated load and save.
    expect(encodeIndicatorList(back)).toBe(encodeIndicatorList([fresh, changed]));
  });

  it('writes the data members in field order, reals with their fraction', () => {
    const ma = new SettingsMA({ id: 'm1' });
    // Compared as text because 1 and 1.0 are the same number once parsed. The width goes through
    // `realJson` and gets its fraction, while `length` and `shift` are written as plain integers.
    expect(stringifyJson(ma.toStoredEntry())).toBe(
      '{"type":"indicator_ma","data":{"id":"m1","length":5,"ohlcSource":"close","shift":0,' +
        '"style":{"color":4278224127,"strokeWidth":1.0,"dashStyle":"solid","isVisible":true}}}',
    );
    // 869066495 is 0x33cce6ff, so the default fill has alpha 0x33, a fifth of full opacity.
    expect(new SettingsBollingerBands({ id: 'b' }).styleFill.color.value).toBe(869066495);
    // `Object.keys` gives these names in insertion order, so the comparison fixes the order of the
    // members as well as their presence.
    expect(Object.keys(new SettingsStochasticOscillator({ id: 's' }).toJson())).toEqual([
      'id',
      'lengthFastK',
      'lengthSlowK',
      'lengthD',
      'fixedMinimum',
      'fixedMaximum',
      'enableFixedMinimum',
      'enableFixedMaximum',
      'styleK',
      'styleD',
      'styleBands',
      'styleFill',
    ]);
  });

  it('keeps an unknown kind as it was read, with a new id each reading when it has none', () => {
    // The value of `big` is beyond what a double holds exactly. The text comparison below
    // therefore fails if it is ever turned into a plain number on the way.
    const text = '[{"type":"indicator_zigzag","data":{"depth":12,"big":123456789012345678901}}]';
    const [first] = decodeIndicatorList(text);
    const [second] = decodeIndicatorList(text);
    expect(first).toBeInstanceOf(SettingsUnknown);
    expect((first as SettingsUnknown).originalType).toBe('indicator_zigzag');
    expect(first.id).not.toBe(second.id);
    // The generated id lives only on the object. Were it copied into the data, the text would gain
    // an `id` member and differ after each reading.
    expect(encodeIndicatorList([first])).toBe(text);
    // A stored type that itself reads `indicator_unknown` takes the same path as an unrecognised
    // one, and an id present in the data is used instead of a generated one.
    const tagged = indicatorFromStoredEntry({ type: 'indicator_unknown', data: { id: 'u1' } });
    expect([tagged.id, (tagged as SettingsUnknown).originalType]).toEqual(['u1', 'indicator_unknown']);
    // The match is exact.
    expect(indicatorFromStoredEntry({ type: 'Indicator_EMA', data: { id: 'e' } })).toBeInstanceOf(
      SettingsUnknown,
    );
  });

  it('round-trips templates with their entries in order', () => {
    const templates = [
      new ChartTemplate('t1', 'Scalping', [
        defaultIndicatorSettings(ChartIndicatorType.rsi),
        new SettingsEMA({ id: 'e' }),
      ]),
      new ChartTemplate('t2', 'Empty', []),
    ];
    const back = decodeTemplateList(encodeTemplateList(templates));
    // The length is checked first because `every` is true for an empty list.
    expect(back.length === 2 && back.every((t, i) => t.equals(templates[i]))).toBe(true);
  });
});

describe('lenient reading of old or partial entries', () => {
  // Calls the entry reader directly, so an entry that cannot be read throws here instead of being
  // logged and skipped by the list decoder.
  const read = (type: string, data: Record<string, unknown>) => indicatorFromStoredEntry({ type, data });
  // The same colour as 4278224127 in the rows below, with width 1, solid and visible from the
  // constructor.
  const blueLine = IndicatorLineStyle.of(0xff0084ff);

  // Truncation goes toward zero, so -3.7 gives -3 and not -4, and 14.9 gives 14. The colour
  // 0x1ff0084ff has 33 bits; dropping the top one leaves 0xff0084ff.
  it.each([
    ['only an id: every default', 'indicator_ema', { id: 'e1' }, new SettingsEMA({ id: 'e1' })],
    [
      'nulls take defaults',
      'indicator_ema',
      { id: 'e1', length: null, ohlcSource: null, style: null },
      new SettingsEMA({ id: 'e1' }),
    ],
    [
      'reals truncate toward zero',
      'indicator_rsi',
      { id: 'r', length: 14.9, fixedMinimum: -3.7 },
      new SettingsRSI({ id: 'r', fixedMinimum: -3 }),
    ],
    [
      'a present style lacking its width gets 1.0, an absent one the kind default',
      'indicator_advanced_bollinger_breakout',
      { id: 'a', styleUpper: { color: 4278224127 } },
      new SettingsAdvancedBollingerBreakout({ id: 'a', styleUpper: blueLine }),
    ],
    [
      'a colour keeps its low 32 bits',
      'indicator_ma',
      { id: 'm', style: { color: 0x1ff0084ff } },
      new SettingsMA({ id: 'm', style: blueLine }),
    ],
    // A source or dash this version does not know keeps the entry with the default member.
    [
      'an unknown source reads as close',
      'indicator_bollinger_bands',
      { id: 'b', ohlcSource: 'median', length: 30 },
      new SettingsBollingerBands({ id: 'b', length: 30 }),
    ],
    [
      'an unknown dash reads as solid',
      'indicator_ma',
      { id: 'm', style: { color: 4278224127, dashStyle: 'wavy' } },
      new SettingsMA({ id: 'm', style: blueLine }),
    ],
  ])('%s', (_, type, data, expected) => {
    const entry = read(type, data);
    // The texts are compared first because a mismatch then shows which field differs; `equals`
    // alone would report only false.
    expect(entry.toString()).toBe(expected.toString());
    expect(entry.equals(expected)).toBe(true);
  });

  // Leniency covers absent values, nulls and unknown names, not wrong JSON types: a source called
  // "median" falls back to close, but a source of 3 fails the entry.
  it.each([
    ['no id', 'indicator_ema', {}],
    ['an id that is no text', 'indicator_ema', { id: 7 }],
    ['a style without a colour', 'indicator_ma', { id: 'm', style: { strokeWidth: 2 } }],
    ['a text where a number belongs', 'indicator_rsi', { id: 'r', length: '14' }],
    ['a source that is no text', 'indicator_ma', { id: 'm', ohlcSource: 3 }],
    ['a flag that is no boolean', 'indicator_rsi', { id: 'r', enableFixedMinimum: 1 }],
  ])('drops an entry with %s', (_, type, data) => {
    // The valid second entry shows that a failure stays within its own entry.
    const list = decodeIndicatorList(
      JSON.stringify([
        { type, data },
        { type: 'indicator_ma', data: { id: 'ok' } },
      ]),
    );
    expect(list.map((e) => e.id)).toEqual(['ok']);
    expect(logs.starting('Skipping invalid entry: ')).toHaveLength(1);
  });

  it.each([
    ['{}', 0],
    ['not json', 1],
    ['"text"', 0],
  ])('the text %s gives an empty list (%i parse log lines)', (text, lines) => {
    expect(decodeIndicatorList(text)).toEqual([]);
    expect(decodeTemplateList(text)).toEqual([]);
    // Text that parses but is no list gives an empty result without a log line. The template
    // decoder logs under its own prefix, so "not json" counts once here although both decoders
    // fail on it.
    expect(logs.starting('Failed to parse indicators: ')).toHaveLength(lines);
  });

  it('skips what cannot be read and keeps the stored order', () => {
    const a = { type: 'indicator_ma', data: { id: 'A' } };
    const b = { type: 'indicator_volume', data: { id: 'B' } };
    expect(decodeIndicatorList(JSON.stringify([a, 42, b])).map((e) => e.id)).toEqual(['A', 'B']);
    expect(logs.starting('Skipping invalid entry: ')).toHaveLength(1);
  });

  it('drops a whole template for one unreadable indicator, keeping the others', () => {
    // This indicator lacks both an id and a colour. The id is checked before any parameter, so
    // that is the error raised, and it fails the whole template.
    const bad = { id: 't1', name: 'Bad', indicators: [{ type: 'indicator_ma', data: { style: {} } }] };
    const good = { id: 't2', name: 'Good', indicators: [{ type: 'indicator_ma', data: { id: 'm' } }] };
    expect(
      decodeTemplateList(JSON.stringify([bad, good, { id: 't3', name: 4, indicators: [] }])).map((t) => t.id),
    ).toEqual(['t2']);
    // One line for t1 and one for t3, whose name is a number.
    expect(logs.starting('Skipping invalid template entry: ')).toHaveLength(2);
    // A missing list of indicators is an error, not an empty template.
    expect(() => chartTemplateFromJson({ id: 't', name: 'n' })).toThrow(/indicators/);
  });
});
