import { describe, expect, it } from 'vitest';
import { DataParsingException } from '../../../core/data-parsing-exception';
import { LosslessNumber } from '../../../core/json';
import { createCmpSession } from './cmp-session';

const answering = (data: unknown) => ({
  get: async () => ({ data }),
  post: async () => ({ data }),
});

describe('createCmpSession', () => {
  it.each<[string, unknown, string | null]>([
    ['"sessionId" as text', { sessionId: 's-1' }, 's-1'],
    [
      '"session_id" as a number',
      { session_id: new LosslessNumber('12345678901234567890') },
      '12345678901234567890',
    ],
    ['a map as "sessionId"', { sessionId: { id: 's-1' } }, null],
    ['a list as "sessionId", with a usable "session_id"', { sessionId: ['x'], session_id: 's-2' }, 's-2'],
    ['an object sent as JSON text', '{"sessionId": "s-5"}', 's-5'],
  ])('%s', async (_label, data, expected) => {
    expect(await createCmpSession(answering(data))).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['a text body', 's-3', 'Failed to parse response JSON: '],
    ['a list body', ['s-4'], 'Invalid response format: expected Map, got array'],
    ['a number', 42, 'Invalid response format: expected Map, got number'],
    ['no body', null, 'Invalid response format: expected Map, got null'],
  ])('%s is no session id but a reading failure', async (_label, data, message) => {
    const failure = createCmpSession(answering(data));
    await expect(failure).rejects.toThrow(DataParsingException);
    await expect(createCmpSession(answering(data))).rejects.toThrow(message);
  });
});
