// The open-positions and pending-orders tabs: the repositories' lists, sorted by the tab's sort once it
// has loaded, as virtualised cards. Each tap reports the card with the last pointer-down position.
import { memo, useCallback, useMemo, useRef } from 'react';
import { useWatch } from '../../../core/providers';
import type { Order, Position } from '../../../gen/kavra/trading/v1/records_pb';
import {
  livePositionNetProfitsProvider,
  orderRepositoryProvider,
  positionRepositoryProvider,
} from '../../../trading-socket';
import { type LiveNetProfits, sortOrders, sortPositions } from '../list-sorting';
import { orderSortFieldControllerProvider, positionSortFieldControllerProvider } from '../sort-providers';
import { LiveTradeList } from './live-trade-list';
import { PendingOrderCard } from './pending-order-card';
import { PositionCard } from './position-card';

export interface TapPoint {
  readonly x: number;
  readonly y: number;
}

export type RowAction<R> = (record: R, at: TapPoint | null) => void;

export interface LiveTabBodyProps<R> {
  scrollElement: () => HTMLElement | null;
  headerHeight: number;
  onAction?: RowAction<R>;
}

/** Records every pointer-down in the list; the card callbacks read the latest. */
function useTapAnchor() {
  const anchor = useRef<TapPoint | null>(null);
  const onPointerDownCapture = useCallback((e: { clientX: number; clientY: number }) => {
    anchor.current = { x: e.clientX, y: e.clientY };
  }, []);
  return { anchor, onPointerDownCapture };
}

// A profit update changes the repository's partial figures, not its positions; the list ignores it.
const selectPositions = positionRepositoryProvider.select((s) => s.positions);
const selectOrders = orderRepositoryProvider.select((s) => s.pendingOrders);

const noProfits: LiveNetProfits = new Map();
const selectProfits = livePositionNetProfitsProvider.select((v) => v.value ?? noProfits);
const selectNoProfits = livePositionNetProfitsProvider.select(() => noProfits);

export const PositionsTabBody = memo(function PositionsTabBody({
  scrollElement,
  headerHeight,
  onAction,
}: LiveTabBodyProps<Position>) {
  const positions = useWatch(selectPositions);
  const sort = useWatch(positionSortFieldControllerProvider).value;
  // Sorted by profit, the list follows the live figures the rows show; any other sort ignores them.
  const live = useWatch(sort?.sortField.name === 'netProfit' ? selectProfits : selectNoProfits);
  const sorted = useMemo(() => sortPositions(positions, sort, live), [positions, sort, live]);
  const { anchor, onPointerDownCapture } = useTapAnchor();
  const act = useCallback((p: Position) => onAction?.(p, anchor.current), [onAction, anchor]);
  return (
    <div onPointerDownCapture={onPointerDownCapture} data-testid="positions-tab-body">
      <LiveTradeList
        items={sorted}
        keyOf={(p) => String(p.positionId)}
        scrollElement={scrollElement}
        headerHeight={headerHeight}
        renderItem={(p) => <PositionCard position={p} onTap={act} onLongPress={act} />}
      />
    </div>
  );
});

export const OrdersTabBody = memo(function OrdersTabBody({
  scrollElement,
  headerHeight,
  onAction,
}: LiveTabBodyProps<Order>) {
  const orders = useWatch(selectOrders);
  const sort = useWatch(orderSortFieldControllerProvider).value;
  const sorted = useMemo(() => sortOrders(orders, sort), [orders, sort]);
  const { anchor, onPointerDownCapture } = useTapAnchor();
  const act = useCallback((o: Order) => onAction?.(o, anchor.current), [onAction, anchor]);
  return (
    <div onPointerDownCapture={onPointerDownCapture} data-testid="orders-tab-body">
      <LiveTradeList
        items={sorted}
        keyOf={(o) => String(o.orderId)}
        scrollElement={scrollElement}
        headerHeight={headerHeight}
        renderItem={(o) => <PendingOrderCard order={o} onTap={act} onLongPress={act} />}
      />
    </div>
  );
});
