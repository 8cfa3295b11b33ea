// Reading the stored JSON of indicator entries and templates. Lenient about parameters (a missing one
// takes its default), strict about identity (a known kind without an id is dropped), and a kind this
// version does not know is kept as it was read so that it is written back unchanged.

import { OHLCSource } from '../../chart-engine';
import { errorText, isProgrammingError } from '../../core/errors';
import { isJsonMap, type JsonMap, parseJson, stringifyJson } from '../../core/json';
import { expectedJson } from '../../core/json-fields';
import { devLog } from '../../core/log';
import { newUuidV4 } from '../../core/uuid';
import { ChartIndicatorType, indicatorTypeFromStoredName } from './chart-enums';
import { ChartTemplate } from './chart-template';
import { type IndicatorSettings, SettingsUnknown, settingsClassOf } from './indicator-settings';
import {
  enumFromJson,
  fillStyleFromJson,
  flagParamFromJson,
  IndicatorFillStyle,
  IndicatorLineStyle,
  intParamFromJson,
  lineStyleFromJson,
} from './indicator-styles';

function isNone(v: unknown): boolean {
  return v === null || v === undefined;
}

/** One stored entry {"type", "data"}; throws for an entry that cannot be read. */
export function indicatorFromStoredEntry(entry: unknown, path = ''): IndicatorSettings {
  const at = (key: string) => (path === '' ? key : `${path}.${key}`);
  if (!isJsonMap(entry)) throw expectedJson('object', entry, path);
  const typeText = entry.type;
  if (typeof typeText !== 'string') throw expectedJson('text', typeText, at('type'));
  if (!isJsonMap(entry.data)) throw expectedJson('object', entry.data, at('data'));
  const data: JsonMap = { ...entry.data };
  const id = data.id;
  const type = indicatorTypeFromStoredName(typeText);
  const cls = type === null || type === ChartIndicatorType.unknown ? undefined : settingsClassOf.get(type);
  if (cls === undefined) {
    if (!isNone(id) && typeof id !== 'string') throw expectedJson('text', id, at('data.id'));
    // A generated id is not added to the data, so the entry is written back as it was read.
    return new SettingsUnknown({
      id: typeof id === 'string' ? id : newUuidV4(),
      originalType: typeText,
      originalData: data,
    });
  }
  if (typeof id !== 'string') throw expectedJson('text', id, at('data.id'));
  const values: Record<string, unknown> = { id };
  for (const [field, fallback] of Object.entries(cls.defaults)) {
    const v = Object.hasOwn(data, field) ? data[field] : undefined;
    const fieldPath = at(`data.${field}`);
    if (typeof fallback === 'number') values[field] = intParamFromJson(v, fieldPath, fallback);
    else if (typeof fallback === 'boolean') values[field] = flagParamFromJson(v, fieldPath);
    else if (fallback instanceof OHLCSource) {
      values[field] = enumFromJson(OHLCSource.values, v, fieldPath, OHLCSource.close);
    } else if (fallback instanceof IndicatorLineStyle) {
      values[field] = isNone(v) ? fallback : lineStyleFromJson(v, fieldPath);
    } else if (fallback instanceof IndicatorFillStyle) {
      values[field] = isNone(v) ? fallback : fillStyleFromJson(v, fieldPath);
    }
  }
  return new cls(values as { id: string });
}

/** One stored template; one unreadable indicator fails the whole template. */
export function chartTemplateFromJson(json: unknown, path = ''): ChartTemplate {
  const at = (key: string) => (path === '' ? key : `${path}.${key}`);
  if (!isJsonMap(json)) throw expectedJson('object', json, path);
  const { id, name, indicators } = json;
  if (typeof id !== 'string') throw expectedJson('text', id, at('id'));
  if (typeof name !== 'string') throw expectedJson('text', name, at('name'));
  if (!Array.isArray(indicators)) throw expectedJson('list', indicators, at('indicators'));
  return new ChartTemplate(
    id,
    name,
    indicators.map((e, i) => indicatorFromStoredEntry(e, at(`indicators[${i}]`))),
  );
}

function decodeList<T>(
  text: string,
  read: (item: unknown, path: string) => T,
  parseFailed: string,
  skipped: string,
): T[] {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (e) {
    devLog(`${parseFailed}${errorText(e)}`);
    return [];
  }
  if (!Array.isArray(json)) return [];
  const out: T[] = [];
  json.forEach((item, i) => {
    try {
      out.push(read(item, `[${i}]`));
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`${skipped}${errorText(e)}`);
    }
  });
  return out;
}

/** The stored active indicators; never fails: damaged text is an empty list, a damaged entry is skipped. */
export function decodeIndicatorList(text: string): IndicatorSettings[] {
  return decodeList(
    text,
    indicatorFromStoredEntry,
    'Failed to parse indicators: ',
    'Skipping invalid entry: ',
  );
}

/** The stored templates; never fails, as `decodeIndicatorList`. */
export function decodeTemplateList(text: string): ChartTemplate[] {
  return decodeList(
    text,
    chartTemplateFromJson,
    'Failed to parse templates: ',
    'Skipping invalid template entry: ',
  );
}

/** Compact JSON text of the active indicators. */
export function encodeIndicatorList(list: readonly IndicatorSettings[]): string {
  return stringifyJson(list.map((i) => i.toStoredEntry()));
}

/** Compact JSON text of the templates. */
export function encodeTemplateList(list: readonly ChartTemplate[]): string {
  return stringifyJson(list.map((t) => t.toJson()));
}
