// An account tile of the trading-accounts page, and the sheet with its values.
import { useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import {
  BottomSheetBody,
  type ColorRef,
  cssColor,
  formatCurrencyAmount,
  formatNumber,
  type OverlayController,
  pnlTextColorOf,
  showModalSheet,
  useAppColors,
  useAppExtraColors,
} from '../../ui-kit';
import { tradingAccountRepositoryProvider } from '../accounts/trading-account-repository';
import type { TradingAccount } from '../models/trading-account';
import { accountTitleOf, balanceOf, creditOf, equityOf } from './account-figures';
import { ChevronDownIcon, InfoIcon } from './sign-in-icons';
import { TradingAccountTags } from './trading-account-tags';
import styles from './trading-accounts.module.css';

/**
 * Shows balance with the account's own currency, and credit unless the account is a demo. The
 * title is set left to right on its own, so its characters keep their order inside a right-to-left
 * page. The card just reports a tap; the caller decides what it opens.
 */
export function TradingAccountCard({
  account,
  isCurrent,
  onTap,
}: {
  account: TradingAccount;
  /**
   * False is turned into undefined for data-current, so the attribute is absent on other cards and
   * a style can test for its presence.
   */
  isCurrent: boolean;
  onTap: () => void;
}) {
  const tr = useWatch(networkTranslateProvider);
  return (
    <button
      type="button"
      className={styles.card}
      data-current={isCurrent || undefined}
      onClick={onTap}
      data-testid="trading-account-card"
    >
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>
          <span dir="ltr">{accountTitleOf(account)}</span>
          <TradingAccountTags account={account} showCurrentTag isCurrent={isCurrent} />
        </span>
        <span className={styles.cardSubtitle}>
          <span>{`${tr('balance')}: ${formatCurrencyAmount(balanceOf(account), account.baseCurrency)}`}</span>
          {account.variant !== 'demo' ? (
            <span>{`${tr('credit')}: ${formatCurrencyAmount(creditOf(account), account.baseCurrency)}`}</span>
          ) : null}
        </span>
      </span>
      <span className={styles.forward}>
        <ChevronDownIcon size={18} />
      </span>
    </button>
  );
}

/**
 * A null or missing color sets no inline style, which leaves the color to the stylesheet. The
 * value is forced left to right so that signs, digits and units keep their order in right-to-left
 * languages.
 */
function AccountValueRow({ label, value, color }: { label: string; value: string; color?: ColorRef | null }) {
  return (
    <div className={styles.valueRow}>
      <span className={styles.valueLabel}>{label}</span>
      <span className={styles.value} dir="ltr" style={color ? { color: cssColor(color) } : undefined}>
        {value}
      </span>
    </div>
  );
}

/**
 * Draws the account handed over when the sheet was opened. The repository is watched for the
 * current account's id and for nothing else, so the figures stay those of that object while the
 * "current" tag can change under an open sheet.
 */
export function TradingAccountSettingsSheet({ account }: { account: TradingAccount }) {
  const tr = useWatch(networkTranslateProvider);
  // Null when no account is current; it then equals no account's id and the tag is not marked
  // current.
  const currentId = useWatch(
    tradingAccountRepositoryProvider.select((s) => s.currentTradingAccount?.id ?? null),
  );
  // May be missing. Free margin and margin level then show '-', as they do for a value of 0,
  // because both are tested for truth and not for null.
  const info = account.additionalInfo;
  // Kept apart from 0 on purpose of the color: a missing profit and a profit of 0 both print as a
  // formatted 0, but just the real 0 is passed to pnlTextColorOf. Replacing null with 0 here would
  // color a figure that is not known.
  const net = info?.netRealisedProfit ?? null;
  const colors = useAppColors();
  const extra = useAppExtraColors();
  return (
    <BottomSheetBody title={tr('account_setting')} showClose>
      <div className={styles.sheetHeader}>
        <span dir="ltr">{accountTitleOf(account)}</span>
        <TradingAccountTags
          account={account}
          showCurrentTag
          isCurrent={currentId === account.id}
          copierMaxLines={6}
        />
      </div>
      <div className={styles.values}>
        <AccountValueRow label={tr('balance')} value={formatCurrencyAmount(balanceOf(account))} />
        {account.variant === 'live' ? (
          <AccountValueRow label={tr('credit')} value={formatCurrencyAmount(creditOf(account))} />
        ) : null}
        <hr className={styles.divider} />
        <AccountValueRow label={tr('equity')} value={formatCurrencyAmount(equityOf(account))} />
        <AccountValueRow
          label={tr('net_profit')}
          value={formatCurrencyAmount(net ?? 0)}
          color={net === null ? null : pnlTextColorOf(colors, extra, net)}
        />
        <AccountValueRow
          label={tr('free_margin')}
          value={info?.freeMargin ? formatCurrencyAmount(info.freeMargin) : '-'}
        />
        <AccountValueRow
          label={tr('margin_level')}
          value={info?.marginLevel ? formatNumber(info.marginLevel, { decimals: 2, suffix: '%' }) : '-'}
        />
      </div>
      <div className={styles.notice}>
        <InfoIcon />
        <span>{tr('account_value_update_notice')}</span>
      </div>
    </BottomSheetBody>
  );
}

/**
 * Can be dismissed and dragged away, since it only shows values and asks for no decision. The
 * account is captured by the builder, so showing another one means opening a new sheet.
 */
export function showTradingAccountSettingsSheet(
  overlay: OverlayController,
  account: TradingAccount,
): Promise<unknown> {
  return showModalSheet(overlay, () => <TradingAccountSettingsSheet account={account} />, {
    dismissible: true,
    draggable: true,
    scrollControlled: true,
    label: 'account_setting',
  });
}
