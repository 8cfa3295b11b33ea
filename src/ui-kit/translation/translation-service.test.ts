/*
 * Loads translation tables through a fake asset reader and checks which text, which reads and
 * which log lines come out. Most cases hand an in-memory file map to the service helper, call
 * load, then look keys up; the last one answers the reads by hand to control their order. The log
 * sink is shared across tests, so each helper call hands back a restore function that runs after
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { TranslationService } from './translation-service';

/**
 * Builds a service over a path-to-text map, recording the paths read and the lines logged. A path
 * absent from the map rejects, which sends loadTable down its general failure branch rather than
 * the bad-JSON one.
 */
function service(files: Record<string, string>, fallback = 'en') {
  const reads: string[] = [];
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  const s = new TranslationService(async (path) => {
    reads.push(path);
    const text = files[path];
    if (text === undefined) throw new Error(`Unable to load asset: "${path}"`);
    return text;
  }, fallback);
  return { s, reads, lines, restore };
}

describe('TranslationService', () => {
  // Starts as a no-op so that afterEach has something to call even if a test fails before it takes
  // over a real restore.
  let restore = () => {};
  afterEach(() => restore());

  // The form table wins by having the key, not by having a usable value: "nulled" is null there,
  // so the common text is not consulted and the key itself comes back.
  it.each([
    ['spec-driven form text wins over common', 'both', 'form text'],
    ['a null in the form table yields the key', 'nulled', 'nulled'],
    ['common only', 'plain', 'plain text'],
    ['unknown key', 'missing_key', 'missing_key'],
  ])('precedence: %s', async (_label, key, expected) => {
    const t = service({
      'assets/i18n/en/common.json': JSON.stringify({
        both: 'common text',
        nulled: 'common',
        plain: 'plain text',
      }),
      'assets/i18n/en/trading_error_translation.json': JSON.stringify({ '10019': 'Not enough money' }),
      'assets/i18n/en/spec_driven_form.json': JSON.stringify({ both: 'form text', nulled: null }),
    });
    restore = t.restore;
    await t.s.load({ languageCode: 'en' });
    expect(t.s.translate(key)).toBe(expected);
    expect(t.s.translateTradingError('10019')).toBe('Not enough money');
    expect(t.s.translateTradingError('777')).toBe('777');
  });

  it('falls back to the default language when a table is missing', async () => {
    const t = service({ 'assets/i18n/en/common.json': '{"hello":"Hello"}' });
    restore = t.restore;
    await t.s.load({ languageCode: 'ar' });
    expect(t.s.translate('hello')).toBe('Hello');
    // Narrowed to one file because the other two tables are missing as well and their reads mix
    // with these.
    expect(t.reads.filter((p) => p.endsWith('/common.json'))).toEqual([
      'assets/i18n/ar/common.json',
      'assets/i18n/en/common.json',
    ]);
    expect(t.lines).toContain('Falling back to: assets/i18n/en/common.json');
  });

  it('replaces a malformed table by the fallback without a falling-back line', async () => {
    const t = service({ 'assets/i18n/ar/common.json': '{oops', 'assets/i18n/en/common.json': '{"a":"A"}' });
    restore = t.restore;
    await t.s.load({ languageCode: 'ar' });
    expect(t.s.translate('a')).toBe('A');
    expect(t.lines).toContain('Invalid JSON format: assets/i18n/ar/common.json');
    // Matches the common path only: the other two tables are absent, not malformed, so they do log
    // their own falling-back lines.
    expect(t.lines.filter((l) => l.includes('Falling back to: assets/i18n/en/common.json'))).toEqual([]);
  });

  // An array parses without error, so readTable throws a TypeError instead of a JsonFormatError;
  // that branch logs the fallback path and no format line.
  it('takes a table that is JSON but not an object as unreadable and falls back', async () => {
    const t = service({ 'assets/i18n/ar/common.json': '["a"]', 'assets/i18n/en/common.json': '{"a":"A"}' });
    restore = t.restore;
    await t.s.load({ languageCode: 'ar' });
    expect(t.s.translate('a')).toBe('A');
    expect(t.lines).toContain('Falling back to: assets/i18n/en/common.json');
    expect(t.lines.some((l) => l.startsWith('Invalid JSON format: '))).toBe(false);
  });

  // With language and fallback both "en" the two paths are equal, so loadTable returns an empty
  // map at once: three reads, not six.
  it('ends in an empty table without a second read when the default language itself is missing', async () => {
    const t = service({});
    restore = t.restore;
    await t.s.load({ languageCode: 'en' });
    expect(t.reads).toEqual([
      'assets/i18n/en/common.json',
      'assets/i18n/en/trading_error_translation.json',
      'assets/i18n/en/spec_driven_form.json',
    ]);
    expect(t.s.translate('x')).toBe('x');
  });

  it('asks for the three tables at once, and takes them whatever order the answers come in', async () => {
    // Holds the resolver of each read under its path, so a read stays open until the test answers
    // it.
    const pending = new Map<string, (text: string) => void>();
    const s = new TranslationService(
      (path) => new Promise<string>((resolve) => pending.set(path, resolve)),
      'en',
    );
    const loading = s.load({ languageCode: 'en' });
    await Promise.resolve();
    expect([...pending.keys()]).toEqual([
      'assets/i18n/en/common.json',
      'assets/i18n/en/trading_error_translation.json',
      'assets/i18n/en/spec_driven_form.json',
    ]);
    // Answered last to first. load still awaits the common table first, so nothing is assigned
    // until that answer arrives, and each table lands in its own field.
    pending.get('assets/i18n/en/spec_driven_form.json')!(JSON.stringify({ k: 'form' }));
    pending.get('assets/i18n/en/trading_error_translation.json')!(JSON.stringify({ '1': 'error one' }));
    pending.get('assets/i18n/en/common.json')!(JSON.stringify({ k: 'common', j: 'common j' }));
    await loading;
    expect([s.translate('k'), s.translate('j'), s.translateTradingError('1')]).toEqual([
      'form',
      'common j',
      'error one',
    ]);
  });
});
