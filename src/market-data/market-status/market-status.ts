// Market status computed on the phone from a symbol's weekly trading sessions in the market's zone.

import { vsprintf } from 'sprintf-js';
import { isolateLtr } from '../../core/isolate';
import { Temporal } from '../../core/time';
import {
  isMarketSessionOpen,
  type Sessions,
  sessionTimeOnDay,
  splitSession,
  zonedNowOrNull,
} from '../market-session';
import type { MarketHours } from '../models/market-hours';
import { MarketStatusState } from './market-status-state';

const LOOK_AHEAD_DAYS = 7;

/**
 * Time until the next session start, looking at today and the seven days after it; zero while a
 * session runs; null without a full week, a known zone or any start ahead. Days are stepped as calendar
 * days in the market's zone, so a 23- or 25-hour day at a daylight-saving change skips no day.
 */
export function nextMarketOpenTime(
  timeZone: string | null | undefined,
  trades: Sessions,
  now: Temporal.Instant = Temporal.Now.instant(),
): Temporal.Duration | null {
  if (trades.length < 7 || !timeZone) return null;
  const zonedNow = zonedNowOrNull(now, timeZone);
  if (zonedNow === null) return null;
  if (isMarketSessionOpen(timeZone, trades, now)) return new Temporal.Duration();
  const today = zonedNow.toPlainDate();
  for (let k = 0; k <= LOOK_AHEAD_DAYS; k++) {
    const day = today.add({ days: k });
    for (const text of trades[day.dayOfWeek % 7] ?? []) {
      const parts = splitSession(text);
      if (parts === null) continue;
      const start = sessionTimeOnDay(day, parts[0], timeZone);
      if (start !== null && Temporal.Instant.compare(start, now) > 0) {
        return now.until(start, { largestUnit: 'hours' });
      }
    }
  }
  return null;
}

export function marketStatusAt(hours: MarketHours, now: Temporal.Instant): MarketStatusState {
  return new MarketStatusState(
    isMarketSessionOpen(hours.timeZone, hours.trades, now),
    nextMarketOpenTime(hours.timeZone, hours.trades, now),
  );
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM:SS" (100 hours and more print all their digits), or "--:--:--" when absent. */
export function formatCountdown(duration: Temporal.Duration | null): string {
  if (duration === null) return '--:--:--';
  const seconds = Math.max(0, Math.floor(duration.total('seconds')));
  const hours = Math.floor(seconds / 3600);
  return `${pad2(hours)}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
}

/**
 * The warning of a closed market with the countdown to its next session (isolated left to right, as
 * every number on screen); null while it is open.
 */
export function marketCloseWarning(
  tr: (key: string) => string,
  hours: MarketHours,
  now: Temporal.Instant = Temporal.Now.instant(),
): string | null {
  if (isMarketSessionOpen(hours.timeZone, hours.trades, now)) return null;
  const countdown = formatCountdown(nextMarketOpenTime(hours.timeZone, hours.trades, now));
  const template = tr('trade_warning_market_close');
  try {
    return vsprintf(template, [isolateLtr(countdown)]);
  } catch {
    // A template that does not fit one text argument is shown as it is.
    return template;
  }
}
