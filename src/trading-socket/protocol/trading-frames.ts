// One KavraRequest per binary frame up, one KavraMessage per binary frame down; no prefix, header or batching.
import { create } from '@bufbuild/protobuf';
import { type DecodeResult, decodeFrame, encodeFrame, protocolJsonText } from '../../core/protobuf';
import {
  type KavraMessage,
  KavraMessageSchema,
  type KavraRequest,
  KavraRequestSchema,
  type ReqResponse,
  ReqResponseSchema,
} from '../../gen/kavra/trading/v1/envelope_pb';

export function encodeKavraRequest(request: KavraRequest): Uint8Array {
  return encodeFrame(KavraRequestSchema, request);
}

/** Decodes a frame from the trading socket; a malformed frame comes back as an error, never thrown. */
export function decodeKavraMessage(data: unknown): DecodeResult<KavraMessage> {
  return decodeFrame(KavraMessageSchema, data);
}

/** The answer a message carries; a message with no member reads as an empty answer (matching no request). */
export function reqResponseOf(message: KavraMessage): ReqResponse {
  return message.message.case === 'reqResponse' ? message.message.value : create(ReqResponseSchema);
}

/** A proto3 peer leaves defaults off the wire, so a failure is a non-zero code or a non-empty text. */
export function isFailedResponse(response: ReqResponse): boolean {
  return response.errorCode !== 0 || response.errorMessage !== '';
}

/** Proto3 JSON of a request, as the socket log records it. */
export function kavraRequestJson(request: KavraRequest): string {
  return protocolJsonText(KavraRequestSchema, request);
}

/** Proto3 JSON of a server message, as the socket log records it. */
export function kavraMessageJson(message: KavraMessage): string {
  return protocolJsonText(KavraMessageSchema, message);
}
