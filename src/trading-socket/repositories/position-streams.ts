// Single position events of the current client's live updates, for the screens: each close, and the
// live figures of one position.
import { type DescMessage, equals, type MessageShape } from '@bufbuild/protobuf';
import { family, type Ref, type StreamSource, streamProvider } from '../../core/providers';
import type { LiveUpdate } from '../../gen/kavra/trading/v1/envelope_pb';
import { type PositionClosed, PositionClosedSchema } from '../../gen/kavra/trading/v1/live_events_pb';
import { type PositionPandLUpdated, PositionPandLUpdatedSchema } from '../../gen/kavra/trading/v1/records_pb';
import type { LiveUpdateCase } from '../protocol';
import { tradingWsServiceProvider } from '../socket/trading-ws-service';
import { messageListsEqual } from './message-lists';

/** The current client's updates of one case, converted, without a value equal to the one just delivered. */
export function liveUpdatesOf<T>(
  ref: Ref,
  liveCase: LiveUpdateCase,
  convert: (update: LiveUpdate) => T,
  same: (a: T, b: T) => boolean,
): StreamSource<T> {
  const client = ref.watch(tradingWsServiceProvider);
  return {
    subscribe(onNext: (value: T) => void) {
      let delivered = false;
      let last: T | undefined;
      return client.liveUpdates.subscribe((update) => {
        if (update.data.case !== liveCase) return;
        const value = convert(update);
        if (delivered && same(last as T, value)) return;
        delivered = true;
        last = value;
        onNext(value);
      });
    },
  };
}

const messageEquality =
  <Desc extends DescMessage>(schema: Desc) =>
  (a: MessageShape<Desc>, b: MessageShape<Desc>) =>
    equals(schema, a, b);

export const positionClosedStreamProvider = streamProvider<PositionClosed>(
  'positionClosedStreamProvider',
  (ref) =>
    liveUpdatesOf(
      ref,
      'positionClosed',
      (u) => (u.data as { value: PositionClosed }).value,
      messageEquality(PositionClosedSchema),
    ),
  { autoDispose: true },
);

/** The lists of positions' live figures the accounting events carry, without a list equal to the last. */
function accountingUpdateLists(ref: Ref) {
  return liveUpdatesOf(
    ref,
    'positionAccountingUpdated',
    (u) => (u.data.case === 'positionAccountingUpdated' ? u.data.value.positionPandlUpdated : []),
    (a, b) => messageListsEqual(PositionPandLUpdatedSchema, a, b),
  ) as { subscribe(onNext: (v: PositionPandLUpdated[]) => void): () => void };
}

/** The live price, profit and margin of one position, from the accounting events that mention it. */
export const filteredPositionAccountingUpdateStreamProvider = family(
  'filteredPositionAccountingUpdateStreamProvider',
  (positionId: bigint) =>
    streamProvider<PositionPandLUpdated>(
      `filteredPositionAccountingUpdateStreamProvider(${positionId})`,
      (ref) => {
        const lists = accountingUpdateLists(ref);
        return {
          subscribe: (onNext: (value: PositionPandLUpdated) => void) =>
            lists.subscribe((list) => {
              const entry = list.find((p) => p.positionId === positionId);
              if (entry !== undefined) onNext(entry);
            }),
        };
      },
      { autoDispose: true },
    ),
  { forgetDisposedMembers: true },
);

/**
 * The latest pushed net profit of every position the accounting events have mentioned, by position id,
 * for as long as the current client lives: the figure a position's row shows, and sorts by.
 */
export const livePositionNetProfitsProvider = streamProvider<ReadonlyMap<bigint, number>>(
  'livePositionNetProfitsProvider',
  (ref) => {
    const lists = accountingUpdateLists(ref);
    return {
      subscribe: (onNext: (value: ReadonlyMap<bigint, number>) => void) => {
        let profits: ReadonlyMap<bigint, number> = new Map();
        return lists.subscribe((list) => {
          if (list.length === 0) return;
          const next = new Map(profits);
          for (const p of list) next.set(p.positionId, p.netProfit);
          profits = next;
          onNext(profits);
        });
      },
    };
  },
  { autoDispose: true },
);
