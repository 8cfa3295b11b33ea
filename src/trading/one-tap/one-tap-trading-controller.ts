// One-tap trading: a buy or sell tap places a market order at once, a position's close closes it
// whole, a pending order's cancel cancels it, each reported as a toast. One command per target runs at
// a time; a one-tap order shares the placements' guard with the ticket, so an order without an outcome
// is never sent a second time from either.
import { runDetached } from '../../core/detached';
import { isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { Notifier, notifierProvider } from '../../core/providers';
import {
  dateTimeToTimestamp,
  ExpTimeType,
  newOrderPlaceRequest,
  type OrderPlaceRequest,
  type OrderType,
  orderRepositoryProvider,
  type PositionCloseRequest,
  portfolioRefreshProvider,
  positionRepositoryProvider,
  refreshIfOutcomeUnknown,
  tradingErrorMessage,
  tradingErrorTranslatorProvider,
} from '../../trading-socket';
import { globalToastProvider, ToastType } from '../../ui-kit';
import { orderPlacementsProvider, placementKey } from '../placement/order-placements';
import type { OrderStatusState } from '../placement/order-status-state';
import { tradingClockProvider, tradingTranslateProvider } from '../ticket-inputs';
import { isOneTapTradingEnabledProvider } from './one-tap-enabled';

interface ActionTexts {
  readonly title: string;
  readonly failure: string;
  readonly success: string;
}

const CLOSE_TEXTS: ActionTexts = {
  title: 'position_close_requested',
  failure: 'position_close_requested_failed_message',
  success: 'position_close_requested_success_message',
};

const CANCEL_TEXTS: ActionTexts = {
  title: 'order_cancelled',
  failure: 'order_cancelled_fail_message',
  success: 'order_cancelled_success_message',
};

export class OneTapTradingController extends Notifier<null> {
  /** Keys of the commands running now; an order's key stays until its outcome is known. */
  readonly busyKeys = new Set<string>();

  build(): null {
    return null;
  }

  /** False (nothing sent) unless one-tap trading is on; the order's outcome comes as a toast. */
  async placeMarketOrder(orderType: OrderType, symbolName: string, volume: number): Promise<boolean> {
    const enabled = await this.ref.read(isOneTapTradingEnabledProvider.future);
    if (enabled !== true) return false;
    const placedAt = dateTimeToTimestamp(this.ref.read(tradingClockProvider).now());
    this.placeOrder(newOrderPlaceRequest(symbolName, orderType, volume, ExpTimeType.GTC, placedAt));
    return true;
  }

  /** Sends the order unless the same symbol and type is still without an outcome (then says so). */
  placeOrder(request: OrderPlaceRequest): void {
    const key = placementKey(request.symbolName, request.orderType);
    const { placement, started } = this.ref.read(orderPlacementsProvider.notifier).place(request);
    const tr = this.ref.read(tradingTranslateProvider);
    const toasts = this.ref.read(globalToastProvider.notifier);
    if (!started) {
      // The earlier order's outcome is not this tap's: say that nothing was sent.
      toasts.showToast(
        ToastType.info,
        tr('one_tap_waiting_earlier'),
        tr('order_status_title_waiting_earlier'),
      );
      return;
    }
    this.busyKeys.add(key);
    const report = (state: OrderStatusState) => {
      switch (state.kind) {
        case 'success':
          toasts.showSuccessToast(tr('order_status_title_success'), {
            message: tr('order_status_description_success'),
          });
          break;
        case 'failed':
          toasts.showErrorToast(
            state.message === '' ? tr('order_status_description_failed') : state.message,
            tr('order_status_title_failed'),
          );
          break;
        case 'notFound':
          toasts.showToast(
            ToastType.info,
            tr('order_status_description_not_found'),
            tr('order_status_title_not_found'),
          );
          break;
        default:
          break;
      }
    };
    const unsubscribe = placement.subscribe(() => {
      if (placement.state.kind === 'outcomeUnknown') {
        toasts.showToast(
          ToastType.info,
          tr('trading_request_outcome_unknown'),
          tr('order_status_title_outcome_unknown'),
        );
      }
    });
    runDetached(
      'one-tap placement',
      placement.settled.then((state) => {
        this.busyKeys.delete(key);
        unsubscribe();
        devLog(`${key} ended: ${state.kind}`);
        report(state);
      }),
    );
  }

  async closePosition(request: PositionCloseRequest): Promise<void> {
    await this.runAction(
      async () => {
        await this.ref.read(positionRepositoryProvider.notifier).closePosition(request);
        this.refreshPortfolio();
      },
      `close:${request.positionId}`,
      CLOSE_TEXTS,
    );
  }

  async cancelOrder(orderId: bigint): Promise<void> {
    await this.runAction(
      async () => {
        await this.ref.read(orderRepositoryProvider.notifier).cancelOrder(orderId);
        this.refreshPortfolio();
      },
      `cancel:${orderId}`,
      CANCEL_TEXTS,
    );
  }

  private refreshPortfolio(): void {
    runDetached('PortfolioRefresh.refresh', this.ref.read(portfolioRefreshProvider.notifier).refresh());
  }

  private async runAction(command: () => Promise<void>, key: string, texts: ActionTexts): Promise<void> {
    if (this.busyKeys.has(key)) {
      devLog(`Ignoring ${key}: already in progress`);
      return;
    }
    this.busyKeys.add(key);
    const tr = this.ref.read(tradingTranslateProvider);
    const toasts = this.ref.read(globalToastProvider.notifier);
    const refresh = this.ref.read(portfolioRefreshProvider.notifier);
    const translateTradingError = this.ref.read(tradingErrorTranslatorProvider);
    try {
      await command();
      toasts.showSuccessToast(tr(texts.title), { message: tr(texts.success) });
    } catch (e) {
      if (isProgrammingError(e) || !(e instanceof Error)) throw e;
      const message = tradingErrorMessage({ translate: tr, translateTradingError }, e, texts.failure);
      toasts.showErrorToast(message, tr(texts.title));
      runDetached('refreshIfOutcomeUnknown', refreshIfOutcomeUnknown(refresh, e));
    } finally {
      this.busyKeys.delete(key);
    }
  }
}

export const oneTapTradingControllerProvider = notifierProvider(
  'oneTapTradingControllerProvider',
  () => new OneTapTradingController(),
);
