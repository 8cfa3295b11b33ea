import { describe, expect, it } from 'vitest';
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
    ['a text body', 's-3', 's-3'],
    ['a list body', ['s-4'], null],
    ['no body', null, null],
  ])('%s', async (_label, data, expected) => {
    expect(await createCmpSession(answering(data))).toBe(expected);
  });
});
