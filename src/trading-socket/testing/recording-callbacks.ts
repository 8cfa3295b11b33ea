// Client callbacks that record what they hear, for tests.
import type { KavraMessage, KavraRequest, ReqResponse } from '../../gen/kavra/trading/v1/envelope_pb';
import type { TradingCommandFailure, TradingWsClientCallbacks } from '../socket/trading-ws-client-options';

/**
 * Each callback appends to a list, so a test can compare order and content afterwards. The lists
 * are never cleared here, so use a new instance per test when counts matter.
 */
export class RecordingCallbacks implements TradingWsClientCallbacks {
  /**
   * Holds the order of connection steps only. Messages, failures and recorded errors go to their
   * own lists, so their order relative to these steps is not kept.
   */
  readonly events: string[] = [];
  readonly sent: KavraRequest[] = [];
  readonly responses: KavraMessage[] = [];
  readonly unexpected: KavraMessage[] = [];
  readonly errorResponses: ReqResponse[] = [];
  readonly liveUpdates: KavraMessage[] = [];
  readonly failures: TradingCommandFailure[] = [];
  readonly recorded: { error: unknown; reason: string; information: readonly string[] }[] = [];
  readonly socketErrors: unknown[] = [];

  onConnecting(): void {
    this.events.push('connecting');
  }
  onConnected(): void {
    this.events.push('connected');
  }
  onClosed(): void {
    this.events.push('closed');
  }
  onSocketError(error: unknown): void {
    // The name goes into events to show its place in the sequence, while the error itself is kept
    // in socketErrors.
    this.events.push('socketError');
    this.socketErrors.push(error);
  }
  onRequestSent(request: KavraRequest): void {
    this.sent.push(request);
  }
  onResponse(message: KavraMessage): void {
    this.responses.push(message);
  }
  onUnexpectedResponse(message: KavraMessage): void {
    this.unexpected.push(message);
  }
  onErrorResponse(response: ReqResponse): void {
    this.errorResponses.push(response);
  }
  onLiveUpdate(message: KavraMessage): void {
    this.liveUpdates.push(message);
  }
  onRequestWhileNotReady(): void {
    this.events.push('requestWhileNotReady');
  }
  onRequestFailure(failure: TradingCommandFailure): void {
    this.failures.push(failure);
  }
  recordError(
    error: unknown,
    _stack: string | undefined,
    reason: string,
    information: readonly string[],
  ): void {
    // The stack is left out because it differs between runs and would make exact comparisons fail.
    this.recorded.push({ error, reason, information });
  }
  translateErrorCode(code: string): string {
    // The code stays visible in the text, so a test can tell that a message went through
    // translation: "7" becomes "text of 7".
    return `text of ${code}`;
  }
}
