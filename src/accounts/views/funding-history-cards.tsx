// One funding record or internal transfer as a card of label-value lines, and their loading bones.
import type { BalanceHistory, CreditHistory, FundingEnumMember, InternalTransferHistory } from '../../auth';
import type { Decimal } from '../../core/decimal';
import { SkeletonBlock, useTr } from '../../ui-kit';
import {
  formatTransactionAmount,
  formatTransactionTime,
  transactionStatusTone,
} from '../funding/transaction-texts';
import styles from './transactions.module.css';

/**
 * Takes finished strings: the cards translate and format before they pass them in. An empty value
 * still leaves its label on the card.
 */
export function TransactionInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/**
 * The top line shared by both kinds of card, so amounts and statuses look the same for funding
 * records and transfers.
 */
export function TransactionAmountHeader({
  amount,
  currency,
  status,
}: {
  /**
   * Handed to the formatter as a Decimal, without passing through a floating-point number here.
   */
  amount: Decimal;
  currency: string;
  /**
   * Gives the chip both its tone and its label. A member whose translation key is null or
   * undefined is looked up by its name instead; an empty key would not fall back.
   */
  status: FundingEnumMember;
}) {
  const tr = useTr();
  return (
    <div className={styles.amountHeader}>
      <span className={styles.amount} data-testid="transaction-amount">
        {formatTransactionAmount(amount, currency)}
      </span>
      <span className={styles.statusChip} data-tone={transactionStatusTone(status)}>
        {tr(status.translationKey ?? status.name)}
      </span>
    </div>
  );
}

/** The list's action, not the record's own type, names the method line. */
export function FundingHistoryCard({
  record,
  action,
}: {
  /**
   * Only fields that both kinds of record have are read, so the card needs no branch between
   * balance and credit.
   */
  record: BalanceHistory | CreditHistory;
  /**
   * Chooses the label of the method line and nothing else. The value comes from the record, and a
   * missing method shows as blank text under the same label.
   */
  action: 'deposit' | 'withdraw';
}) {
  const tr = useTr();
  return (
    <article className={styles.card} data-testid="funding-history-card">
      <TransactionAmountHeader amount={record.amount} currency={record.currency} status={record.status} />
      <TransactionInfoRow label={tr('transaction_activity')} value={record.activity} />
      <TransactionInfoRow label={tr('transaction_account')} value={record.account} />
      <TransactionInfoRow label={tr('transaction_time')} value={formatTransactionTime(record.time)} />
      <TransactionInfoRow
        label={tr(action === 'deposit' ? 'transaction_deposit_method' : 'transaction_withdraw_method')}
        value={record.method ?? ''}
      />
    </article>
  );
}

/**
 * The currency of the deducted credit stands in the label, after a dash, because its value is the
 * bare number. That number is printed without a fixed count of decimals, unlike the header's
 * amount, which goes through the shared formatter.
 */
export function InternalTransferCard({ record }: { record: InternalTransferHistory }) {
  const tr = useTr();
  return (
    <article className={styles.card} data-testid="internal-transfer-card">
      <TransactionAmountHeader amount={record.amount} currency={record.currency} status={record.status} />
      <TransactionInfoRow label={tr('internal_transfer_from')} value={record.fromAccount} />
      <TransactionInfoRow label={tr('internal_transfer_to')} value={record.toAccount} />
      <TransactionInfoRow
        label={`${tr('internal_transfer_credit_deduction')} - ${record.currency}`}
        value={record.credit.toFixed()}
      />
      <TransactionInfoRow label={tr('internal_transfer_time')} value={formatTransactionTime(record.time)} />
    </article>
  );
}

/**
 * Each pair holds the width of the label bone, then of the value bone. The index can serve as key
 * because the callers pass fixed rows that are never reordered.
 */
function SkeletonRows({ rows }: { rows: readonly [number, number][] }) {
  return (
    <>
      {rows.map(([label, value], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed bones
        <div key={i} className={styles.infoRow}>
          <SkeletonBlock width={label} />
          <SkeletonBlock width={value} />
        </div>
      ))}
    </>
  );
}

/**
 * Four rows stand for the activity, account, time and method lines of FundingHistoryCard. A line
 * added to the card needs a pair here too, or the layout shifts when the records arrive.
 */
export function FundingHistorySkeleton() {
  return (
    <div className={styles.card} data-testid="funding-history-skeleton">
      <div className={styles.amountHeader}>
        <SkeletonBlock width={120}>0.00 USD</SkeletonBlock>
        <SkeletonBlock width={60} />
      </div>
      <SkeletonRows
        rows={[
          [80, 100],
          [80, 120],
          [80, 140],
          [80, 100],
        ]}
      />
    </div>
  );
}

/**
 * Mirrors InternalTransferCard line by line: from, to, credit deduction and time. The third pair
 * is 140 to 60 because that line has a long label and a short number.
 */
export function InternalTransferSkeleton() {
  return (
    <div className={styles.card} data-testid="internal-transfer-skeleton">
      <div className={styles.amountHeader}>
        <SkeletonBlock width={80} />
        <SkeletonBlock width={60} />
      </div>
      <SkeletonRows
        rows={[
          [60, 120],
          [60, 120],
          [140, 60],
          [60, 140],
        ]}
      />
    </div>
  );
}
