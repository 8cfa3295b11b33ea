// The navigation helpers bound to the navigator above the calling view.
import { useCallback, useEffect, useRef } from 'react';
import type { Decimal } from '../../core/decimal';
import { runDetached } from '../../core/detached';
import { useContainer } from '../../core/providers';
import { handleTradeAction, OrderSide, tradeActionDepsFrom } from '../../trading';
import type { OrderSideValue } from '../routes/route-arg-types';
import { makeTradingRoute } from '../routes/route-table';
import { useAppNavigator } from './app-navigator-context';
import {
  openSymbolInfo,
  openSymbolInfoUnlessShown,
  pushLoginRoute,
  type SymbolWithId,
} from './navigation-helpers';

/** `goToLogin`: pushes the login page; resolves when the push completes. */
export function useGoToLogin(): () => Promise<void> {
  const navigator = useAppNavigator();
  return useCallback(() => pushLoginRoute(navigator), [navigator]);
}

/** `openSymbolInfo` from a page: does nothing once the calling view is gone. */
export function useOpenSymbolInfo(): (symbol: SymbolWithId) => Promise<void> {
  const navigator = useAppNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    async (symbol: SymbolWithId) => {
      if (mounted.current) await openSymbolInfo(navigator, symbol);
    },
    [navigator],
  );
}

export function useOpenSymbolInfoUnlessShown(): (symbolId: bigint) => Promise<void> {
  const navigator = useAppNavigator();
  return useCallback((symbolId: bigint) => openSymbolInfoUnlessShown(navigator, symbolId), [navigator]);
}

/**
 * `handleTradeAction` of the buy and sell buttons: a guest goes to the login; a tradable symbol is
 * traded with one tap when that is on, else its order ticket opens. Nothing happens once the calling
 * view is gone.
 */
export function useOpenOrderTicket(): (
  side: OrderSide | OrderSideValue,
  symbolId: number,
  units?: Decimal | null,
) => Promise<void> {
  const navigator = useAppNavigator();
  const container = useContainer();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (side, symbolId, units = null) => {
      const s = typeof side === 'string' ? (OrderSide.byName(side) ?? OrderSide.buy) : side;
      const deps = tradeActionDepsFrom(container, {
        goToLogin: () => pushLoginRoute(navigator),
        mounted: () => mounted.current,
        // Pushing resolves only when the ticket closes; the tap is done once it is shown.
        openTicket: async (chosen, spec) => {
          runDetached('TradingRoute', navigator.push(makeTradingRoute(chosen.name, spec)));
        },
      });
      return handleTradeAction(deps, s, symbolId, units);
    },
    [navigator, container],
  );
}
