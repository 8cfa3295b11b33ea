// The close-position page (all or part of the volume, with a preview of the close) and the
// cancel-order sheet. Both confirm once per tap, close on success and stay open on a failure.
import { useEffect, useMemo, useRef, useState } from 'react';
import { runDetached } from '../../../core/detached';
import { useContainer, useRead } from '../../../core/providers';
import { LiveQuoteText, type SymbolSpec } from '../../../market-data';
import {
  type Order,
  orderRepositoryProvider,
  type Position,
  OrderType as ProtocolOrderType,
  portfolioRefreshProvider,
  positionRepositoryProvider,
} from '../../../trading-socket';
import {
  BottomSheetBody,
  cssColor,
  formatCurrencyAmount,
  formatNumber,
  globalToastProvider,
  isolateLtr,
  PageAppBar,
  pnlTextColorOf,
  TextEditingController,
  useAppColors,
  useAppExtraColors,
  useOverlayEntry,
} from '../../../ui-kit';
import { decimalFromText, fractionDigitsOf, writeFixed } from '../../decimal-text';
import pageStyles from '../../pages/trading-page.module.css';
import { localDateTimeOf, portfolioDateTimeText } from '../../portfolio/portfolio-texts';
import { formatOrderStopLoss, formatOrderTakeProfit, slTpTypeLabel } from '../../sltp-kinds';
import { SubmitGuard } from '../../submit-guard';
import { tradingClockProvider } from '../../ticket-inputs';
import { orderValidationUseCasesProvider } from '../../use-case-providers';
import { BottomActionBar, CancelOrderActionBar } from '../../views/guarded-bars';
import { CancelOrderButton, ClosePositionButton } from '../../views/submit-buttons';
import { SymbolTradeHeader } from '../../views/symbol-trade-header';
import { UnitsInput } from '../../views/units-input';
import { useTradingTr } from '../../views/use-trading-tr';
import {
  type ConfirmScreen,
  closeRequestFor,
  confirmOrderCancel,
  confirmPositionClose,
} from '../close-cancel-actions';
import { decimalOfDouble, headerTagOfPosition } from '../modify-values';
import styles from './order-actions.module.css';
import { LabelRow, useLivePositionFigures } from './position-summary';
import { useTradingTexts } from './use-trading-texts';

/**
 * Builds the screen object that confirmPositionClose and confirmOrderCancel work through. The
 * object is new on each render, but the ref behind mounted() is the same one for the component's
 * whole life. A confirmation started in an earlier render can therefore still learn whether the
 * view is on screen when its answer arrives.
 */
function useConfirmScreen(close: () => void): ConfirmScreen & { shown: { current: boolean } } {
  const container = useContainer();
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on mount in development. Without this line the flag would stay false on
    // a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The notifier is looked up when a toast is needed, so rendering the view neither reads nor
  // depends on the toast provider.
  const toasts = () => container.read(globalToastProvider.notifier);
  return {
    shown,
    mounted: () => shown.current,
    close,
    showSuccessToast: (title, message) => toasts().showSuccessToast(title, { message }),
    // The argument order is the reverse of the success toast: message first, then title. Swapping
    // them would still compile if both are strings.
    showErrorToast: (message, title) => toasts().showErrorToast(message, title),
  };
}

/** The preview's figures for a closing volume; the share of profit is worked in doubles. */
export function closePreview(position: Position, closingVolume: number, liveNetProfit: number | null) {
  const volume = position.volume;
  // Only null or undefined falls back to the position's stored profit. A live profit of exactly 0
  // is kept, which "||" would not do.
  const netProfit = liveNetProfit ?? position.netProfit;
  // For a volume of 10000, a closing volume of 2500 and a net profit of 80, this gives current
  // 10000, after 7500 and a share of 80 * 2500 / 10000 = 20. The remainder is subtracted as
  // decimals to avoid binary rounding residue in the shown volume. A volume of 0 gives a share of
  // 0, since the division would otherwise yield NaN or an infinity.
  return {
    current: volume,
    after: decimalOfDouble(volume).minus(decimalOfDouble(closingVolume)),
    netProfitShare: volume === 0 ? 0 : (netProfit * closingVolume) / volume,
  };
}

export interface ClosePositionPageProps {
  position: Position;
  symbolSpec: SymbolSpec;
  close: () => void;
}

