// The three lists of the transactions page: deposits and withdrawals with their balance/credit
// switch, and internal transfers. Each asks its provider for one more page when scrolled to its end.
import { type ReactNode, useCallback, useRef, useState } from 'react';
import type {
  BalanceHistory,
  CreditHistory,
  DepositHistoryResponse,
  InternalTransferHistory,
  InternalTransferResponse,
  WithdrawHistoriesResponse,
} from '../../auth';
import { type AsyncValue, type ProviderListenable, useContainer, useWatch } from '../../core/providers';
import { AppImageType, EmptyStateView, useTr } from '../../ui-kit';
import {
  depositBalanceHistoryProvider,
  depositCreditHistoryProvider,
  internalTransferHistoryProvider,
  withdrawBalanceHistoryProvider,
  withdrawCreditHistoryProvider,
} from '../funding/funding-history-providers';
import { isLastPage } from '../funding/history-paging';
import {
  FundingHistoryCard,
  FundingHistorySkeleton,
  InternalTransferCard,
  InternalTransferSkeleton,
} from './funding-history-cards';
import styles from './transactions.module.css';

/**
 * What the list code needs of a response: its records under `content`, and paging data that
 * isLastPage can judge.
 */
type Envelope = DepositHistoryResponse | WithdrawHistoriesResponse | InternalTransferResponse;
/**
 * The list is scrolled to its very end (and can scroll at all). Half a pixel of slack only: a screen
 * with a fractional pixel ratio stops a fraction short of the whole-pixel extent.
 */
export function isAtScrollEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  // The largest scrollTop the element can reach. With 1000 of content in a view of 400 it is 600,
  // so the check passes from 599.5 on. Content that fits the view gives 0 or less and never
  // passes.
  const maxExtent = scrollHeight - clientHeight;
  return maxExtent > 0 && scrollTop >= maxExtent - 0.5;
}

/** A paged history provider: its value, and its notifier's `loadMore`. */
type Paged<E> = ProviderListenable<AsyncValue<E | null>> & {
  /**
   * Kept apart from the value so that loadMore can be reached by a plain read, without another
   * subscription.
   */
  readonly notifier: ProviderListenable<{ loadMore(): Promise<void> }>;
};

/** Cards with dividers, the spinner while more pages exist, and the scroll-end request for more. */
function RecordList<E extends Envelope>({
  envelope,
  card,
  onEnd,
  label,
}: {
  label: string;
  envelope: E | null;
  /**
   * The parameter type follows the envelope, so a card for transfers cannot be paired with a list
   * of deposits.
   */
  card: (record: E['content'][number]) => ReactNode;
  onEnd: () => void;
}) {
  const tr = useTr();
  const scroller = useRef<HTMLDivElement>(null);
  // Runs on every scroll event and remembers no earlier request, so several events at the end each
  // call onEnd. Holding back repeats is up to the callback.
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    if (isAtScrollEnd(el.scrollTop, el.scrollHeight, el.clientHeight)) onEnd();
  }, [onEnd]);
  // A null envelope counts as no records, and the spinner below is left out as well, since nothing
  // is known about further pages.
  const records = (envelope?.content ?? []) as E['content'];
  return (
    <section
      ref={scroller}
      className={styles.list}
      onScroll={onScroll}
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard
      tabIndex={0}
      data-testid="transaction-list"
    >
      {records.map((record, i) => (
        <div key={record.id} className={styles.listItem}>
          {i > 0 ? <div className={styles.divider} /> : null}
          {card(record)}
        </div>
      ))}
      {envelope !== null && !isLastPage(envelope) ? (
        <div className={styles.more}>
          <span className={styles.spinner} role="progressbar" aria-label={tr('waiting')} />
        </div>
      ) : null}
    </section>
  );
}

/**
 * Turns the provider's value into one of three views: bones, an error message or the list. Only
 * the last has a scroller, so onEnd cannot fire from the other two.
 */
function HistoryState<E extends Envelope>({
  value,
  skeleton,
  card,
  onEnd,
  listKey,
  label,
}: {
  label: string;
  value: AsyncValue<E | null>;
  skeleton: ReactNode;
  card: (record: E['content'][number]) => ReactNode;
  onEnd: () => void;
  listKey: string;
}) {
  const tr = useTr();
  // Replaces the whole list, so a list that was on screen is unmounted and starts from the top
  // when it returns.
  if (value.kind === 'loading')
    return (
      <div className={styles.list} data-testid="transaction-loading">
        {skeleton}
        <div className={styles.divider} />
        {skeleton}
      </div>
    );
  if (value.kind === 'error')
    return (
      <EmptyStateView
        image={AppImageType.financeInsight}
        imageSize={60}
        message={tr('error_fetching_retry_message')}
        minHeight={148}
      />
    );
  // A new key makes React build a new list, so the scroll position of the balance records is not
  // carried over to the credit records. Within one key the list stays mounted while pages are
  // added.
  return <RecordList key={listKey} label={label} envelope={value.value ?? null} card={card} onEnd={onEnd} />;
}

