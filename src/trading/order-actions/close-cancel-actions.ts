// The confirms of the close-position page and the cancel-order sheet. A flag makes a second tap while
// a request runs do nothing; a failure keeps the screen open with the reason in a toast.
import type { Clock } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { isProgrammingError } from '../../core/errors';
import {
  createPositionCloseRequest,
  dateTimeToTimestamp,
  type PortfolioRefresh,
  type Position,
  type PositionCloseRequest,
  refreshIfOutcomeUnknown,
  type TradingTexts,
  tradingErrorMessage,
} from '../../trading-socket';
import { decimalFromText } from '../decimal-text';
import type { SubmitGuard } from '../submit-guard';

export interface ConfirmScreen {
  mounted(): boolean;
  close(): void;
  showSuccessToast(title: string, message: string): void;
  showErrorToast(message: string, title: string): void;
}

/** The close page's request: the box text as the volume (0 when it does not read), closed now. */
export function closeRequestFor(
  position: Pick<Position, 'positionId' | 'symbolName'>,
  unitsText: string,
  clock: Clock,
): PositionCloseRequest {
  return createPositionCloseRequest(position.positionId, decimalFromText(unitsText).toNumber(), {
    symbolName: position.symbolName,
    closedAt: dateTimeToTimestamp(clock.now()),
  });
}

/** A whole close removes the position in the repository itself, so no refresh follows success. */
export function confirmPositionClose(deps: {
  guard: SubmitGuard;
  screen: ConfirmScreen;
  texts: TradingTexts;
  refresh: PortfolioRefresh;
  request: () => PositionCloseRequest;
  closePosition: (request: PositionCloseRequest) => Promise<unknown>;
}): Promise<void> {
  const { screen, texts } = deps;
  const title = texts.translate('position_close_requested');
  return deps.guard.run(async () => {
    try {
      await deps.closePosition(deps.request());
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      screen.showErrorToast(tradingErrorMessage(texts, e, 'position_close_requested_failed_message'), title);
      await refreshIfOutcomeUnknown(deps.refresh, e);
      return;
    }
    if (screen.mounted()) screen.close();
    screen.showSuccessToast(title, texts.translate('position_close_requested_success_message'));
  });
}

export function confirmOrderCancel(deps: {
  guard: SubmitGuard;
  screen: ConfirmScreen;
  texts: TradingTexts;
  refresh: PortfolioRefresh;
  orderId: bigint;
  cancelOrder: (orderId: bigint) => Promise<unknown>;
}): Promise<void> {
  const { screen, texts } = deps;
  const title = texts.translate('order_cancelled');
  return deps.guard.run(async () => {
    try {
      await deps.cancelOrder(deps.orderId);
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      screen.showErrorToast(tradingErrorMessage(texts, e, 'order_cancelled_fail_message'), title);
      await refreshIfOutcomeUnknown(deps.refresh, e);
      return;
    }
    runDetached('portfolio refresh', deps.refresh.refresh());
    if (screen.mounted()) screen.close();
    screen.showSuccessToast(title, texts.translate('order_cancelled_success_message'));
  });
}
