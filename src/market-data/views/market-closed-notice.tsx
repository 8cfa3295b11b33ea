// The closed-market warning under a symbol's trading buttons; nothing while the market is open.
import { useRead, useWatch } from '../../core/providers';
import { marketDataClockProvider, marketDataTranslateProvider } from '../market-data-ports';
import { marketCloseWarning } from '../market-status/market-status';
import { marketStatusProvider } from '../market-status/market-status-provider';
import type { MarketHours } from '../models/market-hours';
import styles from './market-closed-notice.module.css';

export interface MarketClosedNoticeProps {
  readonly marketHours: MarketHours;
}

/** Rebuilds with the status: every second while closed, so the countdown counts down. */
export function MarketClosedNotice({ marketHours }: MarketClosedNoticeProps) {
  useWatch(marketStatusProvider(marketHours));
  const tr = useWatch(marketDataTranslateProvider);
  const clock = useRead(marketDataClockProvider);
  const text = marketCloseWarning(tr, marketHours, clock.now());
  if (text === null) return null;
  return (
    <div className={styles.notice} role="status" data-testid="market-closed-notice">
      {text}
    </div>
  );
}
