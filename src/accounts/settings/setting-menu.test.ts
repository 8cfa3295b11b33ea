/*
 * Checks which tiles buildSettingMenuGroups puts in which group for three client states, and then
 * the edge flags, keys and label names of the tiles. The table cases compare only titles and
 * member names, and the last test covers the other tile fields.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingMenuGroups, SettingMenu } from './setting-menu';

/**
 * Turns the groups into an object from title to member names. The comparison therefore checks the
 * order of tiles within a group, but not the order of the groups.
 */
const names = (c: Parameters<typeof buildSettingMenuGroups>[0]) =>
  Object.fromEntries(buildSettingMenuGroups(c).map((g) => [g.title, g.tiles.map((t) => t.member.name)]));

describe('buildSettingMenuGroups', () => {
  // The first case sets both account flags with valid false, which shows that validity outranks
  // them: neither account tile appears, and userInfo moves to the account group.
  it.each([
    [
      'a guest, or a client whose refresh token expired',
      { valid: false, hasLive: true, hasDemo: true },
      {
        setting_group_account: ['paymentMethods', 'userInfo'],
        setting_group_personal: ['systemSettings'],
        setting_group_support: ['helpSupport'],
        setting_group_legal: ['disclaimer', 'legalDocuments', 'privacyPolicy'],
      },
    ],
    [
      'a client with live and demo accounts',
      { valid: true, hasLive: true, hasDemo: true },
      {
        setting_group_account: [
          'accountCenter',
          'paymentMethods',
          'liveTradingAccounts',
          'demoTradingAccounts',
        ],
        setting_group_personal: ['userInfo', 'systemSettings'],
        setting_group_support: ['helpSupport'],
        setting_group_legal: ['disclaimer', 'legalDocuments', 'privacyPolicy'],
      },
    ],
    [
      'a client with demo accounts only',
      { valid: true, hasLive: false, hasDemo: true },
      {
        setting_group_account: ['accountCenter', 'paymentMethods', 'demoTradingAccounts'],
        setting_group_personal: ['userInfo', 'systemSettings'],
        setting_group_support: ['helpSupport'],
        setting_group_legal: ['disclaimer', 'legalDocuments', 'privacyPolicy'],
      },
    ],
  ])('%s', (_, context, expected) => {
    expect(names(context)).toEqual(expected);
  });

  it('marks the first and last tile of each group, keys the tiles by member', () => {
    // Without live or demo accounts two tiles remain, so index 0 is only first and index 1 only
    // last.
    const [account] = buildSettingMenuGroups({ valid: true, hasLive: false, hasDemo: false });
    expect(account.tiles.map((t) => [t.tileKey, t.isFirst, t.isLast])).toEqual([
      ['setting-menu-accountCenter', true, false],
      ['setting-menu-paymentMethods', false, true],
    ]);
    expect(String(SettingMenu.accountCenter)).toBe('_SettingMenu.accountCenter');
    expect(SettingMenu.liveTradingAccounts.translationKey).toBe('live_trading_accounts');
  });
});
