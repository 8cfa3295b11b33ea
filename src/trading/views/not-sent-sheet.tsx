// The ticket's answer while no order placement is wired: the order's summary, and that nothing was sent.
import type { OrderPlaceRequest } from '../../trading-socket';
import { BottomSheetBody } from '../../ui-kit';
import { OrderSummaryView } from './order-summary-view';
import styles from './ticket-rows.module.css';
import { useTradingTr } from './use-trading-tr';

export function NotSentSheet({ request }: { request: OrderPlaceRequest }) {
  const tr = useTradingTr();
  return (
    <BottomSheetBody title={tr('new_order')} showClose>
      <div className={styles.notSent} data-testid="order-not-sent">
        <p className={styles.sheetText}>{tr('order_placement_unavailable')}</p>
        <OrderSummaryView request={request} />
      </div>
    </BottomSheetBody>
  );
}
