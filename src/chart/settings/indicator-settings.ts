// The settings record of one active indicator: its kind, its parameters and the style of every line
// and area it draws. A new record of a kind starts from that kind's defaults with a fresh id.

import { OHLCSource } from '../../chart-engine';
import { UnsupportedError } from '../../core/errors';
import type { JsonMap, JsonValue } from '../../core/json';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { newUuidV4 } from '../../core/uuid';
import { ChartIndicatorType } from './chart-enums';
import { IndicatorFillStyle, IndicatorLineStyle } from './indicator-styles';

/**
 * Holds the parameters and styles of each indicator kind as frozen value records and turns them
 * into stored entries. A constructor takes an id plus any overrides, and `init` lays them over the
 * class's static defaults and freezes the result. Each class's `fields` list then drives `toJson`,
 * while its `type` getter supplies the name under which the entry is stored. Entries of an
 * unrecognised kind travel in their own record, which skips that path and hands back what it was
 * given. `settingsClassOf` links kinds to classes, so that a default record can be made from a
 * kind alone.
 */
type Init<T> = { readonly id: string } & Partial<Omit<FieldsOf<T>, 'id' | 'type'>>;

/**
 * Base of every settings record. A concrete class supplies its field list, its `type` and a
 * constructor that calls `init`; writing to the stored form is then inherited.
 */
export abstract class IndicatorSettings extends ValueRecord {
  static readonly fields: readonly string[] = ['id'];

  /** Identity of this active indicator: edits replace the entry with the same id. */
  declare readonly id: string;

  /**
   * A getter on the class and not a listed field, so it never appears inside the data object;
   * `toStoredEntry` puts the kind beside the data instead.
   */
  abstract get type(): ChartIndicatorType;

  /** The parameters as the "data" object of a stored entry, one member per field in field order. */
  toJson(): JsonMap {
    // The cast allows reading members by the names in the field list, which TypeScript cannot
    // index on the class type.
    const self = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    // `recordClass.fields` is the list of the concrete class, so a volume record gives id, styleUp
    // and styleDown in that order. A parameter missing from the list would not be stored.
    for (const f of this.recordClass.fields) out[f] = paramJson(self[f]);
    return out;
  }

  /** The stored entry: the kind's stored type name and the data object. */
  toStoredEntry(): JsonMap {
    // A default volume record becomes type "indicator_volume" with its id and two styles under
    // data.
    return { type: this.type.storedTypeName, data: this.toJson() };
  }

  /**
   * To be called once, as the last step of a concrete constructor: after the freeze no member can
   * be assigned. The `declare` fields emit no code, so this is where they get their values.
   */
  protected init(defaults: object, init: object): void {
    // Later sources win, so `init` overrides the defaults. A key that is present with the value
    // undefined also wins; leave the key out to get the default.
    Object.assign(this, defaults, init);
    // The freeze is shallow: it fixes the members of the record, not the contents of an object
    // that a member refers to.
    Object.freeze(this);
  }
}

/**
 * Turns one field value into its stored form. Numbers, booleans and strings pass through as they
 * are.
 */
function paramJson(v: unknown): JsonValue {
  if (v instanceof IndicatorLineStyle || v instanceof IndicatorFillStyle) return v.toJson();
  if (v instanceof OHLCSource) return v.name;
  // The cast is not checked at run time, so a field of a new object type needs its own branch
  // above to get a proper stored form.
  return v as JsonValue;
}

/**
 * Short names for the tables of defaults. The functions are taken off their classes, so calls
 * through them pass no `this`.
 */
const line = IndicatorLineStyle.of;
const fill = IndicatorFillStyle.of;
/**
 * Colours are alpha first: ff is opaque, followed by red, green and blue.
 */
const BLUE = 0xff0084ff;
const ORANGE = 0xfff98600;
const GREEN = 0xff00ba34;
const RED = 0xffe92c2c;

// Fields every kind with fixed levels carries (their views may read them; the form has no rows).
const fixedLevels = {
  fixedMinimum: 0,
  fixedMaximum: 0,
  enableFixedMinimum: false,
  enableFixedMaximum: false,
};

/** The kinds with two level lines: each placed by its value while its flag is on (30 and 70 otherwise). */
export abstract class FixedLevelSettings extends IndicatorSettings {
  /**
   * The four level fields are listed by each subclass in its own `fields`, so a level's number is
   * stored even while its flag is off.
   */
  declare readonly fixedMinimum: number;
  declare readonly fixedMaximum: number;
  declare readonly enableFixedMinimum: boolean;
  declare readonly enableFixedMaximum: boolean;
}

