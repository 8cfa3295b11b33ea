// The sheet over a modify page that sends the modification once and shows where it ended. "new_order"
// closes it with true after a success; its close button closes it without a result.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { runDetached } from '../../../core/detached';
import { useContainer, useRead } from '../../../core/providers';
import type { SymbolSpec } from '../../../market-data';
import {
  type Order,
  type OrderModifyRequest,
  orderRepositoryProvider,
  type Position,
  type PositionModifyRequest,
  portfolioRefreshProvider,
  positionRepositoryProvider,
  SlTpType,
  timestampToDateTime,
  tradingErrorMessage,
} from '../../../trading-socket';
import {
  AppIcon,
  BottomSheetBody,
  ControlGlyphs,
  formatNumber,
  Glyphs,
  type OverlayController,
  PrimaryButton,
  showModalSheet,
  useOverlayEntry,
} from '../../../ui-kit';
import { fractionDigitsOf } from '../../decimal-text';
import { ConfirmationStatus } from '../../models/order-enums';
import { portfolioDateTimeText } from '../../portfolio/portfolio-texts';
import { PositionDetailsList } from '../../portfolio/views/position-details-list';
import { formatOrderStopLoss, formatOrderTakeProfit, slTpTypeLabel } from '../../sltp-kinds';
import { tradingClockProvider } from '../../ticket-inputs';
import summaryStyles from '../../views/order-summary.module.css';
import { useTradingTr } from '../../views/use-trading-tr';
import { type ModifyOutcome, sendOrderModification, sendPositionModification } from '../modify-actions';
import styles from './order-actions.module.css';
import { useTradingTexts } from './use-trading-texts';

const FAILED_GLYPH = ControlGlyphs.statusFailed;

/**
 * The value is also the prefix of the translation keys, as in "modify_order_failed_description",
 * and the sheet's title key. Renaming one means renaming its texts.
 */
type Flow = 'modify_order' | 'modify_position';

/**
 * The value is set only on success and the error only on failure; while loading both are null. A
 * null value doesn't prove a failure, because a position modification can succeed without a
 * position to show.
 */
interface StatusState<T> {
  status: ConfirmationStatus;
  value: T | null;
  error: unknown;
}

/**
 * Shared by both flows: it sends on mount, keeps the outcome as state and leaves the details to
 * the summary function, which is also called with null before the answer and after a failure.
 */
function ModifyStatusView<T>({
  flow,
  send,
  summary,
}: {
  flow: Flow;
  send: () => Promise<ModifyOutcome<T>>;
  summary: (value: T | null) => ReactNode;
}) {
  const tr = useTradingTr();
  const service = useTradingTexts();
  const entry = useOverlayEntry();
  // Starts as loading because the request goes out as soon as the sheet is mounted; there is no
  // idle state.
  const [state, setState] = useState<StatusState<T>>({
    status: ConfirmationStatus.loading,
    value: null,
    error: null,
  });
  // Survives renders and repeated effects, so the modification is sent at most once per sheet,
  // even if the effect's dependencies change.
  const started = useRef(false);
  useEffect(() => {
    let shown = true;
    if (!started.current) {
      started.current = true;
      runDetached(
        `${flow} send`,
        send().then((outcome) => {
          // An answer that arrives after the effect was cleaned up is dropped. Closing the sheet
          // only stops the display: the request already sent is not cancelled. The same applies if
          // "send" changed identity, because the cleanup would run and no new request would
          // follow, so callers must pass a stable function.
          if (!shown) return;
          setState(
            outcome.status === 'success'
              ? { status: ConfirmationStatus.success, value: outcome.value, error: null }
              : { status: ConfirmationStatus.failed, value: null, error: outcome.error },
          );
        }),
      );
    }
    return () => {
      shown = false;
    };
  }, [flow, send]);

  const { status } = state;
  // A failure with an error gets a message derived from it, with the flow's general failure text
  // as the fallback key. A failure without one uses that general text directly, and the other
  // states build their key from the status name.
  const description =
    status === ConfirmationStatus.failed
      ? state.error
        ? tradingErrorMessage(service, state.error, `${flow}_failed_description`)
        : tr(`${flow}_failed_description`)
      : tr(`${flow}_${status.name}_description`);
  // The button is disabled while loading, so it can't close the sheet before the outcome is known.
  // After a failure it closes with false, which the opener can tell apart from both true and a
  // close without a result.
  return (
    <BottomSheetBody title={tr(flow)} showClose>
      <div className={styles.status} data-testid="modify-status" data-status={status.name}>
        {status === ConfirmationStatus.loading ? null : (
          <span className={styles.statusIcon}>
            <AppIcon
              icon={status === ConfirmationStatus.success ? Glyphs.selected : FAILED_GLYPH}
              size={80}
              color={status === ConfirmationStatus.success ? 'success' : 'error'}
            />
          </span>
        )}
        <h2 className={styles.statusTitle}>{tr(`${flow}_${status.name}_title`)}</h2>
        <p className={styles.statusText}>{description}</p>
      </div>
      <div className={styles.sheetBody}>{summary(state.value)}</div>
      <div className={styles.sheetButton}>
        <PrimaryButton
          height={40}
          radius={4}
          onPressed={
            status === ConfirmationStatus.loading
              ? null
              : () => entry?.close(status === ConfirmationStatus.success)
          }
        >
          {tr('new_order')}
        </PrimaryButton>
      </div>
    </BottomSheetBody>
  );
}

