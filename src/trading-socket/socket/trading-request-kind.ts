// Request kinds with their waiting limits, and the failure kinds telemetry reports.
import { StateError } from '../../core/errors';
import type { KavraRequest } from '../../gen/kavra/trading/v1/envelope_pb';
import type { KavraRequestCase } from '../protocol';

export class TradingRequestKind {
  static readonly login = new TradingRequestKind('login', 0, 8000, false);
  static readonly query = new TradingRequestKind('query', 10_000, 15_000, false);
  static readonly command = new TradingRequestKind('command', 5000, 20_000, true);
  static readonly heartbeat = new TradingRequestKind('heartbeat', 0, 3000, false);
  static readonly values: readonly TradingRequestKind[] = [
    TradingRequestKind.login,
    TradingRequestKind.query,
    TradingRequestKind.command,
    TradingRequestKind.heartbeat,
  ];

  private constructor(
    readonly name: 'login' | 'query' | 'command' | 'heartbeat',
    /** Milliseconds a request waits for a ready session; 0: no waiting. */
    readonly waitForReadyTimeout: number,
    /** Milliseconds a written request waits for its answer. */
    readonly responseTimeout: number,
    /** Only commands reach analytics and crash reports when they fail. */
    readonly reportsFailures: boolean,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TradingRequestKind.${this.name}`;
  }
}

const QUERY_MEMBERS: readonly KavraRequestCase[] = [
  'exrateSubRequest',
  'exrateUnsubRequest',
  'ordersRequest',
  'positionsRequest',
  'marginCallsSubRequest',
  'marginCallsUnsubRequest',
  'marginCapacityRequest',
  'historyOrdersRequest',
  'balanceRequest',
  'positionUpdatedSubscribeRequest',
  'positionUpdatedUnsubscribeRequest',
  'positionPartialUpdatedSubscribeRequest',
  'positionPartialUpdatedUnsubscribeRequest',
  'balanceUpdatedSubscribeRequest',
  'balanceUpdatedUnsubscribeRequest',
  'adminAccountMessageFilterRequest',
];

const COMMAND_MEMBERS: readonly KavraRequestCase[] = [
  'orderPlaceRequest',
  'orderCancelRequest',
  'orderModifyRequest',
  'positionModifyRequest',
  'positionCloseRequest',
  'logoutRequest',
  'adminOrderModifyRequest',
  'adminOrderCancelRequest',
  'adminDealModifyRequest',
  'adminModifyRequest',
  'adminFixOrderRequest',
  'orderCancelFixRequest',
  'adminTradingAction',
];

/** The kind of a request by its member; a request without one is a programming error. */
export function requestKindOf(request: KavraRequest): TradingRequestKind {
  const member = request.request.case;
  if (member === undefined) {
    const id = request.requestId === '' ? '' : `${request.requestId} `;
    throw new StateError(`KavraRequest ${id}has no request set`);
  }
  if (member === 'loginRequest') return TradingRequestKind.login;
  if (member === 'ping') return TradingRequestKind.heartbeat;
  if (QUERY_MEMBERS.includes(member)) return TradingRequestKind.query;
  if (COMMAND_MEMBERS.includes(member)) return TradingRequestKind.command;
  throw new StateError(`KavraRequest ${request.requestId} has an unclassified request ${member}`);
}

/** The name of the request's member ("orderPlaceRequest"); "notSet" without one. */
export function requestTypeOf(request: KavraRequest): string {
  return request.request.case ?? 'notSet';
}

export type TradingRequestFailureKind = 'notSent' | 'outcomeUnknown';

export const TradingRequestFailureKind = {
  notSent: { name: 'notSent', wire: 'not_sent', toString: () => 'TradingRequestFailureKind.notSent' },
  outcomeUnknown: {
    name: 'outcomeUnknown',
    wire: 'outcome_unknown',
    toString: () => 'TradingRequestFailureKind.outcomeUnknown',
  },
} as const;

/** The wire text telemetry sends as "Failure Kind". */
export function failureKindWire(kind: TradingRequestFailureKind): string {
  return TradingRequestFailureKind[kind].wire;
}