/**
 * Gives the lists their onEnd: it asks the provider's notifier for the next page unless the
 * provider's value is still loading.
 */
function useLoadMore(provider: Pick<Paged<unknown>, 'notifier'>, loading: boolean): () => void {
  const container = useContainer();
  const loadingRef = useRef(loading);
  // Refreshed on every render so the callback sees the latest flag without depending on it. As a
  // dependency, the flag would replace the callback, and the scroll handler with it, at each
  // change.
  loadingRef.current = loading;
  return useCallback(() => {
    if (loadingRef.current) return;
    // The notifier is looked up at the moment of the call, and the promise is deliberately not
    // waited for.
    void container.read(provider.notifier).loadMore();
  }, [container, provider]);
}

type Category = 'balance' | 'credit';

/**
 * Holds no state: the parent owns the choice, and a click only reports the category wanted.
 */
function CategorySwitch({ value, onChange }: { value: Category; onChange: (c: Category) => void }) {
  const tr = useTr();
  return (
    <div className={styles.segments} role="tablist" data-testid="category-switch">
      {(['balance', 'credit'] as const).map((c) => (
        <button
          key={c}
          type="button"
          role="tab"
          aria-selected={value === c}
          className={styles.segment}
          onClick={() => onChange(c)}
        >
          {tr(c === 'balance' ? 'transaction_balance' : 'transaction_credit')}
        </button>
      ))}
    </div>
  );
}

function FundingHistoryList<E extends DepositHistoryResponse | WithdrawHistoriesResponse>({
  providers,
  action,
}: {
  /**
   * Both entries share one response type, so the same card and list serve either category.
   */
  providers: Record<Category, Paged<E>>;
  action: 'deposit' | 'withdraw';
}) {
  const tr = useTr();
  // Lives as long as this component, so a fresh mount starts on balance again.
  const [category, setCategory] = useState<Category>('balance');
  // Both categories are watched all the time, so a switch shows what was loaded and sends nothing.
  const balance = useWatch(providers.balance);
  const credit = useWatch(providers.credit);
  // Chosen after both hooks have run; watching only the selected provider would also drop the
  // subscription to the other one at each switch.
  const value = category === 'balance' ? balance : credit;
  // Bound to the category on screen, so reaching the end loads more of that one and leaves the
  // other's pages alone.
  const loadMore = useLoadMore(providers[category], value.kind === 'loading');
  const card = useCallback(
    (record: BalanceHistory | CreditHistory) => <FundingHistoryCard record={record} action={action} />,
    [action],
  );
  return (
    <div className={styles.tabView}>
      <CategorySwitch value={category} onChange={setCategory} />
      <HistoryState
        value={value}
        skeleton={<FundingHistorySkeleton />}
        card={card}
        onEnd={loadMore}
        listKey={category}
        label={tr(category === 'balance' ? 'transaction_balance' : 'transaction_credit')}
      />
    </div>
  );
}

/**
 * The providers object is new on each render, but only its entries are used. Those are module
 * constants, so the callback built from them stays the same.
 */
export function DepositHistoryList() {
  return (
    <FundingHistoryList
      action="deposit"
      providers={{
        balance: depositBalanceHistoryProvider,
        credit: depositCreditHistoryProvider,
      }}
    />
  );
}

export function WithdrawHistoryList() {
  return (
    <FundingHistoryList
      action="withdraw"
      providers={{
        balance: withdrawBalanceHistoryProvider,
        credit: withdrawCreditHistoryProvider,
      }}
    />
  );
}

/**
 * Transfers have no balance/credit split, so this goes straight to HistoryState, with a constant
 * list key that keeps one list mounted across updates.
 */
export function InternalTransferHistoryList() {
  const tr = useTr();
  const value = useWatch(internalTransferHistoryProvider);
  const loadMore = useLoadMore(internalTransferHistoryProvider, value.kind === 'loading');
  // Captures nothing from the component, hence the empty dependency list.
  const card = useCallback((record: InternalTransferHistory) => <InternalTransferCard record={record} />, []);
  return (
    <div className={styles.tabView}>
      <HistoryState
        value={value}
        skeleton={<InternalTransferSkeleton />}
        card={card}
        onEnd={loadMore}
        listKey="transfers"
        label={tr('internal_transfer')}
      />
    </div>
  );
}
