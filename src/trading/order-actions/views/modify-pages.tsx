// The modify-order and modify-position pages. Each keeps the stop-loss and take-profit form's latest
// report; its button opens the status sheet, after which the page gives way to a new ticket or closes.
import { useEffect, useMemo, useRef, useState } from 'react';
import { runDetached } from '../../../core/detached';
import { useContainer, useRead } from '../../../core/providers';
import { LiveQuoteText, type SymbolSpec } from '../../../market-data';
import type { Order, Position } from '../../../trading-socket';
import { globalToastProvider, PageAppBar, TextEditingController, useOverlay } from '../../../ui-kit';
import { decimalFromText, writeFixed } from '../../decimal-text';
import { OrderSide, OrderType } from '../../models/order-enums';
import type { ExitStrategyFormState } from '../../models/sltp-config-state';
import { orderControllerProvider } from '../../order-controller';
import pageStyles from '../../pages/trading-page.module.css';
import { SubmitGuard } from '../../submit-guard';
import { tradingClockProvider } from '../../ticket-inputs';
import { ExitStrategyForm } from '../../views/exit-strategy-form';
import { BottomActionBar, BottomTradingBar } from '../../views/guarded-bars';
import { useOrderTicketWiring } from '../../views/order-ticket-fields';
import { ModifyOrderButton, ModifyPositionButton } from '../../views/submit-buttons';
import { SymbolTradeHeader } from '../../views/symbol-trade-header';
import { useTradingTr } from '../../views/use-trading-tr';
import { type ModifyPageExit, submitOrderModification, submitPositionModification } from '../modify-actions';
import {
  canSubmitOrderModification,
  canSubmitPositionModification,
  decimalOfDouble,
  existingExitsOf,
  headerTagOfOrder,
  headerTagOfPosition,
  orderKindOf,
  positionSideOf,
  startingExpiryOption,
} from '../modify-values';
import { ModifyOrderFields } from './modify-order-fields';
import { showModifyOrderStatus, showModifyPositionStatus } from './modify-status-sheet';
import { PositionSummary } from './position-summary';

/** What a modify page asks of the navigator once its status sheet closes. */
export interface ModifyPageNavigation {
  /** Replaces the page by a new buy ticket of its symbol. */
  replaceWithTicket(): void;
  close(): void;
}

function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Restores the flag when React's strict mode repeats the effect after its cleanup. Otherwise
    // the page would count as gone while still visible.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Adapts the navigator, the toasts and the status sheet to what the submit functions expect. The
 * "never" parameter lets one hook take openers for two different request types, at the cost of
 * type checking. Each page must therefore pair its opener with the submit function that produces
 * the matching request.
 */
function usePageExit(
  navigation: ModifyPageNavigation,
  open: (request: never) => Promise<unknown>,
): ModifyPageExit {
  const container = useContainer();
  const shown = useShown();
  return {
    mounted: () => shown.current,
    showErrorToast: (message, title) =>
      container.read(globalToastProvider.notifier).showErrorToast(message, title),
    // The cast silences the compiler about the request's type; nothing checks it at run time.
    openStatus: (request) => open(request as never),
    replaceWithTicket: () => navigation.replaceWithTicket(),
    closePage: () => navigation.close(),
  };
}

export interface ModifyOrderPageProps {
  order: Order;
  symbolSpec: SymbolSpec;
  navigation: ModifyPageNavigation;
}

