/*
 * Checks the translation files on disk for English, Chinese and Arabic. The shell's texts are
 * compared with a fixed key list, and the trading errors with the codes exported by the sandbox's
 * trading socket module. Each check collects the offending keys and expects an empty list, so a
 * failure names them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TRADING_ERROR_CODES } from '../../../../sandbox/modules/trading-socket';

// Keys the app shell puts on screen: tab labels, the back button, the shell's toasts.
const SHELL_KEYS = [
  'home',
  'quotes',
  'portfolio',
  'setting',
  'back',
  'toast_error_title',
  'toast_error_unable_to_obtain_session',
  'token_refresh_fail_title',
  'token_refresh_fail_description',
  'active_indicators_update_error_title',
  'webinar_booking_success_title',
  'webinar_already_booked_title',
  'webinar_already_booked_message',
  'webinar_booking_failed_title',
  'webinar_booking_failed_message',
];

/**
 * The path is relative, so the tests have to run from the project root.
 */
const table = (language: string): Record<string, unknown> =>
  JSON.parse(readFileSync(`public/assets/i18n/${language}/common.json`, 'utf8'));

describe('common translation tables', () => {
  it.each(['en', 'zh', 'ar'])('%s has a text for every key the shell shows', (language) => {
    const t = table(language);
    // A missing key, a value that is not a string and a blank text all count as missing.
    const missing = SHELL_KEYS.filter((k) => typeof t[k] !== 'string' || (t[k] as string).trim() === '');
    expect(missing).toEqual([]);
  });

  it('the zh and ar texts are translations, not copies of the English ones', () => {
    const en = table('en');
    for (const language of ['zh', 'ar']) {
      const t = table(language);
      // Strict equality also catches a key absent from both tables, since undefined equals
      // undefined.
      expect(SHELL_KEYS.filter((k) => t[k] === en[k])).toEqual([]);
    }
  });
});

const tradingErrors = (language: string): Record<string, unknown> =>
  JSON.parse(readFileSync(`public/assets/i18n/${language}/trading_error_translation.json`, 'utf8'));
/**
 * Turned into strings and sorted because the tables' keys are strings and are sorted the same way
 * before comparing.
 */
const serverCodes = Object.values(TRADING_ERROR_CODES).map(String).sort();

describe('trading error tables', () => {
  it.each(['en', 'zh', 'ar'])('%s has one text for each code the trading server refuses with', (language) => {
    const t = tradingErrors(language);
    // Compares the full key lists, so a leftover code in a table fails just as a missing one does.
    expect(Object.keys(t).sort()).toEqual(serverCodes);
    expect(serverCodes.filter((c) => typeof t[c] !== 'string' || (t[c] as string).trim() === '')).toEqual([]);
  });

  it('the zh and ar texts are translations, not copies of the English ones', () => {
    const en = tradingErrors('en');
    for (const language of ['zh', 'ar']) {
      const t = tradingErrors(language);
      expect(serverCodes.filter((c) => t[c] === en[c])).toEqual([]);
    }
  });
});
