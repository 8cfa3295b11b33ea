import { useWatch } from '../../core/providers';
import { marketDataTranslateProvider } from '../market-data-ports';

/** The shell's translation, rebuilt when the language changes. */
export function useMarketTr(): (key: string) => string {
  return useWatch(marketDataTranslateProvider);
}
