// How one indicator line or filled area is drawn, and the stored form of both.

import { DataParsingException } from '../../core/data-parsing-exception';
import { Decimal } from '../../core/decimal';
import { isLosslessNumber, type JsonMap, type JsonValue, LosslessNumber } from '../../core/json';
import { describeJsonValue } from '../../core/json-converters';
import { expectedJson } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { Color } from '../../ui-kit';
import { IndicatorDashStyle } from './chart-enums';

export class IndicatorLineStyle extends ValueRecord {
  static readonly typeName = 'IndicatorLineStyle';
  static readonly fields = recordFields<IndicatorLineStyle>()([
    'color',
    'strokeWidth',
    'dashStyle',
    'isVisible',
  ]);

  constructor(
    readonly color: Color,
    readonly strokeWidth: number = 1,
    readonly dashStyle: IndicatorDashStyle = IndicatorDashStyle.solid,
    /** No screen changes it; edits keep it. */
    readonly isVisible: boolean = true,
  ) {
    super();
  }

  static of(argb: number, strokeWidth = 1): IndicatorLineStyle {
    return new IndicatorLineStyle(new Color(argb), strokeWidth);
  }

  toJson(): JsonMap {
    return {
      color: this.color.value,
      strokeWidth: realJson(this.strokeWidth),
      dashStyle: this.dashStyle.name,
      isVisible: this.isVisible,
    };
  }
}

export class IndicatorFillStyle extends ValueRecord {
  static readonly typeName = 'IndicatorFillStyle';
  static readonly fields = recordFields<IndicatorFillStyle>()(['color', 'isVisible']);

  constructor(
    readonly color: Color,
    readonly isVisible: boolean = true,
  ) {
    super();
  }

  static of(argb: number): IndicatorFillStyle {
    return new IndicatorFillStyle(new Color(argb));
  }

  toJson(): JsonMap {
    return { color: this.color.value, isVisible: this.isVisible };
  }
}

/** A real written with its fraction ("1.0"), as the stored form has always had it. */
export function realJson(value: number): JsonValue {
  return Number.isInteger(value) ? new LosslessNumber(value.toFixed(1)) : value;
}

function isJsonNumber(v: unknown): v is number | LosslessNumber {
  return typeof v === 'number' || isLosslessNumber(v);
}

function numberOf(v: number | LosslessNumber): number {
  return typeof v === 'number' ? v : Number((v as LosslessNumber).value);
}

/** A stored colour: any JSON number, truncated, of which the low 32 bits are the ARGB value. */
export function argbFromJson(v: unknown, path: string): Color {
  if (!isJsonNumber(v)) throw expectedJson('number', v, path);
  const text = typeof v === 'number' ? String(v) : (v as LosslessNumber).value;
  const whole = new Decimal(text).trunc();
  if (!whole.isFinite()) throw new DataParsingException(`Not a colour: ${describeJsonValue(v)}`, path);
  return new Color(Number(BigInt.asUintN(32, BigInt(whole.toFixed()))));
}

/**
 * A stored member name. Absent or null reads as `fallback`, and so does a name this version does not
 * know: a stored entry keeps its other settings rather than being dropped. Any other JSON value fails.
 */
export function enumFromJson<M extends { readonly name: string }>(
  values: readonly M[],
  v: unknown,
  path: string,
  fallback: M,
): M {
  if (isNone(v)) return fallback;
  if (typeof v !== 'string') {
    const supported = values.map((m) => m.name).join(', ');
    throw new DataParsingException(
      `\`${describeJsonValue(v)}\` is not one of the supported values: ${supported}`,
      path,
    );
  }
  return values.find((m) => m.name === v) ?? fallback;
}

function isNone(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

function flagOf(v: unknown, path: string, absent: boolean): boolean {
  if (isNone(v)) return absent;
  if (typeof v !== 'boolean') throw expectedJson('boolean', v, path);
  return v;
}

function styleObject(v: unknown, path: string): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || isLosslessNumber(v)) {
    throw expectedJson('object', v, path);
  }
  return v as JsonMap;
}

/** A stored line style: "color" is required; a missing width is 1.0, a missing dash solid. */
export function lineStyleFromJson(v: unknown, path: string): IndicatorLineStyle {
  const json = styleObject(v, path);
  const width = json.strokeWidth;
  if (!isNone(width) && !isJsonNumber(width)) throw expectedJson('number', width, `${path}.strokeWidth`);
  return new IndicatorLineStyle(
    argbFromJson(json.color, `${path}.color`),
    isNone(width) ? 1 : numberOf(width),
    enumFromJson(IndicatorDashStyle.values, json.dashStyle, `${path}.dashStyle`, IndicatorDashStyle.solid),
    flagOf(json.isVisible, `${path}.isVisible`, true),
  );
}

export function fillStyleFromJson(v: unknown, path: string): IndicatorFillStyle {
  const json = styleObject(v, path);
  return new IndicatorFillStyle(
    argbFromJson(json.color, `${path}.color`),
    flagOf(json.isVisible, `${path}.isVisible`, true),
  );
}

/** A stored integer parameter: absent or null is `absent`; any JSON number truncated toward zero. */
export function intParamFromJson(v: unknown, path: string, absent: number): number {
  if (isNone(v)) return absent;
  if (!isJsonNumber(v)) throw expectedJson('number', v, path);
  const t = Math.trunc(numberOf(v));
  if (!Number.isSafeInteger(t)) {
    throw new DataParsingException(`Integer out of range: ${describeJsonValue(v)}`, path);
  }
  return t === 0 ? 0 : t;
}

export function flagParamFromJson(v: unknown, path: string): boolean {
  return flagOf(v, path, false);
}