export function ClosePositionPage({ position, symbolSpec: spec, close }: ClosePositionPageProps) {
  const tr = useTradingTr();
  const texts = useTradingTexts();
  const container = useContainer();
  const colors = useAppColors();
  const extra = useAppExtraColors();
  const clock = useRead(tradingClockProvider);
  const tc = spec.tradingConditions;
  // Two precisions are in use: the input box follows the volume increment, while the preview rows
  // follow the minimum volume. When the two differ, the same amount can show a different number of
  // decimals in each place.
  const digits = fractionDigitsOf(tc.volumeIncrement);
  const volumeDigits = fractionDigitsOf(tc.minVolume);
  // The whole position as a decimal. It is the box's starting text, the input's upper limit and
  // the bound handed to the validation, so these three stay in agreement.
  const positionVolume = decimalOfDouble(position.volume);
  // One box for the page: a new controller on a rebuild would put the whole volume back.
  const [box] = useState(() => new TextEditingController(writeFixed(positionVolume, digits)));
  // A copy of the box's text held as state, so that an edit renders the page again and moves the
  // preview. The close request reads the box itself.
  const [text, setText] = useState(box.text);
  // Stays null until the first edit, because validation runs only from onChanged. The one message
  // feeds both the input and the close button.
  const [message, setMessage] = useState<string | null>(null);
  // One guard for the page's life. A guard made on every render would know nothing of a close
  // begun from an earlier one, so a second tap could send again.
  const guard = useMemo(() => new SubmitGuard(), []);
  const screen = useConfirmScreen(close);
  // May hold nothing for this position. Each figure taken from it below then falls back to the
  // value stored in the position.
  const live = useLivePositionFigures(position.positionId);
  // Accepts both kinds because closePreview returns the current volume as a number and the
  // remaining one as a decimal.
  const units = (v: number | { toNumber(): number }) =>
    formatNumber(typeof v === 'number' ? v : v.toNumber(), {
      decimals: volumeDigits,
      suffix: ` ${tr('units')}`,
    });

  // Validates the text passed in, not the state, since setText takes effect only at the next
  // render and "text" still holds the previous entry here.
  const onChanged = (next: string) => {
    setText(next);
    setMessage(
      container.read(orderValidationUseCasesProvider).validateClosingUnits(next, positionVolume, tc, tr),
    );
  };
  // Worked out again on every render, so both an edit and a new live profit move the figures
  // without an effect of their own.
  const preview = closePreview(position, decimalFromText(text).toNumber(), live?.netProfit ?? null);
  const confirm = () =>
    runDetached(
      'submitPositionClose',
      confirmPositionClose({
        guard,
        screen,
        texts,
        refresh: container.read(portfolioRefreshProvider.notifier),
        // A function, so the request is built from the box's text at the moment it is called, not
        // from what the last render saw.
        request: () => closeRequestFor(position, box.text, clock),
        closePosition: (r) => container.read(positionRepositoryProvider.notifier).closePosition(r),
      }),
    );

  // An edit runs from the input through onChanged into the text and message, and comes back as the
  // preview rows, the input's message and the button's state. The entry price is fixed by the
  // position, while current price, margin and profit prefer the live figures.
  return (
    <div className={pageStyles.page} data-testid="close-position-page">
      <PageAppBar showBack title={<h1 className={pageStyles.title}>{tr('close_position')}</h1>} />
      <div className={pageStyles.scroll}>
        <SymbolTradeHeader symbolId={spec.id} tag={headerTagOfPosition(position.actionType)} />
        <div className={pageStyles.priceBar}>
          <LiveQuoteText variant="priceWithDailyChange" symbolId={spec.id} decimals={spec.precision} />
        </div>
        <div className={pageStyles.form}>
          <UnitsInput
            label={tr('closing_units')}
            controller={box}
            gridStep={tc.volumeIncrement}
            minValue={tc.minVolume}
            maxValue={positionVolume}
            fractionDigits={digits}
            onChanged={onChanged}
            message={message}
          />
          <div className={styles.minLine}>{`${tr('min')}： ${tc.minVolume.toFixed()} ${tr('units')}`}</div>
        </div>
        <div className={styles.rows} data-testid="close-preview">
          <LabelRow label={tr('current_position')} value={units(preview.current)} />
          <LabelRow label={tr('after_close')} value={units(preview.after)} />
          <LabelRow
            label={tr('net_profit')}
            value={formatCurrencyAmount(preview.netProfitShare)}
            color={cssColor(pnlTextColorOf(colors, extra, preview.netProfitShare))}
          />
          <LabelRow label={tr('position_id')} value={position.positionId.toString()} />
          <LabelRow
            label={tr('entry_price')}
            value={formatNumber(position.price, { decimals: spec.precision })}
          />
          <LabelRow
            label={tr('current_price')}
            value={formatNumber(live?.currentPrice ?? position.priceCurrent, { decimals: spec.precision })}
          />
          <LabelRow label={tr('used_margin')} value={String(live?.margin ?? position.margin)} />
          <LabelRow
            label={tr('date_time_created')}
            value={
              position.createdAt
                ? portfolioDateTimeText(localDateTimeOf(position.createdAt, clock.timeZone()))
                : '-'
            }
          />
        </div>
      </div>
      <BottomActionBar
        spec={spec}
        builder={(hasWarning) => (
          <ClosePositionButton hasWarning={hasWarning} closingUnitsMessage={message} onPressed={confirm} />
        )}
      />
    </div>
  );
}

