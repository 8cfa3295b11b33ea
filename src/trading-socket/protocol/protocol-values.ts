// Values with a protocol meaning beyond their type.
import { messageOrEmpty } from '../../core/protobuf';
import {
  type Dividend,
  DividendSchema,
  type MarketImpactInfo,
  MarketImpactInfoSchema,
  type Position,
} from '../../gen/kavra/trading/v1/records_pb';

/** Largest uint64: the login account id when the client holds none. */
export const noAccountId = 2n ** 64n - 1n;

/** The uint64 account id of a login; none (or -1 held as a signed id) gives all 64 bits set. */
export function loginAccountId(accountId: bigint | null | undefined): bigint {
  return accountId === null || accountId === undefined ? noAccountId : BigInt.asUintN(64, accountId);
}

/** The upcoming dividend, or an empty one (amount 0) when the position carries none. */
export function upcomingDividendOf(position: Position): Dividend {
  return messageOrEmpty(DividendSchema, position.upcomingDividend);
}

/** The market-impact information, or an empty one (multiplier 0, not resolved) when absent. */
export function marketImpactOf(position: Position): MarketImpactInfo {
  return messageOrEmpty(MarketImpactInfoSchema, position.marketImpact);
}
