// Temporal for instants, local date-times and zoned times, so local versus UTC and microseconds stay exact.
import { Temporal } from 'temporal-polyfill';

export { Temporal };

export function systemTimeZone(): string {
  return Temporal.Now.timeZoneId();
}
