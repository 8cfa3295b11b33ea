/*
 * Checks how ValueAxis turns registered ranges into a domain, maps values to pixels and back, and
 * chooses tick values. Recomputing normally waits for a zero-delay timer, so the tests build an
 * axis with axisWith, let a turn of FakeTime pass and only then read the domain or the ticks.
 * Listeners are added after that first turn, so they count later changes only. settleAfter is
 * tested for the opposite: its result must be there without time moving.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { AxisRange } from '../series-layers';
import { ScaleMode, ValueAxis } from './value-axis';

/**
 * Each range gets an owner object of its own, so none replaces another. The mode is set explicitly
 * because a new axis starts in log mode. The domain stays (0, 0) until the caller lets the timer
 * fire.
 */
function axisWith(ranges: readonly [number, number][], height = 300, mode: ScaleMode = ScaleMode.linear) {
  const time = new FakeTime();
  const a = new ValueAxis(time);
  a.setScaleMode(mode);
  a.setHeight(height);
  ranges.forEach((r, i) => {
    a.registerRange({ i }, new AxisRange(r[0], r[1]));
  });
  return { a, time };
}

describe('ValueAxis domain', () => {
  it.each([
    [
      'the extremes of all ranges',
      [
        [90, 100],
        [95, 110],
      ],
      [90, 110],
    ],
    ['5 % around a flat range', [[100, 100]], [95, 105]],
    ['-0.5..0.5 around zero', [[0, 0]], [-0.5, 0.5]],
    ['(0, 0) for no ranges', [], [0, 0]],
  ] as const)('is %s', async (_, ranges, expected) => {
    const { a, time } = axisWith(ranges as unknown as [number, number][]);
    await time.advance(0);
    expect([a.d0, a.d1]).toEqual(expected);
  });

  // The half width of 10 is divided by the factor: 10 / 0.5 = 20 gives 80..120, and 10 / 0.1 = 100
  // gives 0..200. A factor of 0.01 is clamped to 0.1, hence the same result.
  it.each([
    [0.5, [80, 120]],
    [0.1, [0, 200]],
    [0.01, [0, 200]],
  ])('zoom factor %d widens 90..110 to %j', async (f, expected) => {
    const { a, time } = axisWith([[90, 110]]);
    await time.advance(0);
    a.setZoomFactor(f);
    await time.advance(0);
    expect(a.d0).toBeCloseTo(expected[0]);
    expect(a.d1).toBeCloseTo(expected[1]);
  });

  it('recomputes once per turn and notifies only on a change', async () => {
    const { a, time } = axisWith([[90, 110]]);
    await time.advance(0);
    let calls = 0;
    a.addListener(() => calls++);
    // Both new ranges lie inside 90..110, so the shared recompute arrives at the same domain and
    // no listener runs.
    a.registerRange({}, new AxisRange(95, 100));
    a.registerRange({}, new AxisRange(95, 101));
    expect(time.pendingTimers).toBe(1);
    await time.advance(0);
    expect(calls).toBe(0);
  });

  it('stops after disposal and recovers from a NaN range without looping', async () => {
    const { a, time } = axisWith([[Number.NaN, 1]]);
    await time.advance(0);
    let calls = 0;
    a.addListener(() => calls++);
    a.registerRange({ again: true }, new AxisRange(Number.NaN, 1));
    await time.advance(0);
    expect(calls).toBe(0);
    a.dispose();
    a.registerRange({}, new AxisRange(1, 2));
    expect(time.pendingTimers).toBe(0);
  });

  it('maps values to y and back in both modes', async () => {
    for (const mode of ScaleMode.values) {
      const { a, time } = axisWith([[10, 1000]], 300, mode);
      await time.advance(0);
      expect(a.valueToY(a.yToValue(0))).toBeCloseTo(0);
      expect(a.yToValue(a.valueToY(123.4))).toBeCloseTo(123.4);
    }
  });
});

describe('ValueAxis ticks', () => {
  // Expected are the first tick, the last tick and the count. 300 pixels at 30 per tick make 10
  // intervals, so 0..230 gives a raw step of 23, a step of 30 and the 8 ticks 0, 30, ... 210.
  it.each([
    ['90..110 on 300 pixels steps by 2', [[90, 110]], 300, [90, 110, 11]],
    ['a raw 23 rounds up to 30', [[0, 230]], 300, [0, 210, 8]],
    ['a raw 0.00347 rounds up to 0.004', [[0, 0.0347]], 300, [0, 0.032, 9]],
    ['the first tick may lie below the domain', [[90.8, 110.8]], 300, [90, 110, 11]],
  ] as const)('%s', async (_, ranges, height, [first, last, count]) => {
    const { a, time } = axisWith(ranges as unknown as [number, number][], height);
    await time.advance(0);
    const ticks = a.ticks();
    expect(ticks[0]).toBeCloseTo(first, 9);
    expect(ticks.at(-1)!).toBeCloseTo(last, 9);
    expect(ticks.length).toBe(count);
  });

  it('gives none for a zero height or an empty domain', async () => {
    const { a, time } = axisWith([[90, 110]], 0);
    await time.advance(0);
    expect(a.ticks()).toEqual([]);
    expect(new ValueAxis(time).ticks()).toEqual([]);
  });

  it('puts log ticks at powers of ten', async () => {
    const { a, time } = axisWith([[1, 100_000]], 300, ScaleMode.log);
    await time.advance(0);
    // The domain is 0..5 in exponents and ticks start one power above its lower end, so 1 gets
    // none.
    expect(a.ticks()).toEqual([10, 100, 1000, 10_000, 100_000]);
  });
});

describe('ValueAxis.settleAfter', () => {
  it('recomputes once, at once, after the ranges registered inside it, and leaves no timer', async () => {
    const { a, time } = axisWith([[0, 10]]);
    await time.advance(0);
    let notified = 0;
    a.addListener(() => notified++);
    a.settleAfter(() => {
      a.registerRange({}, new AxisRange(5, 20));
      a.registerRange({}, new AxisRange(-5, 1));
      // Inside the callback a registration is only noted, so the old end still stands.
      expect(a.d1).toBe(10);
    });
    expect([a.d0, a.d1, notified]).toEqual([-5, 20, 1]);
    await time.advance(0);
    expect(notified).toBe(1);
  });
});

describe('ScaleMode', () => {
  it('prints with its type', () => {
    expect(ScaleMode.values.map(String)).toEqual(['ScaleMode.linear', 'ScaleMode.log']);
  });
});
