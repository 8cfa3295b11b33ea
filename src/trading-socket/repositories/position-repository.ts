// The open positions of the current trading account, loaded after every login of the trading socket and
// kept current by its position events; the position commands.
import { create } from '@bufbuild/protobuf';
import { tradingAccountRepositoryProvider } from '../../auth';
import { AppException } from '../../core/errors';
import { notifierProvider } from '../../core/providers';
import { PositionCloseType } from '../../gen/kavra/trading/v1/enums_pb';
import type { LiveUpdate } from '../../gen/kavra/trading/v1/envelope_pb';
import type { PositionPartialUpdated } from '../../gen/kavra/trading/v1/live_events_pb';
import { type Position, PositionSchema } from '../../gen/kavra/trading/v1/records_pb';
import {
  type PositionCloseRequest,
  type PositionCloseResponse,
  PositionCloseResponseSchema,
  type PositionModifyRequest,
  type PositionModifyResponse,
  PositionModifyResponseSchema,
  PositionsResponseSchema,
} from '../../gen/kavra/trading/v1/requests_pb';
import type { LiveUpdateCase, ReqResponseCase } from '../protocol';
import { createPositionPartialUpdated, createPositionsRequest } from '../requests/trading-request-factory';
import { LiveTradingRepository } from './live-repository';
import { sortByCreatedAt } from './message-lists';
import { PositionRepositoryState } from './position-repository-state';
import { responseMember, sendTradingRequest } from './trading-commands';

/** After a live event: newest first by whole seconds; equal seconds keep their order. */
function sortBySeconds(list: Position[]): Position[] {
  // Sorts in place and returns the same array, so callers must pass a fresh one: the list held in
  // the state is frozen and sorting it would throw. The seconds are bigint, hence the comparison
  // instead of a subtraction, as a comparator has to return a number. A position without createdAt
  // counts as 0 and goes after later ones.
  return list.sort((a, b) => {
    const x = a.createdAt?.seconds ?? 0n;
    const y = b.createdAt?.seconds ?? 0n;
    return x === y ? 0 : x > y ? -1 : 1;
  });
}

/**
 * Keeps the position list and the partial figures by different routes. List changes go through
 * changePositions, so the base class can apply them again over a reload's answer; partial figures
 * are written straight into the state, which a reload leaves alone apart from its list. Closing a
 * whole position is the one command that changes the list itself.
 */
export class PositionRepository extends LiveTradingRepository<PositionRepositoryState> {
  protected readonly liveCases: ReadonlySet<LiveUpdateCase> = new Set<LiveUpdateCase>([
    'positionCreated',
    'positionUpdated',
    'positionClosed',
    'positionPartialUpdated',
    'positionAccountingUpdated',
  ]);
  protected readonly reloadOnErrorCases: ReadonlySet<ReqResponseCase> = new Set<ReqResponseCase>([
    'positionModifyResponse',
    'positionCloseResponse',
  ]);
  protected readonly reloadLabel = 'requestPositions';

  protected initialState(): PositionRepositoryState {
    return PositionRepositoryState.initial;
  }

  protected reload(): Promise<unknown> {
    return this.requestPositions();
  }

