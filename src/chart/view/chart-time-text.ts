// The crosshair's time label: what the timeframe's bars can tell apart, nothing finer. Daily and longer
// bars show their day; shorter ones add the hour and minute they open.
import type { ChartDate } from '../../chart-engine';
import { Resolution } from '../settings/chart-enums';

const DAY_OR_LONGER = new Set<Resolution>([Resolution.d1, Resolution.w1, Resolution.mn]);

export function crosshairTimeText(date: ChartDate | null, resolution: Resolution): string {
  if (date === null) return '';
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const day = `${p(date.year, 4)}-${p(date.month)}-${p(date.day)}`;
  return DAY_OR_LONGER.has(resolution) ? day : `${day} ${p(date.hour)}:${p(date.minute)}`;
}
