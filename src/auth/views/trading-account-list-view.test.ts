/*
 * Checks the pure functions behind the accounts page without rendering anything. Accounts are
 * parsed from JSON into models and put in a repository state, which accountsOfKind narrows to one
 * kind. accountSections then groups a list by platform, and dividersAfter turns those sections
 * into one flag each. The last test covers the money figures, which prefer the values in
 * additionalInfo and fall back without it.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJson, stringifyJson } from '../../core/json';
import { TradingAccountRepositoryState } from '../accounts/trading-account-repository-state';
import { TradingAccount, type TradingAccountVariant } from '../models/trading-account';
import { TradingAccountPlatform, TradingAccountType } from '../models/trading-account-enums';
import { balanceOf, creditOf, equityOf } from './account-figures';
import { accountSections, accountsOfKind, dividersAfter } from './trading-account-list-view';

const BASE = {
  id: 1,
  platForm: 'VelkoTrader',
  tradingPlatformId: 880011,
  serverFlag: 3,
  firstName: 'Ada',
  lastName: null,
  accountType: 'STANDARD',
  group: 'real',
  baseCurrency: 'USD',
  leverage: 100,
  enable: true,
  readonly: false,
  displayStatus: 'APPROVE',
  status: 'APPROVED',
  createdAt: '2024-03-01T08:30:00Z',
  additionalInfo: null,
  balance: '1000.25',
};

function account(variant: TradingAccountVariant, patch: Record<string, unknown> = {}) {
  // The patch is spread after BASE, so its fields win. The trip through text hands fromJson a map
  // made by the project's own parser.
  const body = parseJson(stringifyJson({ ...BASE, ...patch })) as JsonMap;
  return TradingAccount.fromJson(variant, body, 'UTC');
}

describe('the accounts page lists', () => {
  const live = account('live', { id: 1 });
  const copier = account('copier', { id: 2 });
  const mt4 = account('live', { id: 3, platForm: 'MetaTrader4' });
  const verse = account('live', { id: 4, platForm: 'KavraVerse' });
  // The lists go in by position: live first, demo second, copier fourth.
  const state = new TradingAccountRepositoryState(
    [live, mt4, verse] as never,
    [account('demo', { id: 9 })] as never,
    [],
    [copier] as never,
    [],
  );

  it('live holds live then copier, MAM and sub-MAM accounts, never KavraVerse ones', () => {
    // KavraVerse account 4 is filtered out, the live list keeps its order 1, 3, and copier 2
    // follows although its id is lower than 3.
    expect(accountsOfKind(state, TradingAccountType.live).map((a) => a.id)).toEqual([1, 3, 2]);
    expect(accountsOfKind(state, TradingAccountType.demo).map((a) => a.id)).toEqual([9]);
  });

  it('keeps the VelkoTrader section even when empty and drops empty MetaTrader ones', () => {
    const sections = accountSections([mt4]);
    expect(sections.map((s) => [s.platform, s.accounts.length])).toEqual([
      [TradingAccountPlatform.velkoTrader, 0],
      [TradingAccountPlatform.metaTrader4, 1],
    ]);
    expect(accountSections([live]).map((s) => s.platform)).toEqual([TradingAccountPlatform.velkoTrader]);
  });

  it.each([
    ['VelkoTrader only', [live], [false]],
    ['VelkoTrader and MetaTrader4', [live, mt4], [true, true]],
    ['only MetaTrader4', [mt4], [true, true]],
    [
      'all three platforms',
      [live, mt4, account('live', { id: 5, platForm: 'MetaTrader5' })],
      [true, true, false],
    ],
    [
      'VelkoTrader and MetaTrader5',
      [live, account('live', { id: 5, platForm: 'MetaTrader5' })],
      [true, false],
    ],
  ])(
    'with %s, a divider follows every section but MetaTrader5 once MetaTrader accounts exist',
    (_, accounts, dividers) => {
      // With MetaTrader4 alone there are still two flags, because the empty VelkoTrader section
      // counts and gets a divider too.
      expect(dividersAfter(accountSections(accounts))).toEqual(dividers);
    },
  );

  it('figures fall back to the account balance and to zero', () => {
    expect(balanceOf(live).toString()).toBe('1000.25');
    // BASE has a null additionalInfo: the balance then comes from the account itself, while equity
    // and credit read as zero.
    expect(equityOf(live).toString()).toBe('0');
    expect(creditOf(live).toString()).toBe('0');
    const withInfo = account('live', { additionalInfo: { balance: '5', equity: '6', credit: '7' } });
    expect([balanceOf(withInfo), equityOf(withInfo), creditOf(withInfo)].map(String)).toEqual([
      '5',
      '6',
      '7',
    ]);
  });
});
