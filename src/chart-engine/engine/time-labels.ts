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
  return weighFrom(dates, 0, EPOCH_FIELDS);
}

function weighFrom(dates: readonly ChartDate[], start: number, before: Fields): TimeLabelPoint[] {
  let prev = before;
  const out: TimeLabelPoint[] = [];
  for (let i = start; i < dates.length; i++) {
    const f = fieldsOf(dates[i]);
    out.push(new TimeLabelPoint(dates[i], weighOne(prev, f)));
    prev = f;
  }
  return out;
}

const priority = new Map(dataTimeWeights.map((w, i) => [w, i]));

/** Which points thinning removes (1) at step k. */
function thinMask(points: readonly TimeLabelPoint[], k: number): Uint8Array {
  const n = points.length;
  const removed = new Uint8Array(n);
  if (k <= 1) return removed;
  const rank = Uint8Array.from(points, (p) => priority.get(p.weight) ?? 0);
  for (let w = 0; w < dataTimeWeights.length; w++) {
    for (let i = 0; i < n; i++) {
      if (removed[i] || rank[i] !== w) continue;
      for (let j = i - 1; j >= Math.max(1, i - k + 1); j--) removed[j] = 1;
      for (let j = i + 1; j <= Math.min(n - 1, i + k - 1); j++) removed[j] = 1;
    }
  }
  return removed;
}

/** Keeps labels at least k positions from every earlier-met label of higher or equal priority. */
export function thinLabels(points: readonly TimeLabelPoint[], k: number): TimeLabelPoint[] {
  const removed = thinMask(points, k);
  return points.filter((_, i) => !removed[i]);
}

export function labelStep(barSpacing: number, labelSpacing = 60): number {
  return Math.round(labelSpacing / barSpacing);
}

interface StepLabels {
  /** Thinning's verdict per date. */
  readonly removed: Uint8Array;
  /** The kept dates weighed against each other. */
  readonly points: TimeLabelPoint[];
}

interface DateLabels {
  readonly dates: readonly ChartDate[];
  readonly weights: TimeLabelPoint[];
  readonly steps: Map<number, StepLabels>;
  /** Dates from this index on are new against the list this one was made from (0: all new). */
  readonly changedFrom: number;
  /** The list these labels were extended from, until its own labels are read again. */
  from: DateLabels | null;
}

// Per dates list: the weights, and per zoom step the thinned labels. A live tick hands the axis a new
// list whose leading dates are the very same objects; its labels are then extended from the last
// list's, since a change at the end reaches back only a few label steps.
const labelCache = new WeakMap<readonly ChartDate[], DateLabels>();
const recent: DateLabels[] = [];
const RECENT_LISTS = 8;
/** Changes at the end move labels back at most this many steps (one per label weight, and a spare). */
const REACH_STEPS = dataTimeWeights.length + 1;

/** Length of the leading run of identical date objects. */
function sharedPrefix(a: readonly ChartDate[], b: readonly ChartDate[]): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a[i] === b[i]) i++;
  return i;
}

function labelsOfDates(dates: readonly ChartDate[]): DateLabels {
  const known = labelCache.get(dates);
  if (known) return known;
  let base: DateLabels | null = null;
  let shared = 0;
  for (const r of recent) {
    if (r.dates.length === 0 || dates.length === 0 || r.dates[0] !== dates[0]) continue;
    const p = sharedPrefix(r.dates, dates);
    if (p > shared) {
      shared = p;
      base = r;
    }
  }
  let labels: DateLabels;
  if (base !== null && shared > 1) {
    const weights = base.weights.slice(0, shared);
    weights.push(...weighFrom(dates, shared, fieldsOf(dates[shared - 1])));
    labels = { dates, weights, steps: new Map(), changedFrom: shared, from: base };
    // One link back only: older lists are free to go.
    base.from = null;
  } else {
    labels = { dates, weights: weighDates(dates), steps: new Map(), changedFrom: 0, from: null };
  }
  labelCache.set(dates, labels);
  recent.unshift(labels);
  if (recent.length > RECENT_LISTS) recent.pop();
  return labels;
}

function thinFully(labels: DateLabels, k: number): StepLabels {
  const removed = thinMask(labels.weights, k);
  const kept = labels.dates.filter((_, i) => !removed[i]);
  return { removed, points: weighDates(kept) };
}

function stepLabels(labels: DateLabels, k: number): StepLabels {
  const known = labels.steps.get(k);
  if (known) return known;
  const prev = labels.from?.steps.get(k);
  const reach = REACH_STEPS * Math.max(1, k);
  // The verdicts before `cut` cannot change; the window from `start` sees enough of them to find
  // the rest the same way a full pass would.
  const cut = labels.changedFrom - reach;
  const start = cut - reach;
  let result: StepLabels;
  if (prev === undefined || start <= 0) {
    result = thinFully(labels, k);
  } else {
    const n = labels.dates.length;
    const removed = new Uint8Array(n);
    removed.set(prev.removed.subarray(0, cut));
    const window = thinMask(labels.weights.slice(start), k);
    removed.set(window.subarray(cut - start), cut);
    let keptBefore = 0;
    let lastKept = -1;
    for (let i = 0; i < cut; i++) {
      if (!removed[i]) {
        keptBefore++;
        lastKept = i;
      }
    }
    const tail: ChartDate[] = [];
    for (let i = cut; i < n; i++) if (!removed[i]) tail.push(labels.dates[i]);
    const points = prev.points.slice(0, keptBefore);
    points.push(...weighFrom(tail, 0, lastKept < 0 ? EPOCH_FIELDS : fieldsOf(labels.dates[lastKept])));
    result = { removed, points };
  }
  labels.steps.set(k, result);
  return result;
}

/** The label points of a dates list at zoom step k. */
export function labelPointsFor(dates: readonly ChartDate[], k: number): TimeLabelPoint[] {
  return stepLabels(labelsOfDates(dates), k).points;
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
