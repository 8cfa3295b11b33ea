// The conditions tab (trading costs, admin fees, trading conditions, order types) and the margin tab
// of the specification page.
import { useEffect, useRef, useState } from 'react';
import type { TimerHandle } from '../../core/clock';
import { Decimal } from '../../core/decimal';
import { devLog } from '../../core/log';
import { useContainer, useWatch } from '../../core/providers';
import { formatNumber } from '../../ui-kit';
import { accountBaseCurrencyProvider, exchangeRateBidProvider } from '../market-data-ports';
import type { AdminFeesSetting } from '../models/admin-fees';
import type { SymbolSpec } from '../models/symbol-spec';
import { AdminFeesMode } from '../models/symbol-spec-enums';
import styles from '../pages/pages.module.css';
import {
  adminFeeAmount,
  adminFeeText,
  decimalText,
  levelText,
  rateText,
  swapText,
} from '../symbol-pages/spec-texts';
import { InfoIcon, SpecRow, SpecSectionTitle } from './spec-elements';
import { useMarketTr } from './use-market-tr';

export function TradingConditionsTab({ spec }: { spec: SymbolSpec }) {
  return (
    <div className={styles.section} data-testid="spec-conditions">
      <TradingCostsSection spec={spec} />
      <TradingConditionsSection spec={spec} />
      <OrderTypesSection spec={spec} />
    </div>
  );
}

/**
 * A spread of exactly −1 stands for a floating spread and is shown as words. The admin fee rows
 * need `enableAdminFees`, and each of them is also left out when its own value is missing.
 */
function TradingCostsSection({ spec }: { spec: SymbolSpec }) {
  const tr = useMarketTr();
  const costs = spec.tradingCosts;
  const fees = spec.symbolFees;
  // With an empty settings list this is null and the fee row is dropped, while the start day and
  // triple charge rows can still show.
  const firstSetting = fees.adminFees.settings[0] ?? null;
  return (
    <section>
      <SpecSectionTitle title={tr('symbol_spec_trading_cost')} />
      <SpecRow
        label={tr('symbol_spec_spread')}
        value={costs.spread.eq(-1) ? tr('floating_spread') : decimalText(costs.spread)}
      />
      <SpecRow label={tr('symbol_spec_swap_long')} value={swapText(costs.swapType, costs.swapLong, tr)} />
      <SpecRow label={tr('symbol_spec_swap_short')} value={swapText(costs.swapType, costs.swapShort, tr)} />
      <SpecRow label={tr('symbol_spec_3_day_swap')} value={tr(costs.threeDaySwap.name)} />
      {fees.enableAdminFees ? (
        <>
          {firstSetting ? <AdminFeeRow spec={spec} setting={firstSetting} /> : null}
          {fees.adminFees.startDay !== null ? (
            <SpecRow
              label={tr('symbol_fees_admin_fee_start_on')}
              value={tr('symbol_fees_admin_fee_start_on_day').replace('%s', String(fees.adminFees.startDay))}
            />
          ) : null}
          {fees.adminFees.tripleChargeDay !== null ? (
            <SpecRow
              label={tr('symbol_fees_admin_fee_3_day_admin_fee')}
              value={tr(fees.adminFees.tripleChargeDay.name)}
            />
          ) : null}
        </>
      ) : null}
      <SpecRow label={tr('symbol_spec_tob_rate')} value={rateText(costs.gsloRate, tr)} />
    </section>
  );
}

const TOOLTIP_MS = 10_000;

/** The admin fee of the first setting; in another currency it carries the approximate account amount. */
export function AdminFeeRow({ spec, setting }: { spec: SymbolSpec; setting: AdminFeesSetting }) {
  const tr = useMarketTr();
  // `||` and not `??`, so an empty currency falls back to USD as well.
  const accountCurrency = useWatch(accountBaseCurrencyProvider) || 'USD';
  const bidOf = useWatch(exchangeRateBidProvider);
  // The timer comes from the container's scheduler, so a container built with a fake one controls
  // when the tooltip closes.
  const scheduler = useContainer().scheduler;
  const [open, setOpen] = useState(false);
  // Held in a ref because replacing the timer must not cause a render.
  const closeTimer = useRef<TimerHandle | null>(null);
  // Cancels on unmount. The ref is read when the cleanup runs, so it reaches the timer set last
  // and not the null of the first render.
  useEffect(() => () => closeTimer.current?.cancel(), []);
  const minVolume = spec.tradingConditions.minVolume;
  // The fee is worked out for the symbol's minimum volume, and the same volume goes into the text,
  // so the two must stay in step.
  const amount = adminFeeAmount(setting, {
    precision: spec.precision,
    minVolume,
    contractSize: spec.contractSize,
  });
  const text = adminFeeText(setting, amount, setting.currency, minVolume, tr);
  // Only a fee in a currency other than the account's gets the approximate amount. A fee in points
  // is left out even when the currencies differ.
  const converted = setting.currency !== accountCurrency && setting.mode !== AdminFeesMode.points;
  // Without a conversion the row is plain, with no button or tooltip. The return comes after the
  // hooks, so their order holds if `converted` changes between renders.
  if (!converted) return <SpecRow label={tr('symbol_fees_admin_fee')} value={text} />;
  // The fee's currency comes first: a EUR fee on a USD account asks for EURUSD, whose bid is the
  // number of dollars for one euro.
  const pair = `${setting.currency}${accountCurrency}`;
  let rate = bidOf(pair);
  if (rate === null) {
    devLog(`Missing exchange rate for ${pair}`);
    rate = 1;
  }
  // A EUR fee of 2 at a rate of 1.1 becomes 2.2, written with the account's currency. The row
  // itself keeps the amount in the fee's own currency.
  const approx = `${tr('approx')} ${adminFeeText(setting, amount.times(new Decimal(rate)), accountCurrency, minVolume, tr)}`;
  const toggle = () => {
    // The old timer must go first. If the tooltip is opened at 0 s, closed at 4 s and opened again
    // at 8 s, the first timer would shut it at 10 s; with the cancel it stays until 18 s.
    closeTimer.current?.cancel();
    setOpen((o) => !o);
    // A timer is set on closing too, where it does no harm: it sets `open` to false, which it
    // already is.
    closeTimer.current = scheduler.delay(TOOLTIP_MS, () => setOpen(false));
  };
  return (
    <div>
      {open ? (
        <div className={styles.tooltip} role="tooltip">
          {approx}
        </div>
      ) : null}
      <button type="button" className={styles.rowButton} onClick={toggle} aria-expanded={open}>
        <SpecRow label={tr('symbol_fees_admin_fee')} value={text} info={<InfoIcon />} />
      </button>
    </div>
  );
}

