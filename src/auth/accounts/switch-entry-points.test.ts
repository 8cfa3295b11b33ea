/*
 * Checks which account kind the mode switcher and the account selector offer, with and without a
 * current account. Each row builds a repository state and names the two expected kinds, which are
 * looked up by name and compared with both functions' answers.
 */
import { describe, expect, it } from 'vitest';
import { TradingAccount } from '../models/trading-account';
import { TradingAccountType } from '../models/trading-account-enums';
import { accountModeSwitcherKind, accountSelectorKind } from './switch-entry-points';
import { TradingAccountRepositoryState } from './trading-account-repository-state';

/**
 * Only the platform varies, because without a current account the selector's answer depends on it.
 */
const json = (platForm = 'VelkoTrader') => ({
  id: 1,
  platForm,
  tradingPlatformId: 2,
  serverFlag: 1,
  firstName: 'A',
  accountType: 'STANDARD',
  group: 'g',
  baseCurrency: 'USD',
  leverage: 1,
  enable: true,
  readonly: false,
  createdAt: '2026-01-01T00:00:00Z',
  balance: '1',
});
const live = TradingAccount.live(json());
const mt5 = TradingAccount.live(json('MetaTrader5'));
const copier = TradingAccount.copier(json());
const demo = TradingAccount.demo(json());
/**
 * The demo list is filled in every state, so a row expecting live shows that having demo accounts
 * does not decide the answer.
 */
const state = (
  current: TradingAccount | null,
  lives: TradingAccount[] = [],
  copiers: TradingAccount[] = [],
) => new TradingAccountRepositoryState(lives as never, [demo], [], copiers as never, [], current);

// In the copier-only row the first merged account has variant "copier", not "live", so the
// selector falls back to demo.
describe('the kind a switch offers', () => {
  it.each([
    ['a demo account current', state(demo), 'live', 'demo'],
    ['a live account current', state(live), 'demo', 'live'],
    ['a copier account current', state(copier), 'demo', 'live'],
    ['none current, a VelkoTrader live account', state(null, [live]), 'demo', 'live'],
    ['none current, only a copier account', state(null, [], [copier]), 'demo', 'demo'],
    ['none current, a MetaTrader5 live account only', state(null, [mt5]), 'demo', 'demo'],
  ])('with %s', (_, s, switcher, selector) => {
    expect(accountModeSwitcherKind(s)).toBe(TradingAccountType.byName(switcher));
    expect(accountSelectorKind(s)).toBe(TradingAccountType.byName(selector));
  });
});
