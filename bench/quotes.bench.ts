// Live prices end to end on the app side: OHLC tick frames read by the market-data socket client and
// dispatched to 200 watched rooms (the client's message stream, each stream's request-id filter, the
// stream provider's state and its listener), against two baselines decoding the same frames alone: the
// app's own decode and protobufjs loaded from the same .proto files. Before timing, every field of every
// frame as the app decodes it must equal what protobufjs decodes; and every round must deliver every
// tick to its room's listener, or the figures compare unequal work and the bench fails.
// Target: decode and dispatch at most 3x protobufjs decoding the same frames.
import { register } from 'node:module';
import protobuf from 'protobufjs';
import type { ProviderContainer } from '../src/core/providers';
import type { FakeTime } from '../src/core/testing/fake-time';
import type { SymbolSpec } from '../src/market-data/models/symbol-spec';

// The socket code reaches the network subsystem through its index, which also holds its pages; their
// style sheets mean nothing here.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { if (/\\.(css|svg|png)$/.test(url)) return { format: 'module', source: 'export default {};', shortCircuit: true }; return next(url, context); }",
  )}`,
);

const { create, toBinary } = await import('@bufbuild/protobuf');
const { setLogSink } = await import('../src/core/log');
const { OhlcTickSchema, ServerMessageSchema, TimeFrame } = await import(
  '../src/gen/marketdata/marketdata_pb'
);
const { decodeServerMessage, marketdataOhlcProvider, quoteWsProvider, quoteWsSubscriptionProvider, RoomKey } =
  await import('../src/market-data');
const { createQuoteHarness, testSessionProvider, testSpecStoreProvider, tokenResponse } = await import(
  '../src/market-data/testing/quote-harness'
);
const { sampleSymbolSpec } = await import('../src/market-data/testing/symbol-spec-fixture');
const { FakeWebSocketFactory } = await import('../src/platform/fake-websocket');

const ROOMS = 200;
const TARGET = 3;
const ROUNDS = 15;
const FRAMES = 20_000;

async function main(): Promise<void> {
  setLogSink(() => {});
  const sockets = new FakeWebSocketFactory();
  sockets.autoAccept = true;
  const h = createQuoteHarness({ sockets });
  const container: ProviderContainer = h.container;
  const time: FakeTime = h.time;
  container.read(testSessionProvider.notifier).set(tokenResponse(1, 'token', 'wss://bench.test/ws'));
  const built = container.read(quoteWsProvider.future);
  await time.advance(0);
  const socket = sockets.last!;
  socket.deliverMessage(
    toBinary(
      ServerMessageSchema,
      create(ServerMessageSchema, { response: { response: { case: 'auth', value: { success: true } } } }),
    ),
  );
  await built;

  const specs = container.read(testSpecStoreProvider.notifier);
  let received = 0;
  let roundsChecked = 0;
  for (let i = 0; i < ROOMS; i++) {
    specs.put(sampleSymbolSpec().copyWith({ id: 5000 + i, name: `SYM${i}` }) as SymbolSpec);
    container.listen(marketdataOhlcProvider(new RoomKey(5000 + i)), () => received++);
  }
  await time.advance(0);
  await time.advance(0);
  const ids = [...container.read(quoteWsSubscriptionProvider).keys()];
  if (ids.length !== ROOMS) throw new Error(`expected ${ROOMS} rooms, got ${ids.length}`);

  const frames = Array.from({ length: FRAMES }, (_, i) => {
    const c = 1.1 + ((i * 7919) % 1000) / 100_000;
    return toBinary(
      ServerMessageSchema,
      create(ServerMessageSchema, {
        requestId: ids[i % ROOMS],
        liveUpdate: {
          update: {
            case: 'ohlc',
            value: {
              symbol: `SYM${i % ROOMS}`,
              timeFrame: TimeFrame.D1,
              timestamp: BigInt(1_767_225_600_000 + i),
              u: 1_767_225_600n,
              o: 1.1,
              h: c + 0.001,
              l: c - 0.001,
              c,
              a: c + 0.00015,
              lc: 1.099,
              sequence: BigInt(i),
              v: i,
              vDeprecated: BigInt(i % 7),
            },
          },
        },
      }),
    );
  });

  const pbjs = loadProtobufjs();
  const differing = compareDecoders(frames, pbjs);
  if (differing > 0)
    throw new Error(`${differing} frames decode to other field values than protobufjs gives`);

  let sink = 0;
  const decodeOnly = () => {
    for (const f of frames) if (decodeServerMessage(f).ok) sink++;
  };
  const decodePbjs = () => {
    for (const f of frames) if (pbjs.decode(f)) sink++;
  };
  const dispatch = () => {
    received = 0;
    for (const f of frames) socket.deliverMessage(f);
    if (received !== FRAMES) throw new Error(`a round delivered ${received} of its ${FRAMES} ticks`);
    roundsChecked++;
  };
  const timeOf = (run: () => void): number => {
    const start = performance.now();
    run();
    return ((performance.now() - start) * 1000) / FRAMES;
  };
  // Warm-up, then alternate rounds so JIT, load and GC hit both alike; the median round counts.
  for (let i = 0; i < 3; i++) {
    decodeOnly();
    decodePbjs();
    dispatch();
  }
  const base: number[] = [];
  const other: number[] = [];
  const full: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    base.push(timeOf(decodeOnly));
    other.push(timeOf(decodePbjs));
    full.push(timeOf(dispatch));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const b = median(base);
  const p = median(other);
  const f = median(full);
  console.log(
    `OHLC tick frames to ${ROOMS} watched rooms, ${FRAMES} frames a round, median of ${ROUNDS} rounds; every field of every frame decoded as protobufjs decodes it; every tick of ${roundsChecked} rounds delivered`,
  );
  console.log(`  protobufjs decode alone (baseline)  ${p.toFixed(2).padStart(7)} µs/tick`);
  console.log(
    `  app decode alone (baseline)         ${b.toFixed(2).padStart(7)} µs/tick   ratio ${(b / p).toFixed(2)}x protobufjs`,
  );
  console.log(
    `  app decode + dispatch               ${f.toFixed(2).padStart(7)} µs/tick   ratio ${(f / p).toFixed(2)}x protobufjs   target <= ${TARGET}x${f / p > TARGET ? '  (missed)' : ''}`,
  );
  console.log(
    `  dispatch share                      ${(f - b).toFixed(2).padStart(7)} µs/tick   (${(f / b).toFixed(2)}x app decode)`,
  );
  if (sink < 0) console.log(sink);
  await h.dispose();
}

/**
 * How many frames the two decoders read differently: the request id, the update's case and every field of
 * the tick, 64-bit integers compared as decimal text.
 */
function compareDecoders(frames: readonly Uint8Array[], pbjs: protobuf.Type): number {
  let differing = 0;
  for (const frame of frames) {
    const ours = decodeServerMessage(frame);
    const theirs = pbjs.toObject(pbjs.decode(frame), { longs: String, enums: Number, defaults: true }) as {
      requestId: string;
      liveUpdate?: { ohlc?: Record<string, unknown> };
    };
    const update = ours.ok ? ours.message.liveUpdate?.update : undefined;
    const tick = update?.case === 'ohlc' ? update.value : undefined;
    const other = theirs.liveUpdate?.ohlc;
    const same =
      ours.ok &&
      tick !== undefined &&
      other !== undefined &&
      ours.message.requestId === theirs.requestId &&
      OhlcTickSchema.fields.every((field) => {
        const a = tick[field.localName as keyof typeof tick];
        const b = other[field.name];
        return typeof a === 'bigint' ? String(a) === b : a === b;
      });
    if (!same) differing++;
  }
  return differing;
}

/** The server message type of protobufjs, from the same .proto files the app's code is generated from. */
function loadProtobufjs(): protobuf.Type {
  const root = new protobuf.Root();
  root.resolvePath = (_origin, target) =>
    target.startsWith('google/protobuf/') ? target : new URL(`../proto/${target}`, import.meta.url).pathname;
  root.loadSync(['marketdata/marketdata.proto'], { keepCase: true });
  return root.lookupType('marketdata.ServerMessage');
}

await main();
