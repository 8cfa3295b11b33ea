// The tiles of the settings tab and the groups they fall into for the client's state. The menu is one
// table: a new tile is one line naming its group and when it shows.
import { type MemberOf, namedEnum } from '../../core/wire-enum';

/** Each member's label key is its name in snake case. */
export const SettingMenu = namedEnum('_SettingMenu', [
  'accountCenter',
  'paymentMethods',
  'liveTradingAccounts',
  'demoTradingAccounts',
  'userInfo',
  'systemSettings',
  'helpSupport',
  'disclaimer',
  'legalDocuments',
  'privacyPolicy',
]);
export type SettingMenu = MemberOf<typeof SettingMenu>;

/** The key of the tile in the view tree and of the outside page it opens (single flight). */
export function settingMenuTileKey(member: SettingMenu): string {
  return `setting-menu-${member.name}`;
}

/** What the menu depends on. */
export interface SettingMenuContext {
  /** A login response is held and its refresh token has not expired. */
  readonly valid: boolean;
  readonly hasLive: boolean;
  readonly hasDemo: boolean;
}

export const SETTING_GROUP_TITLES = [
  'setting_group_account',
  'setting_group_personal',
  'setting_group_support',
  'setting_group_legal',
] as const;
export type SettingGroupTitle = (typeof SETTING_GROUP_TITLES)[number];

interface SettingMenuEntry {
  readonly group: SettingGroupTitle;
  readonly member: SettingMenu;
  readonly shown: (c: SettingMenuContext) => boolean;
}

const always = () => true;
const valid = (c: SettingMenuContext) => c.valid;
const notValid = (c: SettingMenuContext) => !c.valid;

/** In display order within each group. */
const settingMenuEntries: readonly SettingMenuEntry[] = [
  { group: 'setting_group_account', member: SettingMenu.accountCenter, shown: valid },
  { group: 'setting_group_account', member: SettingMenu.paymentMethods, shown: always },
  {
    group: 'setting_group_account',
    member: SettingMenu.liveTradingAccounts,
    shown: (c) => c.valid && c.hasLive,
  },
  {
    group: 'setting_group_account',
    member: SettingMenu.demoTradingAccounts,
    shown: (c) => c.valid && c.hasDemo,
  },
  { group: 'setting_group_account', member: SettingMenu.userInfo, shown: notValid },
  { group: 'setting_group_personal', member: SettingMenu.userInfo, shown: valid },
  { group: 'setting_group_personal', member: SettingMenu.systemSettings, shown: always },
  { group: 'setting_group_support', member: SettingMenu.helpSupport, shown: always },
  { group: 'setting_group_legal', member: SettingMenu.disclaimer, shown: always },
  { group: 'setting_group_legal', member: SettingMenu.legalDocuments, shown: always },
  { group: 'setting_group_legal', member: SettingMenu.privacyPolicy, shown: always },
];

export interface SettingMenuTileSpec {
  readonly member: SettingMenu;
  readonly tileKey: string;
  readonly isFirst: boolean;
  readonly isLast: boolean;
}

export interface SettingMenuGroupSpec {
  readonly title: SettingGroupTitle;
  readonly tiles: readonly SettingMenuTileSpec[];
}

/** The four groups in order; a group may be empty (it then shows nothing). */
export function buildSettingMenuGroups(context: SettingMenuContext): SettingMenuGroupSpec[] {
  return SETTING_GROUP_TITLES.map((title) => {
    const members = settingMenuEntries
      .filter((e) => e.group === title && e.shown(context))
      .map((e) => e.member);
    return {
      title,
      tiles: members.map((member, i) => ({
        member,
        tileKey: settingMenuTileKey(member),
        isFirst: i === 0,
        isLast: i === members.length - 1,
      })),
    };
  });
}
