/*
 * Checks the margin table from tier input to displayed formula: rows are built from unsorted
 * tiers, single amounts are charged across them, and the rows then feed the formula text. Tier
 * literals read start, end, percent.
 */
import { describe, expect, it } from 'vitest';
import { marginFormulaText, marginRowsOf, tieredMarginAmount } from './margin-tier-rows';
import { d, tiers } from './testing/order-spec';

const rates = (...rows: [string, string, string][]) => [...tiers(...rows).values()];

describe('margin tier rows', () => {
  it('numbers tiers from 0 in ascending order with the margin at both bounds', () => {
    // The tiers go in backwards to prove the sort. The second row ends at 1000 + 2% of 100000 =
    // 3000.
    const rows = marginRowsOf(rates(['100000', '200000', '2'], ['0', '100000', '1']));
    expect(rows.map((r) => r.toString())).toEqual([
      'MarginRowData(index: 0, valueFrom: 0, valueTo: 100000, marginFrom: 0, marginTo: 1000, rate: 0.01)',
      'MarginRowData(index: 1, valueFrom: 100000, valueTo: 200000, marginFrom: 1000, marginTo: 3000, rate: 0.02)',
    ]);
  });

  // In the gap case 150 pays for the first tier in full, 100 at 1% = 1, and nothing beyond it. The
  // last two cases are exact halves, 2.5 and 3.5, and both go to the even neighbour.
  it.each([
    ['an empty list', [], '500', '0'],
    [
      'inside a gap: the end of the previous tier',
      [
        ['0', '100', '1'],
        ['200', '300', '2'],
      ],
      '150',
      '1',
    ],
    ['beyond the last tier', [['0', '100', '1']], '1000', '1'],
    ['2.5 rounds to 2', [['0', '1000', '0.25']], '1000', '2'],
    ['3.5 rounds to 4', [['0', '1000', '0.35']], '1000', '4'],
  ] as [string, [string, string, string][], string, string][])('%s', (_, rows, x, expected) => {
    expect(tieredMarginAmount(d(x), rates(...rows)).toFixed()).toBe(expected);
  });

  it('the first formula has no constant term, later ones start with the margin at their start', () => {
    const [first, second] = marginRowsOf(rates(['0', '100000', '1'], ['100000', '200000', '2']));
    const fmt = (v: { toFixed(): string }) => `<${v.toFixed()}>`;
    expect(marginFormulaText(first, 'value', fmt)).toBe('0.01 x value');
    expect(marginFormulaText(second, 'value', fmt)).toBe('<1000> + 0.02 x (value - <100000>)');
  });
});
