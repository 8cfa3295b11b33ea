// The tag of a copier account: "Copy " and, once known, the copied signal provider's name.
import { type CopierTradingAccount, signalerNameProvider } from '../../../auth';
import { useWatch } from '../../../core/providers';
import { TagChip } from './tag-chip';

/**
 * A null or empty name gives "Copy " with its trailing space; the name "Alpha" gives "Copy
 * (Alpha)".
 */
export function copierTagText(signalerName: string | null): string {
  return signalerName ? `Copy (${signalerName})` : 'Copy ';
}

export interface CopierAccountTagProps {
  /**
   * Only the two ids are needed, as together they form the key for looking up the name.
   */
  account: Pick<CopierTradingAccount, 'tradingPlatformId' | 'id'>;
  maxLines?: number;
}

export function CopierAccountTag({ account, maxLines = 1 }: CopierAccountTagProps) {
  // Watching redraws the tag when the name arrives; until then it is null.
  const name = useWatch(
    signalerNameProvider({ tradingPlatformId: account.tradingPlatformId, accountId: account.id }),
  );
  return (
    <TagChip text={copierTagText(name)} style="semiBold12" color="primary" maxLines={maxLines} radius={4} />
  );
}
