/*
 * Tests when the session-expired sheet appears: at the timer, on a return to the foreground, and
 * never twice at once. `setup` joins a guard to fake time and to a host whose page, expiry and
 * sheets the test controls. A sheet stays open until the test calls its `close`, and the guard
 * clears its flag only in a later microtask, hence the flushes between steps.
 */
import { describe, expect, it } from 'vitest';
import { createScheduler, MAX_TIMER_MS, type Scheduler } from '../../core/clock';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { Temporal } from '../../core/time';
import { TokenExpiryGuard } from './token-expiry-guard';

/** The platform's timers as they are: a delay above 2^31 - 1 ms is refused, so only chunking works. */
function platformScheduler(time: FakeTime): Scheduler {
  // Thirty days is 2,592,000,000 ms, above the limit of 2,147,483,647, so that case passes only if
  // the scheduler splits the delay.
  const check = (ms: number) => {
    if (ms > MAX_TIMER_MS) throw new RangeError(`timer of ${ms} ms overflows`);
    return ms;
  };
  return createScheduler(
    {
      setTimeout: (fn, ms) => time.delay(check(ms), fn),
      clearTimeout: (id) => (id as { cancel(): void }).cancel(),
      setInterval: (fn, ms) => time.periodic(check(ms), fn),
      clearInterval: (id) => (id as { cancel(): void }).cancel(),
    },
    time,
  );
}

function setup(options: { context?: boolean } = {}) {
  const time = new FakeTime();
  let expiry: Temporal.ZonedDateTime | null = null;
  const sheets: { close(): void }[] = [];
  const host = {
    context: options.context ?? true,
    mounted: true,
  };
  const guard = new TokenExpiryGuard({
    scheduler: platformScheduler(time),
    clock: time,
    isMounted: () => host.mounted,
    hasSheetContext: () => host.context,
    showSheet: () =>
      new Promise<void>((resolve) => {
        // The promise's `resolve` is kept as `close`, so the guard counts the sheet as showing
        // until the test closes it.
        sheets.push({ close: resolve });
      }),
    readRefreshTokenExpiry: () => expiry,
  });
  const at = (msFromNow: number) =>
    Temporal.Instant.fromEpochMilliseconds(time.nowMs() + msFromNow).toZonedDateTimeISO('UTC');
  // Sets both what the resume check reads and what the timer is armed for, as the guard takes the
  // expiry by two separate paths.
  const setExpiry = (msFromNow: number | null) => {
    expiry = msFromNow === null ? null : at(msFromNow);
    guard.scheduleTokenExpiry(expiry);
  };
  return { time, guard, sheets, host, setExpiry };
}

const DAY = 86_400_000;

describe('TokenExpiryGuard', () => {
  it.each([
    ['half an hour', 1_800_000],
    ['30 days, beyond one platform timer', 30 * DAY],
  ])('shows the sheet exactly when a refresh token of %s expires', async (_, life) => {
    const { time, sheets, setExpiry } = setup();
    setExpiry(life);
    await time.advance(life - 1);
    expect(sheets).toHaveLength(0);
    await time.advance(1);
    expect(sheets).toHaveLength(1);
    await time.advance(10 * DAY);
    expect(sheets).toHaveLength(1);
  });

  it('a token that has already expired shows the sheet at once', async () => {
    const { sheets, setExpiry } = setup();
    setExpiry(-1000);
    await flushMicrotasks();
    expect(sheets).toHaveLength(1);
  });

  it('a new token re-arms for its own expiry; a sign-out arms nothing', async () => {
    const { time, sheets, setExpiry } = setup();
    setExpiry(60_000);
    await time.advance(30_000);
    // At 30 s the expiry moves to 150 s. The check at 90 s is past the first expiry of 60 s, so a
    // timer left running would have shown a sheet by then.
    setExpiry(120_000);
    await time.advance(60_000);
    expect(sheets).toHaveLength(0);
    await time.advance(60_000);
    expect(sheets).toHaveLength(1);
    // With the first sheet closed, a count that stays at one shows that the null expiry cancelled
    // the timer, not that an open sheet held back a second.
    sheets[0].close();
    setExpiry(60_000);
    setExpiry(null);
    await time.advance(DAY);
    expect(sheets).toHaveLength(1);
  });

  it('a resume after the expiry and the timer in the same moment show one sheet', async () => {
    const { time, guard, sheets, setExpiry } = setup();
    setExpiry(60_000);
    // Back in the foreground just after the expiry, as the timer fires.
    await time.advance(60_001);
    // The clock is 1 ms past the expiry, as the resume check needs a strictly earlier expiry. Both
    // calls would show a sheet if the timer's were not still open; an unknown previous state
    // counts as a return too.
    guard.checkExpiryOnResume('paused', 'resumed');
    guard.checkExpiryOnResume(null, 'resumed');
    await flushMicrotasks();
    expect(sheets).toHaveLength(1);
    // Once it is closed, the next resume with the expired token shows it again.
    sheets[0].close();
    await flushMicrotasks();
    guard.checkExpiryOnResume('hidden', 'resumed');
    await flushMicrotasks();
    expect(sheets).toHaveLength(2);
  });

  it.each([
    ['a move that is no return to the foreground', 'resumed', 'resumed'],
    ['going to the background', 'resumed', 'paused'],
  ] as const)('does not check on %s', async (_, previous, next) => {
    const { time, guard, sheets, setExpiry } = setup();
    setExpiry(1000);
    // Stops the timer but leaves the expiry readable, so at 5 s the token has expired and only the
    // resume check could show a sheet.
    guard.dispose();
    await time.advance(5000);
    guard.checkExpiryOnResume(previous, next);
    await flushMicrotasks();
    expect(sheets).toHaveLength(0);
  });

  it('without a page to show it over nothing shows, and the next resume check does', async () => {
    const { time, guard, sheets, host, setExpiry } = setup({ context: false });
    setExpiry(1000);
    await time.advance(1001);
    expect(sheets).toHaveLength(0);
    // The guard raises its flag before it looks for a page, so it must lower it on this early
    // return; otherwise the next resume check would be ignored.
    expect(guard.isSheetShowing).toBe(false);
    host.context = true;
    guard.checkExpiryOnResume('paused', 'resumed');
    await flushMicrotasks();
    expect(sheets).toHaveLength(1);
  });

  it('a failure to show the sheet clears the flag and passes up', async () => {
    const time = new FakeTime();
    const guard = new TokenExpiryGuard({
      scheduler: time,
      clock: time,
      isMounted: () => true,
      hasSheetContext: () => true,
      showSheet: () => Promise.reject(new Error('no overlay')),
      readRefreshTokenExpiry: () => null,
    });
    // Called directly because the timer and the resume check discard this promise, which would
    // hide the rejection from the test.
    await expect(guard.showSessionExpiredDialog()).rejects.toThrow('no overlay');
    expect(guard.isSheetShowing).toBe(false);
  });
});
