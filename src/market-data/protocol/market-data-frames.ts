// One ClientMessage per binary frame up, one ServerMessage per binary frame down; no prefix, no envelope.
import { create } from '@bufbuild/protobuf';
import { type DecodeResult, decodeFrame, encodeFrame } from '../../core/protobuf';
import {
  type ClientMessage,
  ClientMessageSchema,
  ClientRequestSchema,
  type ServerMessage,
  ServerMessageSchema,
  type TimeFrame,
  TimeFrameSchema,
} from '../../gen/marketdata/marketdata_pb';
import { readOhlcUpdate } from './ohlc-update-reader';

export function encodeClientMessage(message: ClientMessage): Uint8Array {
  return encodeFrame(ClientMessageSchema, message);
}

/** Decodes a frame from the market-data socket; a malformed frame comes back as an error, never thrown. */
export function decodeServerMessage(data: unknown): DecodeResult<ServerMessage> {
  const bytes = data instanceof Uint8Array ? data : data instanceof ArrayBuffer ? new Uint8Array(data) : null;
  const tick = bytes === null ? null : readOhlcUpdate(bytes);
  return tick === null ? decodeFrame(ServerMessageSchema, data) : { ok: true, message: tick };
}

/** The value name as the server spells it ("TIME_FRAME_D1"); request ids carry it. */
export function timeFrameName(timeFrame: TimeFrame): string {
  return TimeFrameSchema.value[timeFrame]?.name ?? String(timeFrame);
}

/** Authentication: "auth-<ms>" with the trading-account token, or "" without one; groupName stays unset. */
export function authClientMessage(token: string | null | undefined, nowMs: number): ClientMessage {
  return create(ClientMessageSchema, {
    requestId: `auth-${nowMs}`,
    request: create(ClientRequestSchema, { request: { case: 'auth', value: { token: token ?? '' } } }),
  });
}

/** Keep-alive: "ping-<ms>" with the same time as clientTime; the Ping's own requestId stays unset. */
export function pingClientMessage(nowMs: number): ClientMessage {
  return create(ClientMessageSchema, {
    requestId: `ping-${nowMs}`,
    request: create(ClientRequestSchema, { request: { case: 'ping', value: { clientTime: BigInt(nowMs) } } }),
  });
}

/** Live bars: "ohlc-<symbol>-<TIME_FRAME_NAME>-<ms>". */
export function subscribeOhlcClientMessage(
  symbol: string,
  timeFrame: TimeFrame,
  nowMs: number,
): ClientMessage {
  return create(ClientMessageSchema, {
    requestId: `ohlc-${symbol}-${timeFrameName(timeFrame)}-${nowMs}`,
    request: create(ClientRequestSchema, {
      request: { case: 'subscribeOhlc', value: { symbol, timeFrame } },
    }),
  });
}

/** Ends the subscription made under `requestId`. */
export function unsubscribeClientMessage(requestId: string): ClientMessage {
  return create(ClientMessageSchema, {
    requestId,
    request: create(ClientRequestSchema, { request: { case: 'unsubscribe', value: {} } }),
  });
}
