// The texts of the user information rows.
import type { Trader } from '../../auth';

const regulators: Readonly<Record<string, string>> = {
  ASIC: 'AFSL (Australian Finance Services Licence)',
  'SVG FSA': 'SVG FSA (St. Vincent and the Grenadines International Financial Services Authority)',
};

/** Only the exact texts are expanded. */
export function regulationText(regulation: string): string {
  // The own-property check keeps a text such as "constructor" from finding a member inherited from
  // Object.prototype.
  return Object.hasOwn(regulators, regulation) ? regulators[regulation] : regulation;
}

export function accountTypeText(type: string): string {
  // "INDIVIDUAL" becomes "I" plus "ndividual". The empty text is handled first because type[0]
  // would be undefined there.
  return type === '' ? '' : type[0].toUpperCase() + type.slice(1).toLowerCase();
}

export function traderNameText(trader: Pick<Trader, 'firstname' | 'lastname'>): string {
  // The trim also removes the joining space when one of the names is empty.
  return `${trader.firstname} ${trader.lastname}`.trim();
}

export interface UserInfoRow {
  /**
   * A translation key, which the page also uses as the React key, so it must be unique within the
   * list.
   */
  readonly labelKey: string;
  readonly value: string;
}

export function userInfoRows(trader: Trader): UserInfoRow[] {
  return [
    { labelKey: 'regulation', value: regulationText(trader.regulation) },
    { labelKey: 'account_type', value: accountTypeText(trader.type) },
    { labelKey: 'trader_id', value: String(trader.traderId) },
    { labelKey: 'name', value: traderNameText(trader) },
    { labelKey: 'email', value: trader.email },
  ];
}