function orderTypeColor(type: ProtocolOrderType): string {
  // Reads the enum's reverse mapping from number to name. A number the enum doesn't know gives
  // undefined, hence the fallback, and ends in the neutral colour.
  const name = ProtocolOrderType[type] ?? '';
  // The underscore is part of the test: a name such as BUY_LIMIT matches, but a bare BUY would get
  // the neutral colour.
  if (name.startsWith('BUY_')) return 'var(--app-colors-positive)';
  if (name.startsWith('SELL_')) return 'var(--app-colors-negative)';
  return 'var(--app-colors-text-primary)';
}

export function CancelOrderSheet({ order, spec }: { order: Order; spec: SymbolSpec }) {
  const tr = useTradingTr();
  const texts = useTradingTexts();
  const container = useContainer();
  const entry = useOverlayEntry();
  const guard = useMemo(() => new SubmitGuard(), []);
  // The sheet closes itself through its own overlay entry. Rendered without an entry, close does
  // nothing.
  const screen = useConfirmScreen(() => entry?.close());
  const volumeDigits = fractionDigitsOf(spec.tradingConditions.minVolume);
  // The enum name in lower case serves as the translation key, so a new order type needs a text
  // under that key.
  const typeName = (ProtocolOrderType[order.orderType] ?? '').toLowerCase();
  // Follows the same path as closing a position, but needs only the order's id, so nothing has to
  // be read from an input first.
  const confirm = () =>
    runDetached(
      'submitOrderCancel',
      confirmOrderCancel({
        guard,
        screen,
        texts,
        refresh: container.read(portfolioRefreshProvider.notifier),
        orderId: order.orderId,
        cancelOrder: (id) => container.read(orderRepositoryProvider.notifier).cancelOrder(id),
      }),
    );
  return (
    <BottomSheetBody title={tr('cancel_order')} showClose>
      <div className={styles.sheetBody} data-testid="cancel-order-sheet">
        <h2 className={styles.statusTitle}>{tr('cancel_order_title')}</h2>
        <p className={styles.statusText}>{tr('cancel_order_description')}</p>
        <LabelRow label={tr('symbol')} value={order.symbolName} />
        <LabelRow label={tr('order_type')} value={tr(typeName)} color={orderTypeColor(order.orderType)} />
        <LabelRow label={tr('units')} value={formatNumber(order.volume, { decimals: volumeDigits })} />
        <LabelRow
          label={tr('entry_price')}
          value={isolateLtr(writeFixed(decimalOfDouble(order.price), spec.precision))}
        />
        <LabelRow
          label={slTpTypeLabel(order.slType, 'stop_loss', tr)}
          value={formatOrderStopLoss(order, spec.precision)}
        />
        <LabelRow
          label={slTpTypeLabel(order.tpType, 'take_profit', tr)}
          value={formatOrderTakeProfit(order, spec.precision)}
        />
      </div>
      <CancelOrderActionBar
        spec={spec}
        builder={(hasWarning) => <CancelOrderButton hasWarning={hasWarning} onPressed={confirm} />}
      />
    </BottomSheetBody>
  );
}
