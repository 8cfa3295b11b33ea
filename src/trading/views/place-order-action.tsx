// Where the ticket hands a built order to be sent. The order status page overrides it; until then the
// default shows the order's summary and says that nothing was sent. The summary's code loads with that
// sheet, so the start-up override that replaces the default carries none of it.
import { provider } from '../../core/providers';
import type { OrderPlaceRequest } from '../../trading-socket';
import { type OverlayController, showModalSheet } from '../../ui-kit';

/** Shows the placement of the request over the ticket; true when the order was accepted. */
export type PlaceOrderAction = (request: OrderPlaceRequest, overlay: OverlayController) => Promise<boolean>;

export const placeOrderActionProvider = provider<PlaceOrderAction>(
  'placeOrderActionProvider',
  () => async (request, overlay) => {
    const { NotSentSheet } = await import('./not-sent-sheet');
    await showModalSheet<boolean>(overlay, () => <NotSentSheet request={request} />, { dismissible: true });
    return false;
  },
);
