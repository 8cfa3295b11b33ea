/*
 * Pins down which imports between folders are allowed and which groups of folders count as a
 * cycle. The edges are built by hand from paths relative to the source root, so no test reads the
 * disk. The table passes one edge at a time to brokenRule and compares the exact message, while
 * the cycle tests pass whole edge lists to unitCycles.
 */
import { describe, expect, it } from 'vitest';
import { brokenRule, type ImportEdge, unitCycles } from './layer-check';

const edge = (from: string, to: string): ImportEdge => ({ from, to, typeOnly: false });

describe('layer rules', () => {
  // A null in the third column means the import is allowed. Rewording a message in brokenRule
  // means changing it here too.
  it.each<[string, string, string | null]>([
    ['core/json.ts', 'core/decimal.ts', null],
    ['core/json.ts', 'platform/websocket.ts', 'core imports nothing above it'],
    ['core/json.ts', 'gen/marketdata/x_pb.ts', null],
    ['platform/websocket.ts', 'core/clock.ts', null],
    ['platform/websocket.ts', 'network/index.ts', 'platform imports only core'],
    ['network/x.ts', 'platform/file-store/file-store-port.ts', null],
    ['trading/x.ts', 'market-data/index.ts', null],
    [
      'trading/x.ts',
      'market-data/models/symbol-spec.ts',
      'a subsystem imports another only through its index.ts',
    ],
    ['ui-kit/x.tsx', 'app/index.ts', 'no subsystem imports the app shell'],
    ['network/x.ts', 'app/router/route.ts', 'no subsystem imports the app shell'],
    ['app/x.ts', 'ui-kit/index.ts', null],
    ['app/x.test.ts', 'ui-kit/testing/index.ts', null],
    ['trading/testing/order-spec.ts', 'market-data/testing/index.ts', null],
    [
      'app/x.test.ts',
      'market-data/testing/symbol-spec-fixture.ts',
      'tests and testing helpers reach into their own subsystem only (another one through its index.ts or testing/index.ts)',
    ],
    ['trading/x.ts', 'market-data/testing/index.ts', 'a subsystem imports another only through its index.ts'],
    ['main.tsx', 'app/startup/startup.ts', null],
    ['app/x.ts', 'main.tsx', 'nothing imports the entry point'],
  ])('%s -> %s', (from, to, rule) => {
    expect(brokenRule(edge(from, to))).toBe(rule);
  });
});

describe('cycles between folders', () => {
  it('finds each group of folders that import each other, with the imports inside it', () => {
    const cycles = unitCycles([
      edge('app/a.ts', 'ui-kit/index.ts'),
      edge('ui-kit/b.ts', 'app/index.ts'),
      edge('ui-kit/c.ts', 'core/json.ts'),
      edge('auth/d.ts', 'ui-kit/index.ts'),
      edge('app/e.ts', 'app/f.ts'),
    ]);
    // The auth edge is left out because nothing imports auth back, the core edge because core
    // imports nothing, and app/e.ts to app/f.ts because it stays inside one unit.
    expect(cycles).toEqual([
      {
        units: ['app', 'ui-kit'],
        imports: [edge('app/a.ts', 'ui-kit/index.ts'), edge('ui-kit/b.ts', 'app/index.ts')],
      },
    ]);
  });

  it('counts type-only imports too', () => {
    // The only edge from network to auth is type-only, so the cycle would vanish if such edges
    // were skipped.
    const typeOnly = { ...edge('network/a.ts', 'auth/index.ts'), typeOnly: true };
    expect(unitCycles([typeOnly, edge('auth/b.ts', 'network/index.ts')])).toHaveLength(1);
  });
});
