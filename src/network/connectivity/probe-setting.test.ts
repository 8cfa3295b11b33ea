/*
 * Checks that a sandbox mode with an origin probes that origin alone, and that other modes, or a
 * missing origin, fall back to the public list.
 */
import { describe, expect, it } from 'vitest';
import { defaultProbeUrls } from './connection-config';
import { probeUrlsForMode } from './probe-setting';

describe('probeUrlsForMode', () => {
  it.each([
    ['e2e', 'http://127.0.0.1:4100', ['http://127.0.0.1:4100/connectivity-check']],
    ['development', 'http://127.0.0.1:5173', ['http://127.0.0.1:5173/connectivity-check']],
    ['prod', 'https://localhost', defaultProbeUrls],
    ['qa', 'https://localhost', defaultProbeUrls],
    ['e2e', null, defaultProbeUrls],
  ])('%s at %s', (mode, origin, urls) => {
    expect(probeUrlsForMode(mode, origin)).toEqual(urls);
  });

  // Pins the size and scheme of the list, so an accidental edit to the defaults shows up here.
  it('keeps five public HTTPS endpoints as the production list', () => {
    expect(defaultProbeUrls.length).toBe(5);
    expect(defaultProbeUrls.every((u) => u.startsWith('https://'))).toBe(true);
  });
});
