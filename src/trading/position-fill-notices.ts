// Toasts for positions the server closed and for close requests it refused, on whatever screen is shown.
import type { ProviderContainer } from '../core/providers';
import {
  type PositionClosed,
  PositionCloseType,
  positionClosedStreamProvider,
  type ReqResponse,
  tradingRefusalText,
  tradingWsReqResponseErrorStreamProvider,
} from '../trading-socket';
import { globalToastProvider, translationServiceProvider } from '../ui-kit';

export interface FillNotice {
  readonly kind: 'success' | 'error';
  readonly title: string;
  readonly message: string;
}

interface FillTexts {
  translate(key: string): string;
  translateTradingError(code: string): string;
}

/** The shortest text that reads back as the same double, whole numbers with ".0" (1000 is "1000.0"). */
export function doubleText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

export function positionClosedNotice(closed: PositionClosed, texts: FillTexts): FillNotice {
  const title = texts.translate('position_filled');
  if (closed.closeType === PositionCloseType.PCT_UNSPECIFIED) {
    return { kind: 'error', title, message: `Id:${closed.positionId} PCT_UNSPECIFIED` };
  }
  const kind = texts.translate(
    closed.closeType === PositionCloseType.FULL_CLOSED ? 'fully_closed' : 'partially_closed',
  );
  return {
    kind: 'success',
    title,
    message: `[${kind}] Id:${closed.positionId}, Volume: ${doubleText(closed.closedVolume)}`,
  };
}

/** Only a refused close has a notice here; other error answers are the screens' business. */
export function closeRefusedNotice(response: ReqResponse, texts: FillTexts): FillNotice | null {
  if (response.response.case !== 'positionCloseResponse') return null;
  return {
    kind: 'error',
    title: texts.translate('position_filled_failed'),
    message: tradingRefusalText(texts, response.errorCode, response.errorMessage),
  };
}

/** Listens to both streams until the returned function is called; only events from now on count. */
export function listenPositionFills(container: ProviderContainer): () => void {
  const show = (notice: FillNotice | null) => {
    if (notice === null) return;
    const toasts = container.read(globalToastProvider.notifier);
    if (notice.kind === 'success') toasts.showSuccessToast(notice.title, { message: notice.message });
    else toasts.showErrorToast(notice.message, notice.title);
  };
  const texts = () => container.read(translationServiceProvider);
  const closes = container.listen(positionClosedStreamProvider, (_, next) => {
    if (next.kind === 'data') show(positionClosedNotice(next.value as PositionClosed, texts()));
  });
  const refusals = container.listen(tradingWsReqResponseErrorStreamProvider, (_, next) => {
    if (next.kind === 'data') show(closeRefusedNotice(next.value as ReqResponse, texts()));
  });
  return () => {
    closes.close();
    refusals.close();
  };
}