/**
 * `translationKey` can be missing, and tr is then given an empty key. Several expirations share
 * one row, joined with slashes in the order the spec holds them.
 */
function TradingConditionsSection({ spec }: { spec: SymbolSpec }) {
  const tr = useMarketTr();
  const c = spec.tradingConditions;
  return (
    <section>
      <SpecSectionTitle title={tr('symbol_spec_trading_conditions')} />
      <SpecRow label={tr('symbol_spec_chart_display_mode')} value={tr(c.chartMode.translationKey ?? '')} />
      <SpecRow
        label={tr('symbol_spec_volumn_increment')}
        value={`${decimalText(c.volumeIncrement)} ${tr('symbol_spec_units')}`}
      />
      <SpecRow label={tr('symbol_spec_stop_level')} value={levelText(c.stopLevel, tr)} />
      <SpecRow label={tr('symbol_spec_limit_level')} value={levelText(c.limitLevel, tr)} />
      <SpecRow label={tr('symbol_spec_tob_min_distance')} value={levelText(c.gsloMinDistance, tr)} />
      <SpecRow label={tr('symbol_spec_trade_direction')} value={tr(c.tradeDirection.translationKey ?? '')} />
      <SpecRow
        label={tr('symbol_spec_pending_order_expiration')}
        value={c.pendingOrderExpiration.map((e) => tr(e.translationKey ?? '')).join(' / ')}
      />
    </section>
  );
}

function OrderTypesSection({ spec }: { spec: SymbolSpec }) {
  const tr = useMarketTr();
  // The list decides what is shown: a type that is not in it gets no row, rather than a row marked
  // as unavailable. `name` is the React key, so it has to be unique within the list.
  const types = spec.tradingConditions.orderTypeFinal;
  return (
    <section data-testid="spec-order-types">
      <SpecSectionTitle title={tr('symbol_spec_order_types')} />
      {types.map((t) => (
        <SpecRow key={t.name} label={tr(t.translationKey ?? '')} value="✓" />
      ))}
    </section>
  );
}

export function MarginTab({ spec }: { spec: SymbolSpec }) {
  const tr = useMarketTr();
  // Spread into an array because `map` with an index is needed below. Nothing is sorted here, so
  // the tiers appear in the order `marginRates` yields them.
  const tiers = [...spec.tradingConditions.marginRates.values()];
  return (
    <div className={styles.section} data-testid="spec-margin">
      <SpecSectionTitle title={tr('symbol_spec_margin_tiers')} />
      <div className={styles.tierTable}>
        <div className={styles.hoursHead}>{tr('symbol_spec_tier')}</div>
        <div className={styles.hoursHead}>{tr('symbol_spec_volume_range')}</div>
        <div className={styles.hoursHead}>{tr('symbol_spec_margin_rate')}</div>
        {tiers.map((t, i) => {
          // The index counts from 0, so the second, fourth and later even rows are shaded. The
          // class goes on each of the three cells, as no element wraps a row.
          const shaded = i % 2 === 1 ? styles.hoursShaded : undefined;
          // Each tier gives three sibling cells straight into the table element, in the order of
          // the headings above. The letters before the tag keep the keys apart, since the cells of
          // one tier share its tag.
          return [
            <div key={`a${t.tierTag}`} className={shaded}>
              {t.tierTag}
            </div>,
            <div key={`b${t.tierTag}`} className={shaded}>
              {`${formatNumber(t.valueFrom)} - ${formatNumber(t.valueTo)}`}
            </div>,
            <div key={`c${t.tierTag}`} className={shaded}>
              {formatNumber(t.margin, { suffix: '%' })}
            </div>,
          ];
        })}
      </div>
    </div>
  );
}