/**
 * The smallest of the known kinds: two area styles and no numeric parameters. The classes below
 * follow the same pattern.
 */
export class SettingsVolume extends IndicatorSettings {
  static readonly typeName = 'SettingsVolume';
  /**
   * The order here is the order of the stored data and of the printed text. The empty first call
   * fixes the record type, so that the second can infer the names from the list.
   */
  static override readonly fields = recordFields<SettingsVolume>()(['id', 'styleUp', 'styleDown'], {
    tags: ['type'],
  });
  /**
   * The alpha 33 is 51 of 255, a fifth of full opacity. Records that keep a default share this one
   * style object, so change a style through `copyWith`, never in place.
   */
  static readonly defaults = { styleUp: fill(0x3300ba34), styleDown: fill(0x33e92c2c) };
  declare readonly styleUp: IndicatorFillStyle;
  declare readonly styleDown: IndicatorFillStyle;

  constructor(init: Init<SettingsVolume>) {
    super();
    // Must follow `super()`, since `this` does not exist before it.
    this.init(SettingsVolume.defaults, init);
  }
  get type(): ChartIndicatorType {
    return ChartIndicatorType.volume;
  }
}

export class SettingsADX extends FixedLevelSettings {
  static readonly typeName = 'SettingsADX';
  static override readonly fields = recordFields<SettingsADX>()(
    [
      'id',
      'length',
      'fixedMinimum',
      'fixedMaximum',
      'enableFixedMinimum',
      'enableFixedMaximum',
      'styleADX',
      'styleDIPlus',
      'styleDIMinus',
    ],
    { tags: ['type'] },
  );
  /**
   * The spread adds both levels at 0 with their flags off. Key order in this object does not
   * matter to the stored form, which follows `fields`.
   */
  static readonly defaults = {
    length: 14,
    ...fixedLevels,
    styleADX: line(BLUE),
    styleDIPlus: line(GREEN),
    styleDIMinus: line(RED),
  };
  declare readonly length: number;
  declare readonly styleADX: IndicatorLineStyle;
  declare readonly styleDIPlus: IndicatorLineStyle;
  declare readonly styleDIMinus: IndicatorLineStyle;

  constructor(init: Init<SettingsADX>) {
    super();
    this.init(SettingsADX.defaults, init);
  }
  get type(): ChartIndicatorType {
    return ChartIndicatorType.adx;
  }
}

export class SettingsATR extends FixedLevelSettings {
  static readonly typeName = 'SettingsATR';
  static override readonly fields = recordFields<SettingsATR>()(
    ['id', 'length', 'fixedMinimum', 'fixedMaximum', 'enableFixedMinimum', 'enableFixedMaximum', 'style'],
    { tags: ['type'] },
  );
  /**
   * Uses its own dark red instead of one of the shared colour constants.
   */
  static readonly defaults = { length: 14, ...fixedLevels, style: line(0xffba2323) };
  declare readonly length: number;
  declare readonly style: IndicatorLineStyle;

  constructor(init: Init<SettingsATR>) {
    super();
    this.init(SettingsATR.defaults, init);
  }
  get type(): ChartIndicatorType {
    return ChartIndicatorType.atr;
  }
}

export class SettingsBollingerBands extends IndicatorSettings {
  static readonly typeName = 'SettingsBollingerBands';
  static override readonly fields = recordFields<SettingsBollingerBands>()(
    [
      'id',
      'length',
      'ohlcSource',
      'deviation',
      'shift',
      'styleMiddle',
      'styleUpper',
      'styleLower',
      'styleFill',
    ],
    { tags: ['type'] },
  );
  /**
   * The upper and lower lines start in the same blue but are separate fields, so each can be
   * restyled alone.
   */
  static readonly defaults = {
    length: 20,
    ohlcSource: OHLCSource.close,
    deviation: 2,
    shift: 0,
    styleMiddle: line(ORANGE),
    styleUpper: line(BLUE),
    styleLower: line(BLUE),
    styleFill: fill(0x33cce6ff),
  };
  declare readonly length: number;
  /**
   * Held as the enum member in memory; `paramJson` stores only its name.
   */
  declare readonly ohlcSource: OHLCSource;
  /** Whole standard deviations. */
  declare readonly deviation: number;
  /** Empty bar slots the chart keeps right of the newest bar; it moves no line. */
  declare readonly shift: number;
  declare readonly styleMiddle: IndicatorLineStyle;
  declare readonly styleUpper: IndicatorLineStyle;
  declare readonly styleLower: IndicatorLineStyle;
  declare readonly styleFill: IndicatorFillStyle;

