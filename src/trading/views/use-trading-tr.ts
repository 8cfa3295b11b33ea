// Translation of the order screens' keys through the trading subsystem's own input.
import { useWatch } from '../../core/providers';
import type { Translate } from '../form-messages';
import { tradingTranslateProvider } from '../ticket-inputs';

export function useTradingTr(): Translate {
  return useWatch(tradingTranslateProvider);
}
