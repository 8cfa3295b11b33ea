// The current trading account's values at the top of the portfolio, from the balance the trading
// socket keeps.
import { useWatch } from '../../../core/providers';
import { balanceRepositoryProvider } from '../../../trading-socket';
import {
  cssColor,
  formatCurrencyAmount,
  formatNumber,
  pnlTextColorOf,
  useAppColors,
  useAppExtraColors,
  useTr,
} from '../../../ui-kit';
import styles from './portfolio-page.module.css';

/**
 * Renders the equity, the floating profit and five smaller figures from one balance snapshot, so
 * the values on screen belong together. A balance without a currency counts as not loaded, and
 * each figure then shows "-" instead of a misleading zero. Amounts share one formatting helper;
 * the margin level is a percentage and repeats the loaded check itself.
 */
export function PortfolioEquitySection() {
  const tr = useTr();
  const colors = useAppColors();
  const extra = useAppExtraColors();
  const balance = useWatch(balanceRepositoryProvider);
  const currency = balance.currency || null;
  const loaded = balance.currency !== '';
  // The loaded check comes first, so a real zero in a loaded account still shows as money.
  const money = (v: number) => (loaded ? formatCurrencyAmount(v, currency) : '-');
  // Each key is both translation key and React key, so keys must stay unique. With a margin of 0
  // the margin level shows "-" even on a loaded balance.
  const figures: [string, string][] = [
    ['balance', money(balance.balance)],
    ['margin', money(balance.margin)],
    ['free_margin', money(balance.freeMargin)],
    [
      'margin_level',
      loaded && balance.margin > 0 ? formatNumber(balance.marginLevel, { decimals: 2, suffix: '%' }) : '-',
    ],
    ['credit', money(balance.credit)],
  ];
  return (
    <section className={styles.equity} data-testid="portfolio-equity">
      <div className={styles.equityHead}>
        <span className={styles.equityLabel}>{tr('equity')}</span>
        <span className={styles.equityValue} data-testid="portfolio-equity-value">
          {money(balance.equity)}
        </span>
        <span className={styles.equityLabel}>
          {`${tr('floating_profit')} `}
          <span
            style={{
              color: cssColor(
                pnlTextColorOf(colors, extra, balance.profit, { zeroColor: extra.text, precision: 2 }),
              ),
            }}
          >
            {money(balance.profit)}
          </span>
        </span>
      </div>
      <dl className={styles.figures}>
        {figures.map(([key, value]) => (
          <div key={key} className={styles.figure}>
            <dt>{tr(key)}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
