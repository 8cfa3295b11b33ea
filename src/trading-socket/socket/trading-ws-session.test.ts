/*
 * Exercises the readiness rules of a trading socket session against a fake clock. Each test builds
 * its own session, moves it through states by hand and compares what waiters receive with what the
 * status stream published. Waits are wrapped before the state change that ends them, so success
 * and failure can both be checked as plain values. Time passes only when a test advances the fake
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { TradingWsSession, TradingWsStatus } from './trading-ws-session';

/**
 * Subscribes before the first move, so published holds the name of each status the session emits,
 * in order.
 */
function session() {
  const time = new FakeTime();
  const s = new TradingWsSession(time);
  const published: string[] = [];
  s.statusStream.subscribe((st) => published.push(st.name));
  return { time, s, published };
}

/**
 * Turns either outcome into a plain value. The handlers are attached at once, so a wait that
 * rejects before the test awaits it does not surface as an unhandled rejection.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    (v) => ({ v }),
    (e: unknown) => ({ e: String(e) }),
  );

describe('TradingWsSession', () => {
  it('counts each move into ready and completes the waiters with the generation', async () => {
    const { s, published } = session();
    s.setSessionState(TradingWsStatus.connecting);
    const waiting = settle(s.waitForReady(10_000));
    s.setSessionState(TradingWsStatus.authenticating);
    s.setSessionState(TradingWsStatus.ready);
    expect(await waiting).toEqual({ v: 1 });
    s.setSessionState(TradingWsStatus.disconnected);
    // The second move to the same status returns early, so published holds one entry for the pair.
    s.setSessionState(TradingWsStatus.disconnected);
    s.setSessionState(TradingWsStatus.authenticating);
    s.setSessionState(TradingWsStatus.ready);
    // Two moves into ready give 2, while the first waiter kept the 1 it was resolved with.
    expect(s.generation).toBe(2);
    expect(published).toEqual([
      'connecting',
      'authenticating',
      'ready',
      'disconnected',
      'authenticating',
      'ready',
    ]);
  });

  it('refuses ready without a login and leaves the status', () => {
    const { s } = session();
    s.setSessionState(TradingWsStatus.connecting);
    expect(() => s.setSessionState(TradingWsStatus.ready)).toThrow(
      'Cannot become ready from TradingWsStatus.connecting; login required',
    );
    // The guard throws before the status is written, so the refused move leaves no trace.
    expect(s.status).toBe(TradingWsStatus.connecting);
  });

  it('a waiter times out with the status of that moment', async () => {
    const { s, time } = session();
    s.setSessionState(TradingWsStatus.connecting);
    const waiting = settle(s.waitForReady(10_000));
    // Backoff does not settle waiters. The timeout text is built when the timer fires, so it names
    // backoff and not the status at the time of the call.
    s.setSessionState(TradingWsStatus.backoff);
    await time.advance(10_000);
    expect(await waiting).toEqual({
      e: 'TradingWsNotSentException: Timed out after 10000ms waiting for session to be ready (TradingWsStatus.backoff)',
    });
  });

  it.each([
    ['stopping', (s: TradingWsSession) => s.setSessionState(TradingWsStatus.stopped), 'Session stopped'],
    ['disposing', (s: TradingWsSession) => s.dispose(), 'Session disposed'],
  ])('%s fails every waiter at once, and later waits too', async (_n, end, message) => {
    const { s } = session();
    const waiting = settle(s.waitForReady(5000));
    end(s);
    expect(await waiting).toEqual({ e: `TradingWsNotSentException: ${message}` });
    // This second wait takes the early rejection and never enters the waiter list.
    expect(await settle(s.waitForReady(5000))).toEqual({ e: `TradingWsNotSentException: ${message}` });
  });

  // Disposing leaves the status at stopped, and the wait checks that status when it picks its
  // message.
  it('a stopped session disposed of still fails a wait as stopped', async () => {
    const { s } = session();
    s.setSessionState(TradingWsStatus.stopped);
    s.dispose();
    expect(await settle(s.waitForReady(5000))).toEqual({ e: 'TradingWsNotSentException: Session stopped' });
  });

  it('after dispose nothing changes', () => {
    const { s, published } = session();
    s.dispose();
    s.setSessionState(TradingWsStatus.connecting);
    // The move is dropped without an error, so the initial status stays.
    expect(s.status).toBe(TradingWsStatus.disconnected);
    expect(published).toEqual([]);
  });
});
