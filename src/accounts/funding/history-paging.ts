// Paging of the funding history envelopes: which page comes next, whether this was the last, and the
// merge of a fetched page into the pages held.
import type { DepositHistoryResponse, InternalTransferResponse, WithdrawHistoriesResponse } from '../../auth';
import { StateError } from '../../core/errors';

type HistoryEnvelopeRecord = DepositHistoryResponse | WithdrawHistoriesResponse;
type Envelope = DepositHistoryResponse | WithdrawHistoriesResponse | InternalTransferResponse;

/** Pages count from 0; the next index never passes the page count. */
export function nextPageIndexOf(envelope: Envelope): number {
  return Math.min(envelope.pageable.pageNumber + 1, envelope.totalPages);
}

/** An envelope with no pages is a last page. */
export function isLastPage(envelope: Envelope): boolean {
  return nextPageIndexOf(envelope) >= envelope.totalPages;
}

function typeNameOf(envelope: object): string {
  return (envelope.constructor as { typeName?: string }).typeName ?? envelope.constructor.name;
}

/**
 * The held records followed by the next page's; the page position (`number`, `last`, `pageable`) moves
 * on with the next page, while the counts stay those of the first page.
 */
export function mergeHistoryPage<E extends DepositHistoryResponse | WithdrawHistoriesResponse>(
  held: E,
  next: DepositHistoryResponse | WithdrawHistoriesResponse,
): E {
  if (held.constructor !== next.constructor) {
    throw new StateError(`Unsupported or mismatched types: ${typeNameOf(held)} vs ${typeNameOf(next)}`);
  }
  const patch = {
    content: Object.freeze([...held.content, ...next.content]),
    empty: false,
    number: next.number,
    last: next.last,
    pageable: next.pageable,
  };
  return (held as HistoryEnvelopeRecord).copyWith(patch as never) as E;
}

/** An internal-transfer page after the held ones: the fetched page's fields with all records. */
export function appendTransferPage(
  held: InternalTransferResponse,
  next: InternalTransferResponse,
): InternalTransferResponse {
  return next.copyWith({ content: Object.freeze([...held.content, ...next.content]) });
}