  protected override onStreamError(error: unknown): void {
    this.log(`LiveUpdateStream error: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
  }

  protected onLiveUpdate(update: LiveUpdate): void {
    const data = update.data;
    switch (data.case) {
      case 'positionCreated': {
        const position = data.value.position ?? emptyPosition();
        // Matched by orderId, so a repeated event, or one whose position the reload's answer
        // already holds, returns the held array itself and changes nothing.
        this.changePositions((held) =>
          held.some((p) => p.orderId === position.orderId) ? held : sortBySeconds([...held, position]),
        );
        break;
      }
      case 'positionUpdated': {
        const position = data.value.position ?? emptyPosition();
        this.changePositions((held) => {
          // The filter drops held positions without volume and also yields a new array, which the
          // replacement and the sort below may modify. It has to come before the search, since the
          // index found must fit the filtered list.
          const list = held.filter((p) => p.volume > 0);
          const at = list.findIndex((p) => p.positionId === position.positionId);
          if (at >= 0) list[at] = position;
          else list.push(position);
          return sortBySeconds(list);
        });
        break;
      }
      case 'positionClosed': {
        const closed = data.value;
        // A close of another type leaves the list as it is.
        if (closed.closeType === PositionCloseType.FULL_CLOSED) this.removePosition(closed.positionId);
        break;
      }
      case 'positionPartialUpdated':
        this.setPartial(data.value);
        break;
      case 'positionAccountingUpdated': {
        const list = data.value.positionPandlUpdated;
        const last = list[list.length - 1];
        // For an empty list the index is -1, which reads as undefined, so the event changes
        // nothing.
        if (last === undefined) break;
        this.setPartial(
          createPositionPartialUpdated(
            last.positionId,
            last.currentPrice,
            last.grossProfit,
            last.netProfit,
            last.orderId,
          ),
        );
        break;
      }
    }
  }

  /** A change of the list alone; the partial figures stay as held. */
  private changePositions(change: (held: readonly Position[]) => readonly Position[]): void {
    // The change may run more than once, first on the current state and again over a reload's
    // answer, so it must depend only on the list it is given. Returning that same array signals no
    // change and keeps the state instance.
    this.applyListChange((state) => {
      const positions = change(state.positions);
      return positions === state.positions ? state : state.copyWith({ positions });
    });
  }

  private removePosition(positionId: bigint): void {
    this.changePositions((held) => held.filter((p) => p.positionId !== positionId));
  }

  /**
   * Bypasses applyListChange because nothing needs replaying: a reload takes the figures from the
   * state held when its answer arrives, so those received during the query survive.
   */
  private setPartial(partial: PositionPartialUpdated): void {
    // Copied first, so a state already handed out keeps its own figures.
    const map = new Map(this.state.partialUpdateInfo);
    map.set(partial.positionId, partial);
    this.state = this.state.copyWith({ partialUpdateInfo: map });
  }

  /** Loads the open positions of the current account; the held list when there is no current account. */
  /** `fresh`: a request of its own, not joined to one still waiting (which a silent link may never answer). */
  async requestPositions(fresh = false): Promise<readonly Position[]> {
    const account = this.ref.read(tradingAccountRepositoryProvider).currentTradingAccount;
    if (account === null) return this.state.positions;
    const client = this.client();
    // The held state passed to the replacement is the one at the time of the answer, not of the
    // request. Only its positions are replaced.
    const next = await this.reloadList(
      client,
      () =>
        sendTradingRequest(
          client,
          { positionsRequest: createPositionsRequest(BigInt(account.tradingPlatformId)) },
          !fresh,
        ),
      (response, held) =>
        held.copyWith({
          positions: sortByCreatedAt(
            responseMember(response, 'positionsResponse', PositionsResponseSchema).positions.filter(
              (p) => p.symbolName !== '',
            ),
          ),
        }),
    );
    if (next === null) this.log('requestPositions: answer of a replaced trading client dropped');
    return this.state.positions;
  }

  /**
   * The answer is returned without changing the list; the modified position shows up with a
   * positionUpdated event or a reload.
   */
  async modifyPosition(request: PositionModifyRequest): Promise<PositionModifyResponse> {
    const response = await sendTradingRequest(this.client(), { positionModifyRequest: request }, false);
    return responseMember(response, 'positionModifyResponse', PositionModifyResponseSchema);
  }

  /** A close of the whole volume removes the position once the server answers; a partial close waits for its events. */
  async closePosition(request: PositionCloseRequest): Promise<PositionCloseResponse> {
    // Looked up before sending, so an unknown position costs no request. The volume compared after
    // the wait is the one held at this point, even if a live update replaces the position
    // meanwhile.
    const position = this.state.positions.find((p) => p.positionId === request.positionId);
    if (position === undefined) throw new PositionNotFoundException();
    const client = this.client();
    const response = await sendTradingRequest(client, { positionCloseRequest: request }, false);
    // With 5 held, a request for 5 removes the position and a request for 2 leaves it. The client
    // check keeps a late answer from changing the list of another account. If the send rejects,
    // this is not reached. A positionClosed event for the same position, before or after, is
    // harmless, as removing an absent id leaves the others in place.
    if (request.volume >= position.volume && this.isStillCurrent(client)) {
      this.removePosition(request.positionId);
    }
    return responseMember(response, 'positionCloseResponse', PositionCloseResponseSchema);
  }
}

/** A close asked for a position the repository does not hold; nothing was sent. */
export class PositionNotFoundException extends AppException {
  constructor() {
    super('Position not found');
  }
}

/**
 * Used when an event comes without its position: a message with all fields at their defaults, so
 * the handlers need no separate null case.
 */
function emptyPosition(): Position {
  return create(PositionSchema);
}

export const positionRepositoryProvider = notifierProvider(
  'positionRepositoryProvider',
  () => new PositionRepository(),
);
