// The ticket's placement: the order goes to the placements (joining one of the same symbol and type
// that has no outcome yet) and its status sheet opens over the ticket. Closing the sheet early leaves
// the placement running; placing again shows it instead of sending a second order.
import { provider } from '../../core/providers';
import { type OverlayController, showModalSheet, useOverlayEntry } from '../../ui-kit';
import { type OrderPlacement, orderPlacementsProvider } from '../placement/order-placements';
import { OrderStatusPage } from './order-status-page';
import type { PlaceOrderAction } from './place-order-action';

function OrderStatusSheet({ placement, joined }: { placement: OrderPlacement; joined: boolean }) {
  const entry = useOverlayEntry();
  return <OrderStatusPage placement={placement} joined={joined} onClose={(placed) => entry?.close(placed)} />;
}

export function showOrderStatusSheet(
  overlay: OverlayController,
  placement: OrderPlacement,
  joined = false,
): Promise<boolean> {
  return showModalSheet<boolean>(overlay, () => <OrderStatusSheet placement={placement} joined={joined} />, {
    dismissible: true,
    draggable: false,
    scrollControlled: true,
    label: 'order-status',
  }).then((placed) => placed === true);
}

export const orderStatusPlaceActionProvider = provider<PlaceOrderAction>(
  'orderStatusPlaceActionProvider',
  (ref) => (request, overlay) => {
    const { placement, started } = ref.read(orderPlacementsProvider.notifier).place(request);
    return showOrderStatusSheet(overlay, placement, !started);
  },
);
