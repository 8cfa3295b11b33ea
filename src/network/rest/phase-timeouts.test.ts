// The time-outs of a transport that cannot tell its phases apart (the browser's): one bound until the
// answer's first byte, the longest phase rather than their sum.
import axios, { type AxiosAdapter, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { phaseTimedAdapter } from './phase-timeouts';

// Never answers; gives up only when aborted.
const silent: AxiosAdapter = (config) =>
  new Promise((_, reject) =>
    config.signal?.addEventListener?.('abort', () =>
      reject(new axios.AxiosError('canceled', 'ERR_CANCELED')),
    ),
  );

describe('phase time-outs without phase reports', () => {
  it.each([
    [
      'the update check',
      'get',
      undefined,
      { connectTimeoutMs: 5_000, sendTimeoutMs: 10_000, receiveTimeoutMs: 5_000 },
      5_000,
    ],
    [
      'a request with a body',
      'post',
      '{"a":1}',
      { connectTimeoutMs: 5_000, sendTimeoutMs: 10_000, receiveTimeoutMs: 5_000 },
      10_000,
    ],
    [
      'the default client',
      'get',
      undefined,
      { connectTimeoutMs: 10_000, sendTimeoutMs: 10_000, receiveTimeoutMs: 30_000 },
      30_000,
    ],
  ])('%s gives up after the longest phase', async (_, method, data, timeouts, ms) => {
    const time = new FakeTime();
    const send = phaseTimedAdapter(axios, silent, timeouts, time);
    let failure: unknown = null;
    send({
      method,
      data,
      url: 'https://dl.kavra.test/',
      headers: new AxiosHeaders(),
    } as InternalAxiosRequestConfig).catch((e: unknown) => {
      failure = e;
    });
    await time.advance(ms - 1);
    expect(failure).toBeNull();
    await time.advance(1);
    expect(String((failure as Error | null)?.message)).toBe(`receiveTimeout of ${ms} ms exceeded`);
  });
});
