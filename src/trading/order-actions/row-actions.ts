// The actions behind the portfolio rows' menus: modify and close a position, modify and cancel an
// order. Modify entries fetch the symbol's specification first; with one-tap trading on, close and
// cancel run at once instead of opening their screen.
import { runDetached } from '../../core/detached';
import type { SymbolSpec } from '../../market-data';
import { createPositionCloseRequest, type Order, type Position } from '../../trading-socket';
import { ControlGlyphs } from '../../ui-kit';
import type { OneTapTrading } from '../trade-action';

/** Where the entries lead; the shell gives the navigator behind it. Each completes when its page closes. */
export interface OrderFlowNavigation {
  openModifyPosition(position: Position, spec: SymbolSpec): Promise<void>;
  openModifyOrder(order: Order, spec: SymbolSpec): Promise<void>;
  openClosePosition(position: Position, spec: SymbolSpec): Promise<void>;
  openCancelOrderSheet(order: Order, spec: SymbolSpec): Promise<void>;
}

export interface RowActionMenuActions {
  closePositionAction(position: Position): Promise<void>;
  openModifyPosition(position: Position): Promise<void>;
  openModifyOrder(order: Order): Promise<void>;
  onCancelOrderAction(order: Order): Promise<void>;
}

export interface RowActionDeps {
  readonly oneTap: OneTapTrading;
  readonly fetchSpecByName: (name: string) => Promise<SymbolSpec>;
  /** Whether the list that opened the menu is still shown. */
  readonly mounted: () => boolean;
  readonly navigation: OrderFlowNavigation;
}

export function createRowActionMenuActions(deps: RowActionDeps): RowActionMenuActions {
  const { oneTap, fetchSpecByName, mounted, navigation } = deps;
  const oneTapOn = () => oneTap.isEnabled() === true;
  const withSpec = async <T extends { symbolName: string }>(
    item: T,
    open: (item: T, spec: SymbolSpec) => Promise<void>,
  ) => {
    const spec = await fetchSpecByName(item.symbolName);
    if (mounted()) await open(item, spec);
  };
  return {
    async closePositionAction(position) {
      if (oneTapOn()) {
        if (mounted()) {
          // Started, not awaited: the one-tap runner shows its own toasts.
          runDetached(
            'one-tap close',
            oneTap.closePosition(createPositionCloseRequest(position.positionId, position.volume)),
          );
        }
        return;
      }
      await withSpec(position, (p, spec) => navigation.openClosePosition(p, spec));
    },
    openModifyPosition: (position) => withSpec(position, (p, spec) => navigation.openModifyPosition(p, spec)),
    openModifyOrder: (order) => withSpec(order, (o, spec) => navigation.openModifyOrder(o, spec)),
    async onCancelOrderAction(order) {
      if (oneTapOn()) {
        if (mounted()) runDetached('one-tap cancel', oneTap.cancelOrder(order.orderId));
        return;
      }
      if (mounted()) await withSpec(order, (o, spec) => navigation.openCancelOrderSheet(o, spec));
    },
  };
}

/** One entry of a row's menu. */
export interface RowActionItem {
  readonly labelKey: string;
  /** Code point in the app's icon font. */
  readonly icon: number;
  readonly color: 'primary' | 'error';
  readonly action: () => Promise<void>;
}

export const RowActionGlyphs = { modify: ControlGlyphs.edit, remove: ControlGlyphs.remove } as const;

export function positionActionItems(actions: RowActionMenuActions, position: Position): RowActionItem[] {
  return [
    {
      labelKey: 'modify_position',
      icon: RowActionGlyphs.modify,
      color: 'primary',
      action: () => actions.openModifyPosition(position),
    },
    {
      labelKey: 'close_position',
      icon: RowActionGlyphs.remove,
      color: 'error',
      action: () => actions.closePositionAction(position),
    },
  ];
}

export function orderActionItems(actions: RowActionMenuActions, order: Order): RowActionItem[] {
  return [
    {
      labelKey: 'modify_order',
      icon: RowActionGlyphs.modify,
      color: 'primary',
      action: () => actions.openModifyOrder(order),
    },
    {
      labelKey: 'cancel_order',
      icon: RowActionGlyphs.remove,
      color: 'error',
      action: () => actions.onCancelOrderAction(order),
    },
  ];
}
