// The menu a portfolio row opens at the tap: its actions side by side, each an icon above its label.
// A tap closes the menu first and then runs the action.
import { useCallback, useEffect, useRef } from 'react';
import { runDetached } from '../../../core/detached';
import type { Order, Position } from '../../../trading-socket';
import { IconLabelButton, type OverlayController, showAnchoredPopup, useOverlay } from '../../../ui-kit';
import type { TapPoint } from '../../portfolio/views/live-tab-bodies';
import { useTradingTr } from '../../views/use-trading-tr';
import {
  createRowActionMenuActions,
  type OrderFlowNavigation,
  orderActionItems,
  positionActionItems,
  type RowActionDeps,
  type RowActionItem,
} from '../row-actions';
import styles from './order-actions.module.css';

export const ROW_ACTION_MENU_WIDTH = 220;
export const ROW_ACTION_MENU_HEIGHT = 64;

export interface RowActionMenuProps {
  items: readonly RowActionItem[];
  close: () => void;
}

export function RowActionMenu({ items, close }: RowActionMenuProps) {
  const tr = useTradingTr();
  return (
    <div className={styles.menu} data-testid="row-action-menu">
      {items.map((item) => (
        <IconLabelButton
          key={item.labelKey}
          label={tr(item.labelKey)}
          labelStyle="regular12"
          labelColor="textSecondary"
          icon={item.icon}
          iconColor={item.color}
          onPressed={() => {
            close();
            runDetached(item.labelKey, item.action());
          }}
        />
      ))}
    </div>
  );
}

export function showRowActionMenu(
  overlay: OverlayController,
  at: TapPoint | null,
  items: readonly RowActionItem[],
): void {
  showAnchoredPopup(
    overlay,
    (close) => <RowActionMenu items={items} close={close} />,
    at,
    ROW_ACTION_MENU_HEIGHT,
    ROW_ACTION_MENU_WIDTH,
  );
}

/**
 * The row callbacks of the portfolio's position and order lists: each opens the row's menu at the
 * tap. The actions stop navigating once the list is gone.
 */
export function useRowActionMenus(
  navigation: OrderFlowNavigation,
  deps: Omit<RowActionDeps, 'navigation' | 'mounted'>,
) {
  const overlay = useOverlay();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { oneTap, fetchSpecByName } = deps;
  const actions = useCallback(
    () => createRowActionMenuActions({ oneTap, fetchSpecByName, navigation, mounted: () => mounted.current }),
    [oneTap, fetchSpecByName, navigation],
  );
  const onPositionAction = useCallback(
    (position: Position, at: TapPoint | null) =>
      showRowActionMenu(overlay, at, positionActionItems(actions(), position)),
    [overlay, actions],
  );
  const onOrderAction = useCallback(
    (order: Order, at: TapPoint | null) => showRowActionMenu(overlay, at, orderActionItems(actions(), order)),
    [overlay, actions],
  );
  return { onPositionAction, onOrderAction };
}
