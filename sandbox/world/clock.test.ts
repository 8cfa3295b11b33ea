/*
 * Exercises SandboxClock both stopped and in real time. The first test moves a stopped clock by
 * hand and records the firing order. The second starts on faked system time, stops the clock
 * midway and then releases it. Real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SandboxClock } from './clock';

afterEach(() => {
  vi.useRealTimers();
});

describe('sandbox clock', () => {
  it('a set clock stands still and fires its timers in order only when advanced past them', () => {
    const clock = new SandboxClock(() => 1_000);
    clock.set(10_000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('b'), 200);
    clock.setTimeout(() => fired.push('a'), 100);
    const cancel = clock.setTimeout(() => fired.push('cancelled'), 150);
    // The chained timer is due at 10_100 + 0, already reached when its parent runs, so it fires
    // within the same advance, ahead of 'b' at 10_200.
    clock.setTimeout(() => clock.setTimeout(() => fired.push('chained'), 0), 100);
    cancel();
    clock.advance(99);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual(['a', 'chained']);
    clock.advance(100);
    expect(fired).toEqual(['a', 'chained', 'b']);
    expect(clock.now()).toBe(10_200);
    expect(() => clock.advance(-1)).toThrow(RangeError);
  });

  it('in real time, timers run on real timers; a timer set before stopping fires by the stopped clock', () => {
    vi.useFakeTimers({ now: 50_000 });
    const clock = new SandboxClock();
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(clock.now()), 1_000);
    vi.advanceTimersByTime(999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([51_000]);
    clock.setTimeout(() => fired.push(clock.now()), 1_000);
    // The timer above is due at 52_000. With the clock stopped at 51_000, the 5_000 faked
    // milliseconds below do not bring it closer; advance() does.
    clock.set(51_000);
    vi.advanceTimersByTime(5_000);
    expect(fired).toHaveLength(1);
    clock.advance(1_000);
    expect(fired).toEqual([51_000, 52_000]);
    const changes: boolean[] = [];
    clock.onChange((s) => changes.push(s.real));
    clock.backToRealTime();
    expect(changes).toEqual([true]);
    expect(clock.now()).toBe(Date.now());
  });
});
