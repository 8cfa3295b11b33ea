/*
 * Checks how an account-management answer becomes a session id or a reading failure, and how often
 * the provider asks for one. The tables hand canned bodies straight to `createCmpSession`. The
 * last test drives the provider through a container instead: it assigns auth states one after
 * another, lets the microtasks run after each, and counts the posts that result.
 */
import { describe, expect, it } from 'vitest';
import { AuthRepositoryState, authRepositoryProvider } from '../../../auth';
import { signedInState } from '../../../auth/testing';
import { DataParsingException } from '../../../core/data-parsing-exception';
import { LosslessNumber } from '../../../core/json';
import { ProviderContainer } from '../../../core/providers';
import { flushMicrotasks } from '../../../core/testing/fake-time';
import { accountManagementClientProvider } from './account-management-client';
import { cmpSessionIdProvider, createCmpSession } from './cmp-session';

const answering = (data: unknown) => ({
  get: async () => ({ data }),
  post: async () => ({ data }),
});

describe('createCmpSession', () => {
  // "sessionId" is tried first and "session_id" second, and a value that is no scalar counts as
  // absent: `['x']` gives null, so `??` moves on to 's-2'. The twenty-digit number is beyond what
  // a JavaScript number holds exactly, so its digits survive only as a `LosslessNumber`.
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
    // Two calls, since each promise is checked once: the first for the exception type, the second
    // for its message.
    const failure = createCmpSession(answering(data));
    await expect(failure).rejects.toThrow(DataParsingException);
    await expect(createCmpSession(answering(data))).rejects.toThrow(message);
  });
});

describe('cmpSessionIdProvider', () => {
  it('asks for one session per sign-in: token refreshes and trading-token changes ask for none', async () => {
    // The counter numbers the ids, so 's-2' at the end proves the value came from the second post.
    let posts = 0;
    const client = {
      get: async () => ({ data: null }),
      post: async () => ({ data: { sessionId: `s-${++posts}` } }),
    };
    const container = new ProviderContainer({
      overrides: [accountManagementClientProvider.overrideWithValue(client)],
    });
    const values: (string | null)[] = [];
    // The listener keeps the auto-dispose provider alive between the state changes; without it a
    // rebuild would not show up as a post.
    container.listen(cmpSessionIdProvider, (_prev, next) => {
      if (next.hasValue) values.push(next.value as string | null);
    });
    const auth = container.read(authRepositoryProvider.notifier);
    auth.state = signedInState('ada@kavra.test', { n: 1 });
    await flushMicrotasks();
    auth.state = signedInState('ada@kavra.test', { n: 2 });
    await flushMicrotasks();
    // The login response stays while the other fields change, so the signed-in flag keeps its
    // value and the provider is not rebuilt.
    auth.state = new AuthRepositoryState(
      auth.state.loginClientResponse,
      null,
      true,
      'ada@kavra.test',
      'client-1',
    );
    await flushMicrotasks();
    expect(posts).toBe(1);
    // Signing out turns the flag off and the provider yields null; the next sign-in turns it on
    // again and costs the second post.
    auth.state = AuthRepositoryState.initial();
    await flushMicrotasks();
    auth.state = signedInState('ada@kavra.test');
    await flushMicrotasks();
    expect(posts).toBe(2);
    expect(values.at(-1)).toBe('s-2');
    container.dispose();
  });
});
