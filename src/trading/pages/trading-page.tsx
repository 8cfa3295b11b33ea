// The order ticket of one symbol: side, type, units, entry price, estimates, stop loss and take profit,
// and the place button under the trade warning.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { runDetached } from '../../core/detached';
import { useContainer, useRead, useWatch } from '../../core/providers';
import { marketStatusProvider, type SymbolSpec, symbolSpecRepositoryProvider } from '../../market-data';
import { globalToastProvider, PageAppBar, useOverlay, usePageStack } from '../../ui-kit';
import { decimalFromText } from '../decimal-text';
import type { OrderSide } from '../models/order-enums';
import type { ExitStrategyFormState } from '../models/sltp-config-state';
import { orderControllerProvider } from '../order-controller';
import { placeOrderFromTicket } from '../place-order-from-ticket';
import { SubmitGuard } from '../submit-guard';
import {
  symbolLiveTickProvider,
  tradingAccountTokenHeldProvider,
  tradingClockProvider,
} from '../ticket-inputs';
import { ExitStrategyForm } from '../views/exit-strategy-form';
import { BottomTradingBar } from '../views/guarded-bars';
import { placeOrderActionProvider } from '../views/place-order-action';
import { PlaceOrderButton } from '../views/submit-buttons';
import { SymbolTradeHeader } from '../views/symbol-trade-header';
import { useTradingTr } from '../views/use-trading-tr';
import { NewOrderForm, useNewOrderFormBoxes } from './new-order-form';
import styles from './trading-page.module.css';

export interface TradingPageProps {
  symbolSpec: SymbolSpec;
  /**
   * Applied to the form once, after the first render; a later change of side by the user is kept.
   */
  initialSide: OrderSide;
  /** The app bar's account selector with its equity line; the shell fills it. */
  accountSelector?: ReactNode;
}

/** The route's specification, replaced by the repository's fresher copy whenever it changes. */
function useFreshSpec(initial: SymbolSpec): SymbolSpec {
  // The repository may hold no entry for this symbol yet, in which case the specification handed
  // in stays in use.
  const cached = useWatch(symbolSpecRepositoryProvider.select((s) => s.specById(initial.id)));
  const [spec, setSpec] = useState(initial);
  useEffect(() => {
    // Compared by content because a new object with equal values would otherwise replace the spec
    // and restart what depends on its identity, such as the units box. After a replacement the
    // effect runs again, finds both equal and stops.
    if (cached && !cached.equals(spec)) setSpec(cached);
  }, [cached, spec]);
  return spec;
}

/**
 * Decides whether the ticket is shown at all and keeps its specification fresh. The form's own
 * hooks sit in TicketBody, so they do not run for a guest, for whom this component renders
 * nothing.
 */
