// The five portfolio tabs in their fixed order; the translation key is the tab's label.
import { type MemberOf, namedEnum } from '../../core/wire-enum';

export const AccountActivityType = namedEnum('AccountActivityType', {
  positions: 'positions',
  orders: 'orders',
  closedPositions: 'closed_position',
  history: 'history',
  journal: 'journals',
});
export type AccountActivityType = MemberOf<typeof AccountActivityType>;

/** The three tabs fetched over REST, which carry a filter. */
export function isHistoryTab(tab: AccountActivityType): boolean {
  return (
    tab === AccountActivityType.closedPositions ||
    tab === AccountActivityType.history ||
    tab === AccountActivityType.journal
  );
}
