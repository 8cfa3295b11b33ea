/*
 * Formats one fixed UTC instant, 09:05 on 17 December 2026, at six timeframes: bars shorter than a
 * day must show the date with hour and minute, daily, weekly and monthly bars the date alone, and
 * a null date an empty string.
 */
import { describe, expect, it } from 'vitest';
import { chartDateFromUnixSeconds } from '../../chart-engine';
import { Resolution } from '../settings/chart-enums';
import { crosshairTimeText } from './chart-time-text';

// 2026-12-17T09:05:00Z
const date = chartDateFromUnixSeconds(1_797_498_300, 'UTC');

describe('crosshairTimeText', () => {
  it.each([
    [Resolution.m1, '2026-12-17 09:05'],
    [Resolution.m15, '2026-12-17 09:05'],
    [Resolution.h4, '2026-12-17 09:05'],
    [Resolution.d1, '2026-12-17'],
    [Resolution.w1, '2026-12-17'],
    [Resolution.mn, '2026-12-17'],
  ])('on %s bars reads %s, without seconds or milliseconds', (resolution, text) => {
    expect(crosshairTimeText(date, resolution)).toBe(text);
  });

  it('is empty without a date', () => {
    expect(crosshairTimeText(null, Resolution.d1)).toBe('');
  });
});
