/*
 * Checks fontHosts for both kinds of build: the sandbox case runs the font file on disk against
 * the pinned checks of every family, the other expects https hosts and no checks.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fontFileProblem, fontSpecs } from '../locale/font-spec';
import { fontHosts } from './deployment-settings';

describe('font hosts', () => {
  it('the sandbox build pins the sandbox test font for every family', async () => {
    const bytes = new Uint8Array(readFileSync('sandbox/assets/test-font.woff2'));
    const specs = [...fontSpecs(fontHosts('http://127.0.0.1:9', true)).values()];
    // Cutting at '/google' leaves the host part; five equal entries stand for the five families.
    expect(specs.map((s) => s.primaryUrl.split('/google')[0])).toEqual(
      Array(5).fill('http://127.0.0.1:9/font-primary'),
    );
    for (const spec of specs) expect(await fontFileProblem(bytes, spec)).toBeNull();
  });

  it('other builds use the public hosts and pin nothing', () => {
    const hosts = fontHosts('http://x', false);
    expect(hosts.checks).toBeUndefined();
    expect(hosts.primary).toMatch(/^https:\/\//);
  });
});
