/*
 * Checks the text made from logged values: secrets replaced, digits kept, and output bounded both
 * in length and in nesting. Plain strings are masked as whole bodies, while other values are
 * walked member by member.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from './decimal';
import { LosslessNumber, stringifyJson } from './json';
import { logDataText } from './log-text';
import { REDACTED_VALUE } from './secret-masking';

describe('logDataText', () => {
  it('writes compact JSON, secrets masked, numbers as received', () => {
    const body = {
      a: [1, 'x', null, true],
      n: new LosslessNumber('12345678901234567890'),
      d: new Decimal('1.50'),
    };
    expect(logDataText(body)).toBe(stringifyJson(body));
    expect(logDataText({ user: 'ann', refresh_token: 't', nested: [{ pin: '1' }] })).toBe(
      `{"user":"ann","refresh_token":"${REDACTED_VALUE}","nested":[{"pin":"${REDACTED_VALUE}"}]}`,
    );
    expect(logDataText('password=p&x=1')).toBe(`password=${REDACTED_VALUE}&x=1`);
    // Form parameters are masked as form text and then written as a JSON string, hence the quotes
    // that the plain string above lacks.
    expect(logDataText(new URLSearchParams({ pin: '1', a: 'b' }))).toBe(`"pin=${REDACTED_VALUE}&a=b"`);
    expect(logDataText({ at: new Date(0) })).toBe('{"at":"1970-01-01T00:00:00.000Z"}');
  });

  it.each([
    ['a plain-text body', 'denied for Bearer eyJhbGciOi.x-y_z', `denied for Bearer ${REDACTED_VALUE}`],
    ['a text inside a map', { note: 'bearer abc123' }, `{"note":"bearer ${REDACTED_VALUE}"}`],
  ])('masks the token of "Bearer …" in %s', (_, data, text) => {
    expect(logDataText(data)).toBe(text);
  });

  it('is cut at its length and depth and never throws', () => {
    expect(logDataText('x'.repeat(50), 10)).toBe(`${'x'.repeat(10)}…`);
    expect(
      logDataText(
        Array.from({ length: 1000 }, (_, i) => i),
        20,
      ),
    ).toHaveLength(21);
    let deep: unknown = [];
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // Depths 0 to 31 each open a bracket and depth 32 becomes the cut mark; the large length limit
    // leaves depth as the only bound.
    expect(logDataText(deep, 100_000)).toBe(`${'['.repeat(32)}…${']'.repeat(32)}`);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Nothing tracks visited objects, so the depth limit is what ends this walk.
    expect(() => logDataText(cyclic)).not.toThrow();
  });
});