  constructor(init: Init<SettingsBollingerBands>) {
    super();
    this.init(SettingsBollingerBands.defaults, init);
  }
  get type(): ChartIndicatorType {
    return ChartIndicatorType.bollingerBands;
  }
}

/**
 * `as const` keeps the literal names, which the typed field list needs; a plain string array would
 * lose them. EMA and MA both use this list, so a field added here reaches both.
 */
const movingAverageFields = ['id', 'length', 'ohlcSource', 'shift', 'style'] as const;
/**
 * One object serves both kinds, so changing a default here changes new EMA and MA records alike.
 */
const movingAverageDefaults = { length: 5, ohlcSource: OHLCSource.close, shift: 0, style: line(BLUE) };

/** MA and EMA: the same fields, told apart by their kind (and so by the stored type name) only. */
export abstract class MovingAverageSettings extends IndicatorSettings {
  declare readonly length: number;
  declare readonly ohlcSource: OHLCSource;
  /** Empty bar slots the chart keeps right of the newest bar; it moves no line. */
  declare readonly shift: number;
  declare readonly style: IndicatorLineStyle;
}

/**
 * Has the same shape as `SettingsMA`, so TypeScript accepts one where the other is expected. Tell
 * them apart by `type`, not by their members.
 */
export class SettingsEMA extends MovingAverageSettings {
  static readonly typeName = 'SettingsEMA';
  static override readonly fields = recordFields<SettingsEMA>()(movingAverageFields, { tags: ['type'] });
  static readonly defaults = movingAverageDefaults;
  constructor(init: Init<SettingsEMA>) {
    super();
    this.init(SettingsEMA.defaults, init);
  }
  get type(): ChartIndicatorType {
    return ChartIndicatorType.ema;
  }
}

export class SettingsMA extends MovingAverageSettings {
  static readonly typeName = 'SettingsMA';
  static override readonly fields = recordFields<SettingsMA>()(movingAverageFields, { tags: ['type'] });
  static readonly defaults = movingAverageDefaults;
  constructor(init: Init<SettingsMA>) {
    super();
    this.init(SettingsMA.defaults, init);
  }
  get type(): ChartIndicatorType {
    return ChartIndicatorType.ma;
  }
}

export class SettingsMACD extends IndicatorSettings {
  static readonly typeName = 'SettingsMACD';
  static override readonly fields = recordFields<SettingsMACD>()(
    ['id', 'fastLength', 'slowLength', 'signalSmoothing', 'styleMACD', 'styleSignal', 'styleHistogram'],
    { tags: ['type'] },
  );
  /**
   * The histogram is an area, hence a fill and not a line; its alpha b3 is 179 of 255, about 70
   * per cent.
   */
  static readonly defaults = {
    fastLength: 12,
    slowLength: 26,
    signalSmoothing: 9,
    styleMACD: line(BLUE),
    styleSignal: line(ORANGE),
    styleHistogram: fill(0xb3d22828),
  };
  declare readonly fastLength: number;
  declare readonly slowLength: number;
  declare readonly signalSmoothing: number;
  declare readonly styleMACD: IndicatorLineStyle;
  declare readonly styleSignal: IndicatorLineStyle;
  declare readonly styleHistogram: IndicatorFillStyle;

  constructor(init: Init<SettingsMACD>) {
    super();
    this.init(SettingsMACD.defaults, init);
  }
  get type(): ChartIndicatorType {
    return ChartIndicatorType.macd;
  }
}

export class SettingsRSI extends FixedLevelSettings {
  static readonly typeName = 'SettingsRSI';
  static override readonly fields = recordFields<SettingsRSI>()(
    [
      'id',
      'length',
      'fixedMinimum',
      'fixedMaximum',
      'enableFixedMinimum',
      'enableFixedMaximum',
      'style',
      'styleBands',
      'styleFill',
    ],
    { tags: ['type'] },
  );
  /**
   * The fill's alpha 29 is 41 of 255, about 16 per cent, fainter than the Bollinger fill with 33.
   */
  static readonly defaults = {
    length: 14,
    ...fixedLevels,
    style: line(BLUE),
    styleBands: line(BLUE),
    styleFill: fill(0x29cce6ff),
  };
  declare readonly length: number;
  declare readonly style: IndicatorLineStyle;
  /** Colour and dash of the two level lines. */
  declare readonly styleBands: IndicatorLineStyle;
  declare readonly styleFill: IndicatorFillStyle;

