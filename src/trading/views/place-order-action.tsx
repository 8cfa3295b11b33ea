// Where the ticket hands a built order to be sent. The order status page overrides it; until then the
// default shows the order's summary and says that nothing was sent.
import { provider } from '../../core/providers';
import type { OrderPlaceRequest } from '../../trading-socket';
import { BottomSheetBody, type OverlayController, showModalSheet } from '../../ui-kit';
import { OrderSummaryView } from './order-summary-view';
import styles from './ticket-rows.module.css';
import { useTradingTr } from './use-trading-tr';

/** Shows the placement of the request over the ticket; true when the order was accepted. */
export type PlaceOrderAction = (request: OrderPlaceRequest, overlay: OverlayController) => Promise<boolean>;

function NotSentSheet({ request }: { request: OrderPlaceRequest }) {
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

export const placeOrderActionProvider = provider<PlaceOrderAction>(
  'placeOrderActionProvider',
  () => async (request, overlay) => {
    await showModalSheet<boolean>(overlay, () => <NotSentSheet request={request} />, { dismissible: true });
    return false;
  },
);
