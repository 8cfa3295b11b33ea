// The ticket's place action: check the form, build the request, hand it to the placement and close the
// ticket once the order was accepted.
import type { Clock } from '../core/clock';
import { errorText } from '../core/errors';
import { devLog } from '../core/log';
import type { OrderPlaceRequest } from '../trading-socket';
import type { Translate } from './form-messages';
import type { LiveTick } from './live-prices';
import type { ExitStrategyFormState } from './models/sltp-config-state';
import type { OrderController } from './order-controller';
import { buildOrderPlaceRequest } from './order-request-builders';

export interface PlaceOrderFromTicketDeps {
  readonly controller: OrderController;
  readonly exitStrategy: ExitStrategyFormState | null;
  readonly symbolName: string;
  readonly latestTick: () => LiveTick | null;
  readonly clock: Clock;
  readonly tr: Translate;
  readonly showErrorToast: (message: string, title: string) => void;
  readonly place: (request: OrderPlaceRequest) => Promise<boolean>;
  /** Closes the ticket; does nothing once it is no longer shown. */
  readonly closeTicket: () => void;
}

/** Resolves once the placement has ended; the form stays as it was unless the order was accepted. */
export async function placeOrderFromTicket(deps: PlaceOrderFromTicketDeps): Promise<void> {
  const { controller, exitStrategy } = deps;
  if (exitStrategy === null) return;
  const check = controller.validateForm();
  if (check.entryPriceResult !== null || check.unitsResult !== null) return;
  let request: OrderPlaceRequest;
  try {
    request = buildOrderPlaceRequest({
      form: controller.state,
      exitStrategy,
      symbolName: deps.symbolName,
      latestTick: deps.latestTick(),
      clock: deps.clock,
    });
  } catch (e) {
    devLog(`placeOrderFromTicket failed: ${errorText(e)}`);
    deps.showErrorToast(deps.tr('order_status_description_failed'), deps.tr('order_status_title_failed'));
    return;
  }
  const accepted = await deps.place(request);
  if (accepted === true) deps.closeTicket();
}
