import { SymbolStatsSection } from '../views/day-stats';

/** The statistics block, keyed by the symbol so that another symbol starts afresh. */
export function DayStatsSectionSlot({ symbolId, precision }: { symbolId: number; precision: number }) {
  return <SymbolStatsSection symbolId={symbolId} precision={precision} />;
}
