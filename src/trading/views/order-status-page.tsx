// The status of one placed order, over the ticket: being placed, placed (with a link to where it
// went), refused, or sent without an answer until the reload of orders and positions settles it.
import { useSyncExternalStore } from 'react';
import { runDetached } from '../../core/detached';
import { useContainer, useWatch } from '../../core/providers';
import { ignoreConnectionLoss, orderRepositoryProvider } from '../../trading-socket';
import { AppIconButton, FrameGlyphs, LoadingIndicatorView, PrimaryButton } from '../../ui-kit';
import type { OrderPlacement } from '../placement/order-placements';
import { isSettled, type OrderStatusState, type PlacedOrderLink } from '../placement/order-status-state';
import { placedOrderLinkOpenerProvider } from '../placement/placed-order-link';
import styles from './order-status.module.css';
import { OrderSummaryView } from './order-summary-view';
import sheet from './sheet-page.module.css';
import { TradingGlyphs, TradingIcon } from './trading-glyphs';
import { useTradingTr } from './use-trading-tr';

interface StatusTexts {
  readonly title: string;
  readonly description: string;
  readonly icon: 'success' | 'failed' | null;
}

/**
 * Title and description keys (or the failure's own text) of each status. `joined`: this tap sent
 * nothing and waits for an earlier order of the same symbol and side, whose outcome is never shown as
 * this tap's.
 */
export function statusTexts(
  state: OrderStatusState,
  tr: (key: string) => string,
  joined = false,
): StatusTexts {
  if (joined) {
    return isSettled(state)
      ? {
          title: tr('order_status_title_earlier_ended'),
          description: tr('order_status_description_earlier_ended'),
          icon: null,
        }
      : {
          title: tr('order_status_title_waiting_earlier'),
          description: tr('order_status_description_waiting_earlier'),
          icon: null,
        };
  }
  switch (state.kind) {
    case 'loading':
      return {
        title: tr('order_status_title_loading'),
        description: tr('order_status_description_loading'),
        icon: null,
      };
    case 'success':
      return {
        title: tr('order_status_title_success'),
        description: tr(
          state.reconciled ? 'order_status_description_reconciled' : 'order_status_description_success',
        ),
        icon: 'success',
      };
    case 'failed':
      return {
        title: tr('order_status_title_failed'),
        description: state.message === '' ? tr('order_status_description_failed') : state.message,
        icon: 'failed',
      };
    case 'outcomeUnknown':
      return {
        title: tr('order_status_title_outcome_unknown'),
        description: tr('trading_request_outcome_unknown'),
        icon: null,
      };
    case 'notFound':
      return {
        title: tr('order_status_title_not_found'),
        description: tr('order_status_description_not_found'),
        icon: null,
      };
  }
}

function usePlacementState(placement: OrderPlacement): OrderStatusState {
  return useSyncExternalStore(
    (l) => placement.subscribe(l),
    () => placement.state,
  );
}

export interface OrderStatusPageProps {
  placement: OrderPlacement;
  /** This tap joined an earlier placement of the same order instead of sending one. */
  joined?: boolean;
  /** Closes the page; true exactly when the order was placed. */
  onClose: (placed: boolean) => void;
}

export function OrderStatusPage({ placement, joined = false, onClose }: OrderStatusPageProps) {
  const tr = useTradingTr();
  const container = useContainer();
  const state = usePlacementState(placement);
  const openLink = useWatch(placedOrderLinkOpenerProvider);
  const texts = statusTexts(state, tr, joined);
  // A joined tap has nothing of its own on the way, so it may always be closed.
  const loading = state.kind === 'loading' && !joined;
  const waiting = !isSettled(state);
  const status = joined ? (waiting ? 'waitingForEarlier' : 'earlierEnded') : state.kind;

  const closeStatusPage = () => {
    runDetached(
      'requestPendingOrders',
      ignoreConnectionLoss(
        container.read(orderRepositoryProvider.notifier).requestPendingOrders(),
        'requestPendingOrders',
      ),
    );
    onClose(!joined && state.kind === 'success');
  };
  const follow = (link: PlacedOrderLink) => {
    closeStatusPage();
    openLink?.(link);
  };
  const link = state.kind === 'success' && !joined ? state.link : null;

  return (
    <div className={sheet.page} data-testid="order-status-page" data-status={status}>
      <header className={sheet.header}>
        <h2 className={sheet.title}>{tr('new_order')}</h2>
        {loading ? null : (
          <AppIconButton
            icon={FrameGlyphs.dismiss}
            color="icon"
            iconSize={24}
            label={tr('close')}
            onPressed={closeStatusPage}
          />
        )}
      </header>
      <div className={styles.body}>
        <div className={styles.icon}>
          {texts.icon === 'success' ? (
            <TradingIcon glyph={TradingGlyphs.statusSuccess} size={80} color="positive" />
          ) : texts.icon === 'failed' ? (
            <TradingIcon glyph={TradingGlyphs.statusFailed} size={80} color="error" />
          ) : waiting ? (
            // Still on its way, or still being looked for: the sheet ends by itself.
            <LoadingIndicatorView label={texts.title} />
          ) : null}
        </div>
        <h3 className={styles.statusTitle} data-testid="order-status-title">
          {texts.title}
        </h3>
        <p className={styles.description} data-testid="order-status-description">
          {texts.description}
        </p>
        {link !== null && openLink !== null ? (
          <button type="button" className={styles.link} onClick={() => follow(link)}>
            {tr(link.kind === 'position' ? 'order_status_view_position' : 'order_status_view_order')}
          </button>
        ) : null}
        <div className={styles.summary}>
          <OrderSummaryView request={placement.request} />
        </div>
      </div>
      <div className={styles.bottom}>
        <PrimaryButton height={40} onPressed={loading ? undefined : closeStatusPage}>
          <span className={styles.buttonLabel}>{tr('confirm')}</span>
        </PrimaryButton>
      </div>
    </div>
  );
}
