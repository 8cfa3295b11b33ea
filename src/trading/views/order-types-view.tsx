// The conditions tab of the symbol specification page and its grid of the order kinds a symbol allows.
import type { ReactNode } from 'react';
import type { SymbolSpec, TradingConditions } from '../../market-data';
import { SupportedOrderType } from '../models/order-enums';
import { supportedOrderTypes } from '../supported-order-types';
import styles from './symbol-spec-tabs.module.css';
import { TradingGlyphs, TradingIcon } from './trading-glyphs';
import { useTradingTr } from './use-trading-tr';

/**
 * Turns a symbol's trading conditions into a row of chips, one for each supported-order kind,
 * ticked or crossed. The three picked condition fields go to supportedOrderTypes, and membership
 * in the set it returns decides each chip's icon, colour and data attribute. The tab component
 * stacks two sections supplied by its caller above this grid and passes the spec's conditions on
 * to it.
 */
type ConditionsInput = Pick<TradingConditions, 'allowedSlTpType' | 'orderType' | 'tradeDirection'>;

export function OrderTypesView({ tradingConditions }: { tradingConditions: ConditionsInput }) {
  const tr = useTradingTr();
  const supported = supportedOrderTypes(
    tradingConditions.allowedSlTpType,
    tradingConditions.orderType,
    tradingConditions.tradeDirection,
  );
  return (
    <div>
      <h3 className={styles.title}>{tr('order_type_view_title')}</h3>
      <div className={styles.chips}>
        {SupportedOrderType.values.map((member) => {
          // The loop runs over the full list of kinds rather than the supported set, so an
          // unsupported kind still gets a chip, with a cross, and the order of chips is the same
          // for each symbol.
          const on = supported.has(member);
          // False becomes undefined in data-supported so that React leaves the attribute out; a
          // plain false would be written as the text "false" and still match a presence check.
          return (
            <span
              key={member.name}
              className={styles.chip}
              data-supported={on || undefined}
              data-testid="order-type-chip"
            >
              <TradingIcon
                glyph={on ? TradingGlyphs.tick : TradingGlyphs.cross}
                size={16}
                color={on ? 'success' : 'error'}
              />
              {tr(member.translationKey)}
            </span>
          );
        })}
      </div>
    </div>
  );
}

export interface SymbolConditionsTabProps {
  spec: SymbolSpec;
  /** The trading-costs and trading-conditions sections of the symbol specification page. */
  tradingCostsSection: ReactNode;
  /**
   * Rendered as given, below the costs section and a 32-high gap; this tab passes no spec to
   * either section.
   */
  tradingConditionsSection: ReactNode;
}

export function SymbolConditionsTab({
  spec,
  tradingCostsSection,
  tradingConditionsSection,
}: SymbolConditionsTabProps) {
  return (
    <div className={styles.tab}>
      {tradingCostsSection}
      <div style={{ height: 32 }} />
      {tradingConditionsSection}
      <div style={{ height: 32 }} />
      <OrderTypesView tradingConditions={spec.tradingConditions} />
    </div>
  );
}
