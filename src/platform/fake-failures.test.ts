/*
 * Checks one-shot and lasting failure injection together with the call log.
 */
import { describe, expect, it } from 'vitest';
import { FakeRecorder } from './fake-failures';

describe('FakeRecorder', () => {
  it('fails only the named method, once, and records every call', () => {
    const r = new FakeRecorder();
    r.failNext(new Error('boom'), 'write');
    // The queued failure names 'write', so this read passes and leaves it queued.
    expect(() => r.record('read', 'a')).not.toThrow();
    expect(() => r.record('write', 'a')).toThrow('boom');
    expect(() => r.record('write', 'b')).not.toThrow();
    // The failed first write is listed too, because `record` stores the call before it throws.
    expect(r.callsOf('write')).toEqual([['a'], ['b']]);
  });

  it('keeps failing after failAlways until recover', () => {
    const r = new FakeRecorder();
    r.failAlways(new Error('down'));
    expect(() => r.record('a')).toThrow('down');
    expect(() => r.record('b')).toThrow('down');
    r.recover();
    expect(() => r.record('c')).not.toThrow();
  });
});