export function ModifyOrderPage({ order, symbolSpec: spec, navigation }: ModifyOrderPageProps) {
  const tr = useTradingTr();
  const container = useContainer();
  const overlay = useOverlay();
  const clock = useRead(tradingClockProvider);
  // An order type that maps to no kind is treated as a market buy, so the rest of the page can
  // rely on having a type and a side.
  const kind = orderKindOf(order.orderType) ?? { orderType: OrderType.market, side: OrderSide.buy };
  const startingExpiry = startingExpiryOption(order);
  // Kept per order object, so the exit form receives the same initial values on renders caused by
  // edits or price changes.
  const exits = useMemo(() => existingExitsOf(order), [order]);
  const priceText = writeFixed(decimalOfDouble(order.price), spec.precision);
  // Tied to the order object: a different object, even with equal contents, builds a new box and
  // drops the typed units.
  const unitsBox = useMemo(() => new TextEditingController(decimalOfDouble(order.volume).toFixed()), [order]);
  // Tied to the price text, not to the order. A new order object whose price reads the same keeps
  // the box and what was typed in it.
  const entryBox = useMemo(() => new TextEditingController(priceText), [priceText]);
  const state = useOrderTicketWiring(spec, entryBox);
  // Null until the exit form makes its first report. Both the submit check and the submission take
  // it in that state, so they have to cope with null.
  const [exit, setExit] = useState<ExitStrategyFormState | null>(null);
  // Held for the page's life, so that every render's submit goes through the same guard and a
  // repeated tap meets the run already begun.
  const guard = useMemo(() => new SubmitGuard(), []);
  const pageExit = usePageExit(navigation, (request) => showModifyOrderStatus(overlay, request, spec));

  // The form starts from the order, with both checks run, so it opens with the order's own results.
  const loaded = useRef(false);
  // The dependencies can change while the page is open, for instance with a new order object or
  // starting expiry. The ref limits the load to the first run, since a second one would write the
  // order's values over the user's edits.
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    container
      .read(orderControllerProvider(spec).notifier)
      .loadForm(kind.orderType, kind.side, decimalOfDouble(order.volume), startingExpiry, priceText);
  }, [container, spec, order, kind.orderType, kind.side, startingExpiry, priceText]);

  // The form is passed as a function and read from the container when asked for, while the exit
  // report is the one from the render in which the button was tapped. The guard wraps the whole
  // submission, so it is held until the promise returned by submitOrderModification settles.
  const submit = () =>
    runDetached(
      'submitOrderModification',
      guard.run(() =>
        submitOrderModification({
          page: pageExit,
          exit,
          form: () => container.read(orderControllerProvider(spec).notifier),
          order,
          clock,
          tr,
        }),
      ),
    );

  // The exit form works from the controller's current entry price and units, so editing either one
  // above also changes what its stop loss and take profit are measured against. Side and order
  // type come from the order and don't change with the form. The key holds the order id, so
  // another order gets a fresh exit form instead of inheriting the previous one's entries.
  return (
    <div className={pageStyles.page} data-testid="modify-order-page">
      <PageAppBar showBack title={<h1 className={pageStyles.title}>{tr('modify_order')}</h1>} />
      <div className={pageStyles.scroll}>
        <SymbolTradeHeader symbolId={spec.id} tag={headerTagOfOrder(order.orderType)} />
        <div className={pageStyles.priceBar}>
          <LiveQuoteText variant="priceWithDailyChange" symbolId={spec.id} decimals={spec.precision} />
        </div>
        <ModifyOrderFields
          order={order}
          side={kind.side}
          spec={spec}
          startingExpiry={startingExpiry}
          state={state}
          unitsBox={unitsBox}
          entryBox={entryBox}
        />
        <div className={pageStyles.divider} />
        <ExitStrategyForm
          key={`modify_order_${order.orderId}`}
          side={kind.side}
          orderType={kind.orderType}
          spec={spec}
          entryPrice={decimalFromText(state.entryPrice)}
          units={state.units}
          liveOpeningPrices={kind.orderType === OrderType.market}
          initialStopLoss={exits.stopLoss}
          initialTakeProfit={exits.takeProfit}
          existingStopLoss={exits.existingStopLoss}
          existingTakeProfit={exits.existingTakeProfit}
          onChanged={setExit}
        />
      </div>
      <BottomTradingBar
        spec={spec}
        side={kind.side}
        orderType={kind.orderType}
        builder={(hasWarning) => (
          <ModifyOrderButton
            hasWarning={hasWarning}
            canSubmit={canSubmitOrderModification({
              hasWarning,
              exit,
              form: state,
              order,
              startingExpiry,
              precision: spec.precision,
            })}
            onPressed={submit}
          />
        )}
      />
    </div>
  );
}

export interface ModifyPositionPageProps {
  position: Position;
  symbolSpec: SymbolSpec;
  navigation: ModifyPageNavigation;
}

/**
 * Simpler than the order page: price and volume of an open position are fixed, so there is no
 * order controller to load and no text box. The exit form's report is the only thing the user can
 * change here.
 */
export function ModifyPositionPage({ position, symbolSpec: spec, navigation }: ModifyPositionPageProps) {
  const tr = useTradingTr();
  const overlay = useOverlay();
  const side = positionSideOf(position.actionType);
  // Supplies the form both with its starting values and with the exits that already exist, and
  // stays the same until the position object changes.
  const exits = useMemo(() => existingExitsOf(position), [position]);
  const [exit, setExit] = useState<ExitStrategyFormState | null>(null);
  const guard = useMemo(() => new SubmitGuard(), []);
  // The sheet opener for positions needs no symbol spec. It must stay paired with
  // submitPositionModification below, as the hook's types don't enforce it.
  const pageExit = usePageExit(navigation, (request) => showModifyPositionStatus(overlay, request));

  // Built on each render, so it carries the latest exit report and position, while the guard is
  // shared by all of them.
  const submit = () =>
    runDetached(
      'submitPositionModification',
      guard.run(() => submitPositionModification({ page: pageExit, exit, position, tr })),
    );

  // The position is treated as a market order for the exit form, with live opening prices switched
  // on. Its entry price and units come straight from the position. The submit check compares the
  // report with that position, so it is worked out again whenever the form reports.
  return (
    <div className={pageStyles.page} data-testid="modify-position-page">
      <PageAppBar showBack title={<h1 className={pageStyles.title}>{tr('modify_position')}</h1>} />
      <div className={pageStyles.scroll}>
        <SymbolTradeHeader symbolId={spec.id} tag={headerTagOfPosition(position.actionType)} />
        <div className={pageStyles.priceBar}>
          <LiveQuoteText variant="priceWithDailyChange" symbolId={spec.id} decimals={spec.precision} />
        </div>
        <PositionSummary position={position} spec={spec} />
        <div className={pageStyles.divider} />
        <ExitStrategyForm
          key={`modify_position_${position.positionId}`}
          side={side}
          orderType={OrderType.market}
          spec={spec}
          entryPrice={decimalOfDouble(position.price)}
          units={decimalOfDouble(position.volume)}
          liveOpeningPrices
          initialStopLoss={exits.stopLoss}
          initialTakeProfit={exits.takeProfit}
          existingStopLoss={exits.existingStopLoss}
          existingTakeProfit={exits.existingTakeProfit}
          onChanged={setExit}
        />
      </div>
      <BottomActionBar
        spec={spec}
        builder={(hasWarning) => (
          <ModifyPositionButton
            hasWarning={hasWarning}
            canSubmit={canSubmitPositionModification(hasWarning, exit, position)}
            onPressed={submit}
          />
        )}
      />
    </div>
  );
}
