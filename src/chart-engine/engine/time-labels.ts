// Which bars carry a time label (and a vertical grid line): each bar is weighed by the calendar
// boundary it starts, then labels are thinned so that they keep about 60 pixels apart, larger
// boundaries winning. Label texts follow the weight through cached Intl formats.

import { Temporal } from '../../core/time';
import { type MemberOf, namedEnum } from '../../core/wire-enum';
import type { ChartDate } from '../chart-date';
import { epochMs } from './series-points';
import type { TimeAxis } from './time-axis';

/** The calendar boundary a bar starts; prints as "DataTimeWeight.day". */
export const DataTimeWeight = namedEnum('DataTimeWeight', [
  'year',
  'month',
  'week',
  'day',
  'hour',
  'minute15',
  'minute',
]);
export type DataTimeWeight = MemberOf<typeof DataTimeWeight>;
/** Label priority, highest first. */
export const dataTimeWeights: readonly DataTimeWeight[] = DataTimeWeight.values;

export class TimeLabelPoint {
  constructor(
    readonly date: ChartDate,
    readonly weight: DataTimeWeight,
  ) {}

  toString(): string {
    return `Weight: ${this.weight}, date: ${this.date}`;
  }
}

interface Fields {
  year: number;
  month: number;
  weekday: number;
  day: number;
  hour: number;
  minute: number;
}

const EPOCH_FIELDS: Fields = { year: 1970, month: 1, weekday: 4, day: 1, hour: 0, minute: 0 };

const DAY_MS = 86_400_000;
const offsets = new Map<string, number>();

function offsetMsAt(zone: string, ms: number): number {
  return Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(zone).offsetNanoseconds / 1e6;
}

/**
 * The zone offset of a date. Reading calendar fields through the date type costs microseconds per
 * date, too slow for every bar of a long history, so offsets are cached per zone and UTC day; a day
 * with a transition is read exactly.
 */
function offsetOf(d: ChartDate, ms: number): number {
  const zone = d.timeZoneId;
  if (zone === 'UTC') return 0;
  const day = Math.floor(ms / DAY_MS);
  const key = `${zone}|${day}`;
  let o = offsets.get(key);
  if (o === undefined) {
    const a = offsetMsAt(zone, day * DAY_MS);
    o = a === offsetMsAt(zone, (day + 1) * DAY_MS) ? a : Number.NaN;
    if (offsets.size > 20_000) offsets.clear();
    offsets.set(key, o);
  }
  return Number.isNaN(o) ? d.offsetNanoseconds / 1e6 : o;
}

function fieldsOf(d: ChartDate): Fields {
  const ms = epochMs(d);
  const local = new Date(Math.floor(ms) + offsetOf(d, ms));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    weekday: local.getUTCDay() || 7,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
  };
}

function weighOne(prev: Fields, d: Fields): DataTimeWeight {
  if (prev.year < d.year) return DataTimeWeight.year;
  if (prev.month < d.month) return DataTimeWeight.month;
  if (d.weekday < prev.weekday) return DataTimeWeight.week;
  if (prev.day < d.day) return DataTimeWeight.day;
  if (prev.hour < d.hour) return DataTimeWeight.hour;
  if (Math.floor(prev.minute / 15) !== Math.floor(d.minute / 15)) return DataTimeWeight.minute15;
  return DataTimeWeight.minute;
}

/** The weight of every date against the one before it; the first against the epoch. */
export function weighDates(dates: readonly ChartDate[]): TimeLabelPoint[] {
  let prev = EPOCH_FIELDS;
  return dates.map((date) => {
    const f = fieldsOf(date);
    const w = weighOne(prev, f);
    prev = f;
    return new TimeLabelPoint(date, w);
  });
}

/** Keeps labels at least k positions from every earlier-met label of higher or equal priority. */
export function thinLabels(points: readonly TimeLabelPoint[], k: number): TimeLabelPoint[] {
  if (k <= 1) return [...points];
  const n = points.length;
  const removed = new Uint8Array(n);
  for (const weight of dataTimeWeights) {
    for (let i = 0; i < n; i++) {
      if (removed[i] || points[i].weight !== weight) continue;
      for (let j = i - 1; j >= Math.max(1, i - k + 1); j--) removed[j] = 1;
      for (let j = i + 1; j <= Math.min(n - 1, i + k - 1); j++) removed[j] = 1;
    }
  }
  return points.filter((_, i) => !removed[i]);
}

export function labelStep(barSpacing: number, labelSpacing = 60): number {
  return Math.round(labelSpacing / barSpacing);
}

// Per dates list and step: recomputed only when the bars or the zoom step change.
const labelCache = new WeakMap<readonly ChartDate[], Map<number, TimeLabelPoint[]>>();

export function labelPointsFor(dates: readonly ChartDate[], k: number): TimeLabelPoint[] {
  let byStep = labelCache.get(dates);
  if (byStep === undefined) labelCache.set(dates, (byStep = new Map()));
  let points = byStep.get(k);
  if (points === undefined) {
    const kept = thinLabels(weighDates(dates), k);
    points = weighDates(kept.map((p) => p.date));
    byStep.set(k, points);
  }
  return points;
}

/** The label points of the axis that lie in the visible range. */
export function visibleLabelPoints(axis: TimeAxis, labelSpacing = 60): readonly TimeLabelPoint[] {
  return axis.visibleSlice(labelPointsFor(axis.dates, labelStep(axis.barSpacing, labelSpacing)));
}

const formatOptions: Record<DataTimeWeight['name'], Intl.DateTimeFormatOptions> = {
  year: { year: 'numeric' },
  month: { month: 'short' },
  week: { day: 'numeric' },
  day: { day: 'numeric' },
  hour: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  minute15: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  minute: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};

const formatters = new Map<string, { format: Intl.DateTimeFormat; texts: Map<number, string> }>();

/** The label text of a date by its weight, in the locale, read in the date's own zone. */
export function formatTimeLabel(date: ChartDate, weight: DataTimeWeight, locale?: string): string {
  const key = `${locale ?? ''}|${date.timeZoneId}|${weight}`;
  let f = formatters.get(key);
  if (f === undefined) {
    const format = new Intl.DateTimeFormat(locale, {
      ...formatOptions[weight.name],
      timeZone: date.timeZoneId,
    });
    f = { format, texts: new Map() };
    formatters.set(key, f);
  }
  // A pan formats the same few dates every frame.
  const ms = date.epochMilliseconds;
  let text = f.texts.get(ms);
  if (text === undefined) {
    text = f.format.format(ms);
    if (f.texts.size > 2000) f.texts.clear();
    f.texts.set(ms, text);
  }
  return text;
}
