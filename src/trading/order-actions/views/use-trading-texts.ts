// The two lookups the failure texts of trading requests need, from the order forms' inputs.
import { useMemo } from 'react';
import { useRead, useWatch } from '../../../core/providers';
import { type TradingTexts, tradingErrorTranslatorProvider } from '../../../trading-socket';
import { tradingTranslateProvider } from '../../ticket-inputs';

export function useTradingTexts(): TradingTexts {
  const translate = useWatch(tradingTranslateProvider);
  const translateTradingError = useRead(tradingErrorTranslatorProvider);
  return useMemo(() => ({ translate, translateTradingError }), [translate, translateTradingError]);
}
