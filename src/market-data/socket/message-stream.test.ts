/*
 * Checks that an unkeyed listener gets each value emitted before the close, that a keyed one gets
 * only its own key's until it unsubscribes, and that closing drops both kinds.
 */
import { describe, expect, it } from 'vitest';
import { MessageStream } from './message-stream';

describe('MessageStream', () => {
  it('gives every value to broadcast listeners and each keyed value to its key only, until closed', () => {
    const stream = new MessageStream<{ id: string; n: number }>((m) => m.id);
    const all: number[] = [];
    const a: number[] = [];
    const b: number[] = [];
    stream.subscribe((m) => all.push(m.n));
    const offA = stream.subscribeTo('a', (m) => a.push(m.n));
    stream.subscribeTo('b', (m) => b.push(m.n));
    stream.emit({ id: 'a', n: 1 });
    stream.emit({ id: 'b', n: 2 });
    offA();
    stream.emit({ id: 'a', n: 3 });
    expect([all, a, b]).toEqual([[1, 2, 3], [1], [2]]);
    stream.close();
    stream.emit({ id: 'b', n: 4 });
    // After the close a subscription still returns a callable function, but nothing is registered,
    // so the count stays 0.
    expect(stream.subscribeTo('b', () => b.push(99))).toBeTypeOf('function');
    expect([all, b, stream.listenerCount]).toEqual([[1, 2, 3], [2], 0]);
  });
});
