// The ways a trading request ends without its answer: a server error answer, or a transport failure
// that says whether the server can have seen the request.
import type { TradingRequestFailureKind } from './trading-request-kind';

/** A server error answer: the server's code and text, and the user text for the code. */
export class TradingWsException extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly responseErrMsg: string,
  ) {
    super(message);
    this.name = 'TradingWsException';
  }

  override toString(): string {
    return `TradingWsException code: ${this.code}, message: ${this.message}, responseErrMsg: ${this.responseErrMsg}`;
  }
}

/** Base of the two transport failures. */
export abstract class TradingWsError extends Error {
  abstract readonly failureKind: TradingRequestFailureKind;
}

/** The request's bytes were certainly not written: the server did not see it. */
export class TradingWsNotSentException extends TradingWsError {
  readonly failureKind = 'notSent' as const;
  constructor(message: string) {
    super(message);
    this.name = 'TradingWsNotSentException';
  }

  override toString(): string {
    return `TradingWsNotSentException: ${this.message}`;
  }
}

/** The request was (or may have been) written and no answer came. */
export class TradingWsOutcomeUnknownException extends TradingWsError {
  readonly failureKind = 'outcomeUnknown' as const;
  constructor(message: string) {
    super(message);
    this.name = 'TradingWsOutcomeUnknownException';
  }

  override toString(): string {
    return `TradingWsOutcomeUnknownException: ${this.message}`;
  }
}

/** True for the trading socket's own failures: not sent, no answer, server error. */
export function isTradingSocketFailure(error: unknown): boolean {
  return error instanceof TradingWsError || error instanceof TradingWsException;
}