/** The order as the server now holds it; "-" before the answer. */
export function ModifiedOrderSummary({ order, spec }: { order: Order | null; spec: SymbolSpec }) {
  const tr = useTradingTr();
  const clock = useRead(tradingClockProvider);
  const volumeDigits = fractionDigitsOf(spec.tradingConditions.minVolume);
  // Without an expiry time the row reads "GTC"; otherwise the server's timestamp is shown in the
  // clock's time zone.
  const expiry = order?.expDateTime
    ? portfolioDateTimeText(
        timestampToDateTime(order.expDateTime).toZonedDateTimeISO(clock.timeZone()).toPlainDateTime(),
      )
    : 'GTC';
  // The labels also serve as React keys below, so they must differ from one another in every
  // language. The stop-loss and take-profit labels depend on the order's own types and use the
  // unspecified type until there is an order.
  const rows: [string, string][] = [
    [tr('order_id'), order ? order.orderId.toString() : '-'],
    [tr('units'), order ? formatNumber(order.volume, { decimals: volumeDigits }) : '-'],
    [tr('entry_price'), order ? formatNumber(order.price, { decimals: spec.precision }) : '-'],
    [tr('expiry_time'), expiry],
    [
      slTpTypeLabel(order?.slType ?? SlTpType.SLTP_UNSPECIFIED, 'stop_loss', tr),
      order ? formatOrderStopLoss(order, spec.precision) : '-',
    ],
    [
      slTpTypeLabel(order?.tpType ?? SlTpType.SLTP_UNSPECIFIED, 'take_profit', tr),
      order ? formatOrderTakeProfit(order, spec.precision) : '-',
    ],
  ];
  return (
    <div className={summaryStyles.summary} data-testid="modified-order-summary">
      {rows.map(([label, value]) => (
        <div key={label} className={summaryStyles.row}>
          <span className={summaryStyles.rowLabel}>{label}</span>
          <span className={summaryStyles.rowValue}>{value}</span>
        </div>
      ))}
    </div>
  );
}

function OrderStatusContent({ request, spec }: { request: OrderModifyRequest; spec: SymbolSpec }) {
  const container = useContainer();
  // The double arrow matters: useState calls a function it is given and stores the result. With a
  // single arrow the request would go out during render and the state would hold its promise. Kept
  // as state, the function has one identity, which the effect in ModifyStatusView relies on.
  const [send] = useState(
    () => () =>
      sendOrderModification({
        request,
        modifyOrder: (r) => container.read(orderRepositoryProvider.notifier).modifyOrder(r),
        refresh: container.read(portfolioRefreshProvider.notifier),
      }),
  );
  return (
    <ModifyStatusView<Order>
      flow="modify_order"
      send={send}
      summary={(order) => <ModifiedOrderSummary order={order} spec={spec} />}
    />
  );
}

function PositionStatusContent({ request }: { request: PositionModifyRequest }) {
  const container = useContainer();
  // Stored in the same way as for orders. The repository is read once per send, so the
  // modification and the request for positions go to the same instance.
  const [send] = useState(() => () => {
    const repo = container.read(positionRepositoryProvider.notifier);
    return sendPositionModification({
      request,
      modifyPosition: (r) => repo.modifyPosition(r),
      requestPositions: () => repo.requestPositions(),
      refresh: container.read(portfolioRefreshProvider.notifier),
    });
  });
  // The value type includes null, since a successful modification may come back without a
  // position. The list is then given null, just as it is before the answer.
  return (
    <ModifyStatusView<Position | null>
      flow="modify_position"
      send={send}
      summary={(position) => <PositionDetailsList position={position ?? null} />}
    />
  );
}

/**
 * Shared by both openers so that the two sheets behave alike; each adds only its own label.
 */
const statusSheet = { dismissible: true, draggable: false, scrollControlled: true } as const;

/**
 * Resolves when the sheet closes: true after a success, false when the button is pressed after a
 * failure, and undefined when it closes without a result. The caller must handle all three.
 */
export function showModifyOrderStatus(
  overlay: OverlayController,
  request: OrderModifyRequest,
  spec: SymbolSpec,
): Promise<boolean | undefined> {
  return showModalSheet<boolean>(overlay, () => <OrderStatusContent request={request} spec={spec} />, {
    ...statusSheet,
    label: 'modify_order',
  });
}

/**
 * Has the same results as the order version. The symbol spec is not needed, because the details
 * list works from the position alone.
 */
export function showModifyPositionStatus(
  overlay: OverlayController,
  request: PositionModifyRequest,
): Promise<boolean | undefined> {
  return showModalSheet<boolean>(overlay, () => <PositionStatusContent request={request} />, {
    ...statusSheet,
    label: 'modify_position',
  });
}
