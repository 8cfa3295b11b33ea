/*
 * Checks that failures of detached work reach the installed reporter and not the caller. Each test
 * calls capture, which swaps in a reporter that collects texts, and afterEach puts the previous
 * one back. Awaiting flushMicrotasks lets promise rejections arrive before the assertions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runDetached, setDetachedErrorReporter } from './detached';
import { flushMicrotasks } from './testing/fake-time';

describe('runDetached', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  function capture() {
    const reports: string[] = [];
    restore = setDetachedErrorReporter((e, label) => reports.push(`${label}: ${(e as Error).message}`));
    return reports;
  }

  it.each<[string, () => Promise<unknown> | (() => unknown)]>([
    ['a rejected promise', () => Promise.reject(new Error('no'))],
    [
      'a function that throws at once',
      () => () => {
        // The extra function level makes this throw happen inside runDetached rather than in make,
        // so its catch block is what gets tested.
        throw new Error('no');
      },
    ],
    ['an async function that rejects', () => async () => Promise.reject(new Error('no'))],
  ])('reports %s to the reporter, with its label', async (_, make) => {
    const reports = capture();
    expect(() => runDetached('job', make())).not.toThrow();
    await flushMicrotasks();
    expect(reports).toEqual(['job: no']);
  });

  it('reports nothing for work that succeeds', async () => {
    const reports = capture();
    runDetached('ok', Promise.resolve(1));
    runDetached('ok', () => 1);
    await flushMicrotasks();
    expect(reports).toEqual([]);
  });
});
