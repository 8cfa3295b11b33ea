// The chips beside an account's number: current, demo, copier, MAM, sub-MAM and signal provider.
import { useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import { TagChip } from '../../ui-kit';
import { signalerNameProvider } from '../accounts/copier-signals';
import type { CopierTradingAccount, TradingAccount } from '../models/trading-account';
import { CopyTradeStatus } from '../models/trading-account-enums';
import styles from './trading-account-tags.module.css';

/**
 * Null and an empty name both give "Copy " with its trailing space; "Fund A" gives "Copy (Fund
 * A)".
 */
export function copierTagText(signalerName: string | null): string {
  return signalerName ? `Copy (${signalerName})` : 'Copy ';
}

export interface CopierAccountTagProps {
  /**
   * Narrowed to the two fields that identify the account in the provider lookup, so a caller need
   * not hold a full copier account.
   */
  account: Pick<CopierTradingAccount, 'serverFlag' | 'tradingPlatformId'>;
  maxLines?: number;
}

export function CopierAccountTag({ account, maxLines = 1 }: CopierAccountTagProps) {
  // Watching the name redraws the chip when it becomes known; until then the null result shows the
  // bare "Copy " text.
  const name = useWatch(
    signalerNameProvider({ serverFlag: account.serverFlag, tradingPlatformId: account.tradingPlatformId }),
  );
  return (
    <TagChip text={copierTagText(name)} style="semiBold12" color="primary" maxLines={maxLines} radius={4} />
  );
}

export interface TradingAccountTagsProps {
  account: TradingAccount;
  showCurrentTag: boolean;
  isCurrent: boolean;
  /** Lines of the copier tag; the account settings sheet allows more. */
  copierMaxLines?: number;
}

/**
 * The demo, copier, MAM and sub-MAM chips exclude one another, since an account has one variant.
 * The current and signal chips are independent of it, so a current demo account shows two chips,
 * the current one first.
 */
export function TradingAccountTags({
  account,
  showCurrentTag,
  isCurrent,
  copierMaxLines,
}: TradingAccountTagsProps) {
  const tr = useWatch(networkTranslateProvider);
  // Texts are passed in ready to show: the current and demo chips are translated by the caller,
  // the others are literal.
  const chip = (text: string, color: 'primary' | 'primaryAccent' = 'primary') => (
    <TagChip key={text} text={text} style="semiBold12" color={color} maxLines={1} radius={4} />
  );
  // A condition that fails evaluates to false, which React renders as nothing, so an ordinary live
  // account leaves an empty container.
  return (
    <div className={styles.tags} data-testid="trading-account-tags">
      {showCurrentTag && isCurrent && chip(tr('current_account'), 'primaryAccent')}
      {account.variant === 'demo' && chip(tr('demo'))}
      {account.variant === 'copier' && <CopierAccountTag account={account} maxLines={copierMaxLines ?? 1} />}
      {account.variant === 'mam' && chip('MAM')}
      {account.variant === 'subMam' && chip('SUB-MAM')}
      {account.copierRole === CopyTradeStatus.signalProvider && chip('Signal')}
    </div>
  );
}
