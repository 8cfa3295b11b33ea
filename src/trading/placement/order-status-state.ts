// What a placement shows: being sent, placed (with where the order went), refused, or sent without an
// answer; an unanswered one is settled by the next reload of the orders and positions.

/** The portfolio entry a placed order became: the position it opened, or the pending order. */
export interface PlacedOrderLink {
  readonly kind: 'position' | 'order';
  readonly orderId: bigint;
}

export class OrderStatusLoading {
  readonly kind = 'loading';
}

export class OrderStatusSuccess {
  readonly kind = 'success';
  /** `reconciled`: no answer came, the reload showed the order. */
  constructor(
    readonly link: PlacedOrderLink | null = null,
    readonly reconciled = false,
  ) {}
}

export class OrderStatusFailed {
  readonly kind = 'failed';
  /** Empty: the generic failure text is shown. */
  constructor(readonly message = '') {}
}

/** Sent, no answer: neither placed nor refused until the reload tells. */
export class OrderStatusOutcomeUnknown {
  readonly kind = 'outcomeUnknown';
}

/** No answer came and the reloaded orders and positions do not hold the order. */
export class OrderStatusNotFound {
  readonly kind = 'notFound';
}

export type OrderStatusState =
  | OrderStatusLoading
  | OrderStatusSuccess
  | OrderStatusFailed
  | OrderStatusOutcomeUnknown
  | OrderStatusNotFound;

/** Whether the placement's outcome is known (the order may be sent again). */
export function isSettled(state: OrderStatusState): boolean {
  return state.kind !== 'loading' && state.kind !== 'outcomeUnknown';
}