export function TradingPage({ symbolSpec, initialSide, accountSelector }: TradingPageProps) {
  const container = useContainer();
  const stack = usePageStack();
  const spec = useFreshSpec(symbolSpec);
  const tokenHeld = useRead(tradingAccountTokenHeldProvider);
  // Turns false on unmount, so a placement that ends after the user has left cannot pop whichever
  // page is then on top.
  const shown = useRef(true);
  const close = useCallback(() => {
    if (shown.current) stack?.pop();
  }, [stack]);

  useEffect(() => {
    // Set again here and not only as the initial value, since React's strict mode runs the cleanup
    // and then the effect once more on the same instance, which would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // After the first frame: a guest leaves at once; otherwise the ticket takes the tapped side and the
  // specification is loaded afresh (the repository's copy then replaces it).
  const started = useRef(false);
  useEffect(() => {
    // The effect depends on props that may change. Without this guard a new specification or side
    // from the route would start it again and overwrite the side chosen since.
    if (started.current) return;
    started.current = true;
    if (!tokenHeld) {
      close();
      return;
    }
    container.read(orderControllerProvider(symbolSpec).notifier).changeSide(initialSide);
    // Runs beside the open ticket. A failed refetch is swallowed, and the ticket goes on with the
    // specification it has.
    runDetached(
      'symbol specification refresh',
      container
        .read(symbolSpecRepositoryProvider.notifier)
        .refetch(symbolSpec.id)
        .catch(() => undefined),
    );
  }, [container, symbolSpec, initialSide, tokenHeld, close]);

  // The page has to be closed from an effect, so until that takes hold a guest sees nothing
  // instead of a form.
  if (!tokenHeld) return null;
  return <TicketBody spec={spec} close={close} accountSelector={accountSelector} />;
}

function TicketBody({
  spec,
  close,
  accountSelector,
}: {
  spec: SymbolSpec;
  close: () => void;
  accountSelector?: ReactNode;
}) {
  const tr = useTradingTr();
  const container = useContainer();
  const overlay = useOverlay();
  // The result is not used; watching it renders the ticket again when the market opens or closes.
  useWatch(marketStatusProvider(spec.marketHours).select((s) => s.isOpen));
  const { unitsBox, entryBox, state } = useNewOrderFormBoxes(spec);
  // Stays null until the exit strategy form has reported for the first time, and
  // placeOrderFromTicket does nothing while it is null.
  const [exitStrategy, setExitStrategy] = useState<ExitStrategyFormState | null>(null);
  // Created once for the life of the ticket, so repeated taps on the place button go through the
  // same guard.
  const placing = useMemo(() => new SubmitGuard(), []);

  // Gathers what the placement needs at the moment of the tap. The form itself is read through the
  // controller, while the exit strategy is the one last reported to this component.
  const place = () => {
    const run = placing.run(() =>
      placeOrderFromTicket({
        controller: container.read(orderControllerProvider(spec).notifier),
        exitStrategy,
        symbolName: spec.name,
        // Passed as a function so that the tick is read when the request is built, after the form
        // checks have passed, and not taken from an earlier render.
        latestTick: () => container.read(symbolLiveTickProvider(spec.id)),
        clock: container.read(tradingClockProvider),
        tr,
        showErrorToast: (message, title) =>
          container.read(globalToastProvider.notifier).showErrorToast(message, title),
        // The boolean this resolves to decides about the ticket: true closes it, anything else
        // leaves the form as it is.
        place: (request) => container.read(placeOrderActionProvider)(request, overlay),
        closeTicket: close,
      }),
    );
    runDetached('placeOrderFromTicket', run);
  };

  // Null means that a check found nothing to object to. This governs the button only;
  // placeOrderFromTicket validates the form again on the tap.
  const formChecksClear = state.entryPriceValidationResult === null && state.unitsValidationResult === null;
  // The side and type from one state feed the form, the exit strategy and the bottom bar, so all
  // three change together. The exit strategy travels from its form through setExitStrategy to the
  // place button.
  return (
    <div className={styles.page} data-testid="trading-page">
      <PageAppBar showBack title={accountSelector ?? <h1 className={styles.title}>{tr('new_order')}</h1>} />
      <div className={styles.scroll}>
        <SymbolTradeHeader symbolId={spec.id} />
        <div className={styles.headerGap} />
        <NewOrderForm spec={spec} state={state} entryBox={entryBox} unitsBox={unitsBox} />
        <div className={styles.divider} />
        <ExitStrategyForm
          key="trading_page_exit_strategy_form"
          side={state.orderSide}
          orderType={state.orderType}
          spec={spec}
          entryPrice={decimalFromText(state.entryPrice)}
          units={state.units}
          liveOpeningPrices
          onChanged={setExitStrategy}
        />
      </div>
      <BottomTradingBar
        spec={spec}
        side={state.orderSide}
        orderType={state.orderType}
        builder={(hasWarning) => (
          <PlaceOrderButton
            hasWarning={hasWarning}
            side={state.orderSide}
            formChecksClear={formChecksClear}
            exitStrategy={exitStrategy}
            onPressed={place}
          />
        )}
      />
    </div>
  );
}
