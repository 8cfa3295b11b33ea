// Temporal for instants, local date-times and zoned times, so local versus UTC and microseconds stay exact.
import type { Temporal as PolyfillTemporal } from 'temporal-polyfill';

// The built-in Temporal where the engine has one; elsewhere the polyfill, which is large and so loads
// only there, before any module that uses Temporal runs.
const builtIn = (globalThis as { Temporal?: typeof PolyfillTemporal }).Temporal;
export const Temporal: typeof PolyfillTemporal = builtIn ?? (await import('temporal-polyfill')).Temporal;
// The types under the same name, as the polyfill's own export gives them.
export declare namespace Temporal {
  type Instant = PolyfillTemporal.Instant;
  type PlainDateTime = PolyfillTemporal.PlainDateTime;
  type PlainDate = PolyfillTemporal.PlainDate;
  type PlainTime = PolyfillTemporal.PlainTime;
  type PlainYearMonth = PolyfillTemporal.PlainYearMonth;
  type PlainMonthDay = PolyfillTemporal.PlainMonthDay;
  type ZonedDateTime = PolyfillTemporal.ZonedDateTime;
  type Duration = PolyfillTemporal.Duration;
}

export function systemTimeZone(): string {
  return Temporal.Now.timeZoneId();
}