  constructor(init: Init<SettingsRSI>) {
    super();
    this.init(SettingsRSI.defaults, init);
  }
  get type(): ChartIndicatorType {
    return ChartIndicatorType.rsi;
  }
}

export class SettingsStochasticOscillator extends FixedLevelSettings {
  static readonly typeName = 'SettingsStochasticOscillator';
  static override readonly fields = recordFields<SettingsStochasticOscillator>()(
    [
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
    ],
    { tags: ['type'] },
  );
  /**
   * Has three separate lengths where RSI has one, with the same level defaults and the same faint
   * fill.
   */
  static readonly defaults = {
    lengthFastK: 14,
    lengthSlowK: 1,
    lengthD: 3,
    ...fixedLevels,
    styleK: line(BLUE),
    styleD: line(ORANGE),
    styleBands: line(BLUE),
    styleFill: fill(0x29cce6ff),
  };
  declare readonly lengthFastK: number;
  declare readonly lengthSlowK: number;
  declare readonly lengthD: number;
  declare readonly styleK: IndicatorLineStyle;
  declare readonly styleD: IndicatorLineStyle;
  declare readonly styleBands: IndicatorLineStyle;
  declare readonly styleFill: IndicatorFillStyle;

  constructor(init: Init<SettingsStochasticOscillator>) {
    super();
    this.init(SettingsStochasticOscillator.defaults, init);
  }
  get type(): ChartIndicatorType {
    return ChartIndicatorType.stochastic;
  }
}

export class SettingsIchimokuCloud extends IndicatorSettings {
  static readonly typeName = 'SettingsIchimokuCloud';
  static override readonly fields = recordFields<SettingsIchimokuCloud>()(
    [
      'id',
      'conversionLinePeriods',
      'baseLinePeriods',
      'laggingSpanPeriods',
      'displacement',
      'styleConversion',
      'styleBase',
      'styleLagging',
      'styleLeadA',
      'styleLeadB',
      'styleKumoUp',
      'styleKumoLow',
    ],
    { tags: ['type'] },
  );
  /**
   * `displacement` and `baseLinePeriods` both start at 26 but are independent: changing one leaves
   * the other. The two cloud fills are the shared green and red at alpha 29.
   */
  static readonly defaults = {
    conversionLinePeriods: 9,
    baseLinePeriods: 26,
    laggingSpanPeriods: 52,
    displacement: 26,
    styleConversion: line(BLUE),
    styleBase: line(0xff00701f),
    styleLagging: line(0xffba2323),
    styleLeadA: line(0xff99e3ae),
    styleLeadB: line(0xfff6abab),
    styleKumoUp: fill(0x2900ba34),
    styleKumoLow: fill(0x29e92c2c),
  };
  declare readonly conversionLinePeriods: number;
  declare readonly baseLinePeriods: number;
  declare readonly laggingSpanPeriods: number;
  declare readonly displacement: number;
  declare readonly styleConversion: IndicatorLineStyle;
  declare readonly styleBase: IndicatorLineStyle;
  declare readonly styleLagging: IndicatorLineStyle;
  declare readonly styleLeadA: IndicatorLineStyle;
  declare readonly styleLeadB: IndicatorLineStyle;
  declare readonly styleKumoUp: IndicatorFillStyle;
  declare readonly styleKumoLow: IndicatorFillStyle;

  constructor(init: Init<SettingsIchimokuCloud>) {
    super();
    this.init(SettingsIchimokuCloud.defaults, init);
  }
  get type(): ChartIndicatorType {
    return ChartIndicatorType.ichimokuCloud;
  }
}

/**
 * Takes the same four parameters as `SettingsBollingerBands` but has no middle line and no fill.
 */
export class SettingsAdvancedBollingerBreakout extends IndicatorSettings {
  static readonly typeName = 'SettingsAdvancedBollingerBreakout';
  static override readonly fields = recordFields<SettingsAdvancedBollingerBreakout>()(
    ['id', 'length', 'ohlcSource', 'deviation', 'shift', 'styleUpper', 'styleLower'],
    { tags: ['type'] },
  );
  /**
   * Upper is red and lower is green here, whereas the plain bands use blue for both.
   */
  static readonly defaults = {
    length: 20,
    ohlcSource: OHLCSource.close,
    deviation: 2,
    shift: 0,
    styleUpper: line(RED, 2),
    styleLower: line(GREEN, 2),
  };
  declare readonly length: number;
  declare readonly ohlcSource: OHLCSource;
  declare readonly deviation: number;
  declare readonly shift: number;
  /** Also draws the falling segments. */
  declare readonly styleUpper: IndicatorLineStyle;
  declare readonly styleLower: IndicatorLineStyle;

