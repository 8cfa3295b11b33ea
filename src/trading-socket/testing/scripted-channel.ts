// An in-memory trading channel: the test reads what the client wrote and feeds it frames directly.
import { create, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import {
  KavraMessageSchema,
  type KavraRequest,
  KavraRequestSchema,
  ReqResponseSchema,
} from '../../gen/kavra/trading/v1/envelope_pb';
import type {
  TradingWsChannel,
  TradingWsChannelFactory,
  TradingWsChannelHandlers,
} from '../socket/trading-ws-channel';

type ResponseInit = NonNullable<MessageInitShape<typeof ReqResponseSchema>['response']>;

export class ScriptedChannel implements TradingWsChannel {
  readonly ready = Promise.resolve();
  closeCode: number | null = null;
  closeReason: string | null = null;
  readonly written: KavraRequest[] = [];
  readonly headers: Readonly<Record<string, string>>;
  private handlers: TradingWsChannelHandlers | null = null;
  /** Answers each written request, when set. */
  onWrite: ((request: KavraRequest) => void) | null = null;

  constructor(headers: Readonly<Record<string, string>> = {}) {
    this.headers = headers;
  }

  listen(handlers: TradingWsChannelHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  send(bytes: Uint8Array): void {
    if (this.closeCode !== null) throw new Error('channel closed');
    const request = fromBinary(KavraRequestSchema, bytes);
    this.written.push(request);
    // A peer answers after the write has returned, never inside it.
    const onWrite = this.onWrite;
    if (onWrite) queueMicrotask(() => onWrite(request));
  }

  close(code: number, reason: string): void {
    if (this.closeCode !== null) return;
    this.closeCode = code;
    this.closeReason = reason;
  }

  /** A frame from the server, as bytes. */
  push(bytes: Uint8Array): void {
    this.handlers?.data(bytes);
  }

  answer(requestId: string, response: ResponseInit, error?: { code: number; message: string }): void {
    const value = create(ReqResponseSchema, {
      clientRequestId: requestId,
      response,
      errorCode: error?.code ?? 0,
      errorMessage: error?.message ?? '',
    });
    this.push(
      toBinary(KavraMessageSchema, create(KavraMessageSchema, { message: { case: 'reqResponse', value } })),
    );
  }

  /** The server ends the connection. */
  end(code = 1006): void {
    this.closeCode = code;
    this.closeReason = '';
    this.handlers?.done();
  }
}

/** A factory that hands out scripted channels and keeps them for the test. */
export function scriptedFactory(): { factory: TradingWsChannelFactory; channels: ScriptedChannel[] } {
  const channels: ScriptedChannel[] = [];
  return {
    channels,
    factory: (_url, headers) => {
      const c = new ScriptedChannel(headers);
      channels.push(c);
      return c;
    },
  };
}
