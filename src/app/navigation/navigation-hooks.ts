// The navigation helpers bound to the navigator above the calling view.
import { useCallback, useEffect, useRef } from 'react';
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
