// First line of the trade pages: the symbol's name and description and, for an existing order or
// position, a chip with its side and kind.
import { useMemo } from 'react';
import { useWatch } from '../../core/providers';
import { type MemberOf, namedEnum } from '../../core/wire-enum';
import { fetchSymbolSpecProvider } from '../../market-data';
import { SkeletonBox, translationLocaleProvider } from '../../ui-kit';
import styles from './order-summary.module.css';
import { useTradingTr } from './use-trading-tr';

export const SymbolNameHeaderTag = namedEnum('SymbolNameHeaderTag', {
  buy: 'buy',
  sell: 'sell',
  buyLimit: 'buy_limit',
  sellLimit: 'sell_limit',
  buyStop: 'buy_stop',
  sellStop: 'sell_stop',
});
export type SymbolNameHeaderTag = MemberOf<typeof SymbolNameHeaderTag>;

/**
 * Membership decides the chip's side, and a tag that is not in this set counts as sell. A new buy
 * kind therefore has to be added here as well as to the enum: buyStop gives true, sellStop gives
 * false.
 */
const buyTags = new Set<SymbolNameHeaderTag>([
  SymbolNameHeaderTag.buy,
  SymbolNameHeaderTag.buyLimit,
  SymbolNameHeaderTag.buyStop,
]);

export function isBuyTag(tag: SymbolNameHeaderTag): boolean {
  return buyTags.has(tag);
}

export interface SymbolTradeHeaderProps {
  symbolId: number;
  tag?: SymbolNameHeaderTag | null;
}

export function SymbolTradeHeader({ symbolId, tag }: SymbolTradeHeaderProps) {
  const tr = useTradingTr();
  const language = useWatch(translationLocaleProvider).languageCode;
  // Keeps the same provider object between renders until symbolId changes, so a re-render does not
  // watch a new one.
  const spec = useWatch(useMemo(() => fetchSymbolSpecProvider(symbolId), [symbolId]));
  // Must come before the loading check: a failed fetch has no value either and would otherwise
  // show the skeleton. An error that still holds an earlier value passes both checks and goes on
  // showing that symbol.
  if (spec.kind === 'error' && !spec.hasValue) return <div data-testid="symbol-trade-header" />;
  if (!spec.hasValue) {
    return (
      <div className={styles.headerLoading} data-testid="symbol-trade-header" aria-busy="true">
        <SkeletonBox width={60} height={16} />
        <SkeletonBox width={100} height={16} />
      </div>
    );
  }
  // Both early returns have taken the states without a value, which is what makes the non-null
  // assertion hold.
  const s = spec.value!;
  return (
    <div className={styles.header} data-testid="symbol-trade-header">
      <span className={styles.names}>
        <span className={styles.symbolName}>{s.name}</span>
        <span className={styles.description}>{s.description.localized(language)}</span>
      </span>
      {tag ? (
        <span className={styles.tag} data-buy={isBuyTag(tag)} data-testid="header-tag">
          {tr(tag.translationKey)}
        </span>
      ) : null}
    </div>
  );
}
