// What the watchlist, search and symbol views ask of the app's navigator, given by the shell's pages.
import { createContext, useContext } from 'react';
import type { SymbolSpec } from '../models/symbol-spec';

export type TradeSide = 'buy' | 'sell';

export interface MarketDataNavigation {
  openSymbol(symbolId: number): void;
  trade(spec: SymbolSpec, side: TradeSide): void;
  login(): void;
  search(): void;
  openSpecification(spec: SymbolSpec): void;
  back(): void;
}

const nowhere: MarketDataNavigation = {
  openSymbol: () => {},
  trade: () => {},
  login: () => {},
  search: () => {},
  openSpecification: () => {},
  back: () => {},
};

export const MarketDataNavigationContext = createContext<MarketDataNavigation>(nowhere);

export function useMarketDataNavigation(): MarketDataNavigation {
  return useContext(MarketDataNavigationContext);
}