  constructor(init: Init<SettingsAdvancedBollingerBreakout>) {
    super();
    this.init(SettingsAdvancedBollingerBreakout.defaults, init);
  }
  get type(): ChartIndicatorType {
    return ChartIndicatorType.advancedBollingerBreakout;
  }
}

/** An entry of a kind this version does not know, kept so that it is written back as it was read. */
export class SettingsUnknown extends IndicatorSettings {
  static readonly typeName = 'SettingsUnknown';
  /**
   * There is no `defaults` object beside this list, because no sensible values exist for a kind
   * that is not known.
   */
  static override readonly fields = recordFields<SettingsUnknown>()(['id', 'originalType', 'originalData'], {
    tags: ['type'],
  });
  declare readonly originalType: string;
  /**
   * Kept by reference and not frozen by `init`, so whoever passes the object in must not change it
   * afterwards.
   */
  declare readonly originalData: JsonMap;

  /**
   * All three members are required, unlike in the other constructors, since nothing could fill a
   * gap.
   */
  constructor(init: { readonly id: string; readonly originalType: string; readonly originalData: JsonMap }) {
    super();
    this.init({}, init);
  }
  get type(): ChartIndicatorType {
    return ChartIndicatorType.unknown;
  }
  /**
   * Returns the data as given. The inherited version would instead write id, originalType and
   * originalData as members, and the entry would no longer match what was read.
   */
  override toJson(): JsonMap {
    return this.originalData;
  }
  /**
   * Uses the original type text, not the stored name of `unknown`. An entry read with type "foo"
   * and data holding length 3 is written with exactly that type and data.
   */
  override toStoredEntry(): JsonMap {
    return { type: this.originalType, data: this.originalData };
  }
}

/**
 * A class that can be built from an id alone and carries static defaults. `SettingsUnknown` fits
 * neither condition, so the compiler keeps it out of the map below.
 */
type KnownSettingsClass = (new (init: {
  readonly id: string;
}) => IndicatorSettings) & {
  readonly defaults: object;
};

/** The record class of every kind but unknown, in kind order. */
export const settingsClassOf: ReadonlyMap<ChartIndicatorType, KnownSettingsClass> = new Map<
  ChartIndicatorType,
  KnownSettingsClass
>([
  [ChartIndicatorType.volume, SettingsVolume],
  [ChartIndicatorType.adx, SettingsADX],
  [ChartIndicatorType.atr, SettingsATR],
  [ChartIndicatorType.bollingerBands, SettingsBollingerBands],
  [ChartIndicatorType.ema, SettingsEMA],
  [ChartIndicatorType.macd, SettingsMACD],
  [ChartIndicatorType.rsi, SettingsRSI],
  [ChartIndicatorType.ma, SettingsMA],
  [ChartIndicatorType.stochastic, SettingsStochasticOscillator],
  [ChartIndicatorType.ichimokuCloud, SettingsIchimokuCloud],
  [ChartIndicatorType.advancedBollingerBreakout, SettingsAdvancedBollingerBreakout],
]);

/** A new record of the kind with its defaults and a fresh id; unknown has no default record. */
export function defaultIndicatorSettings(type: ChartIndicatorType): IndicatorSettings {
  const id = newUuidV4();
  const cls = settingsClassOf.get(type);
  // Only `unknown` gets here, as long as every other kind has an entry in the map; a new kind must
  // be added there too.
  if (cls === undefined) throw new UnsupportedError('Cannot create default setting for unknown indicator');
  // Passing only the id leaves every other field at its default. Two calls for one kind give
  // records that are not equal, because their ids differ.
  return new cls({ id });
}

/**
 * Returns a predicate that can be handed straight to array methods such as `some` or `filter`.
 * Comparing by identity works because each kind is a single static instance. For `unknown` it
 * matches every unknown entry, whatever its original type.
 */
export function hasIndicatorType(type: ChartIndicatorType): (entry: IndicatorSettings) => boolean {
  return (entry) => entry.type === type;
}
