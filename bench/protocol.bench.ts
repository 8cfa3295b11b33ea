// Throughput of decoding and encoding the two socket protocols through the app's frame helpers (generated
// code underneath), against protobufjs loaded from the same .proto files decoding and encoding the same bytes.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { timestampFromDate } from '@bufbuild/protobuf/wkt';
import protobuf from 'protobufjs';
import { encodeFrame } from '../src/core/protobuf';
import { type KavraMessage, KavraMessageSchema } from '../src/gen/kavra/trading/v1/envelope_pb';
import { type ServerMessage, ServerMessageSchema, TimeFrame } from '../src/gen/marketdata/marketdata_pb';
import { decodeServerMessage } from '../src/market-data/protocol/market-data-frames';
import { decodeKavraMessage } from '../src/trading-socket/protocol/trading-frames';

// Deterministic pseudo-random walk so runs compare.
let seed = 7;
/**
 * A linear congruential step that keeps seed below 2^31 and the result in [0, 1): the first call
 * turns 7 into 1282168116 and returns about 0.597. Products may exceed 2^53 and round, but they
 * round the same way in each run, so the sequence still repeats.
 */
function rand(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}

const symbols = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US500', 'BTCUSD', 'AUDUSD', 'DE40'];
/**
 * A fixed instant rather than the current time, so the timestamps in the frames have the same
 * bytes in every run.
 */
const now = new Date(1_765_000_000_000);

/**
 * The last digit of i picks the kind of update: 0 to 3 a balance with five positions, 4 to 6 a
 * single position, 7 and 8 a rate, 9 an order. Over 5000 frames that is 2000, 1500, 1000 and 500.
 * Changing the split changes the average frame size and so the figures.
 */
function liveUpdate(i: number): KavraMessage {
  const symbolName = symbols[i % symbols.length];
  const price = 1 + rand();
  const kind = i % 10;
  let data: Parameters<typeof create<typeof KavraMessageSchema>>[1];
  if (kind < 4) {
    data = {
      message: {
        case: 'liveUpdate',
        value: {
          data: {
            case: 'positionAccountingUpdated',
            value: {
              balanceUpdated: {
                accountId: 700123n,
                currency: 'USD',
                balance: 10000 + i,
                equity: 10050.25,
                margin: 412.5,
                freeMargin: 9637.75,
                marginLevel: 2436.4,
                profit: 50.25,
              },
              positionPandlUpdated: Array.from({ length: 5 }, (_, k) => ({
                positionId: BigInt(900000 + k),
                orderId: BigInt(800000 + k),
                currentPrice: price + k / 1000,
                grossProfit: rand() * 100 - 50,
                netProfit: rand() * 100 - 52,
                margin: 82.5,
              })),
            },
          },
        },
      },
    };
  } else if (kind < 7) {
    data = {
      message: {
        case: 'liveUpdate',
        value: {
          data: {
            case: 'positionPartialUpdated',
            value: {
              positionId: BigInt(900000 + (i % 5)),
              currentPrice: price,
              grossProfit: 12.5,
              netProfit: 11.75,
              orderId: 800001n,
              quoteTime: timestampFromDate(now),
            },
          },
        },
      },
    };
  } else if (kind < 9) {
    data = {
      message: {
        case: 'liveUpdate',
        value: { data: { case: 'exrateUpdated', value: { symbolName, bid: price, ask: price + 0.0002 } } },
      },
    };
  } else {
    data = {
      message: {
        case: 'liveUpdate',
        value: {
          data: {
            case: 'orderUpdated',
            value: {
              reason: 2,
              order: {
                orderId: BigInt(800000 + i),
                symbolName,
                orderType: 3,
                volume: 0.1,
                price,
                priceSl: price - 0.01,
                priceTp: price + 0.02,
                fillPolicy: 1,
                expTimeType: 1,
                status: 2,
                createdAt: timestampFromDate(now),
                updatedAt: timestampFromDate(now),
                currency: 'USD',
              },
            },
          },
        },
      },
    };
  }
  return create(KavraMessageSchema, data);
}

/**
 * Ticks are 250 ms apart and u moves on by 60 every 240 ticks, the 60 seconds those ticks span:
 * ticks 0 to 239 share one u and tick 240 starts the next. The open and close lie between l and h.
 */
function ohlcTick(i: number): ServerMessage {
  const c = 1 + rand();
  return create(ServerMessageSchema, {
    requestId: `ohlc-${symbols[i % symbols.length]}-TIME_FRAME_M1-1765000000000`,
    liveUpdate: {
      update: {
        case: 'ohlc',
        value: {
          symbol: symbols[i % symbols.length],
          timeFrame: TimeFrame.M1,
          timestamp: BigInt(1_765_000_000_000 + i * 250),
          u: BigInt(1_765_000_000 + Math.floor(i / 240) * 60),
          o: c - 0.001,
          h: c + 0.002,
          l: c - 0.002,
          c,
          a: c + 0.00015,
          lc: c - 0.005,
          sequence: BigInt(i),
          v: 120 + i,
        },
      },
    },
  });
}

/**
 * Proto paths resolve against this module's address, so the bench runs from any working directory.
 * Names under google/protobuf/ pass through unchanged for protobufjs to match with the definitions
 * it bundles. keepCase leaves field names as the .proto files spell them.
 */
function loadProtobufjs(): protobuf.Root {
  const root = new protobuf.Root();
  root.resolvePath = (_origin, target) =>
    target.startsWith('google/protobuf/') ? target : new URL(`../proto/${target}`, import.meta.url).pathname;
  root.loadSync(['marketdata/marketdata.proto', 'kavra/trading/v1/envelope.proto'], { keepCase: true });
  return root;
}

/**
 * Collects a result from every timed pass, so the engine cannot discard the work as unused.
 */
let sink = 0;

/** Messages per second of each candidate: a warm-up, then rounds run in turn so JIT, load and GC hit all alike; the median round counts. */
function rates(candidates: readonly (() => number)[], count: number): number[] {
  const roundMs = 250;
  const rounds = 7;
  const samples = candidates.map(() => [] as number[]);
  // Every candidate is warmed before any is measured, so the first one timed does not alone pay
  // for compilation.
  for (const run of candidates) {
    const until = performance.now() + roundMs;
    while (performance.now() < until) sink ^= run();
  }
  for (let r = 0; r < rounds; r++) {
    candidates.forEach((run, i) => {
      let passes = 0;
      const start = performance.now();
      let elapsed = 0;
      // The clock is read after each whole pass, so a round overshoots roundMs a little and the
      // rate divides by the time really taken. Twelve passes over 5000 frames in 260 ms give about
      // 230,769 messages per second.
      while (elapsed < roundMs) {
        sink ^= run();
        passes++;
        elapsed = performance.now() - start;
      }
      samples[i]?.push((passes * count) / (elapsed / 1000));
    });
  }
  // Rates come back in the order of the candidates, which callers rely on when they destructure.
  // Sorting a copy of seven samples and taking index 3 gives the median.
  return samples.map((s) => [...s].sort((a, b) => a - b)[Math.floor(s.length / 2)] ?? 0);
}

function fmt(n: number): string {
  return `${Math.round(n).toLocaleString('en-US')} msg/s`.padStart(17);
}

function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)}x`;
}

/**
 * Decodes every frame with both libraries first, checks that they re-encode to the right size, and
 * only then times decoding and encoding. app.raw decodes without the app's helper, which isolates
 * what the helper costs.
 */
function benchStream<T>(
  label: string,
  frames: Uint8Array[],
  app: { decode: (b: Uint8Array) => T; encode: (m: T) => Uint8Array; raw: (b: Uint8Array) => unknown },
  type: protobuf.Type,
): void {
  const decodedApp = frames.map(app.decode);
  const decodedPbjs = frames.map((f) => type.decode(f));
  // Same bytes out as in: both encoders see the messages they decoded themselves.
  for (let i = 0; i < 50; i++) {
    const a = app.encode(decodedApp[i] as T);
    const b = type.encode(decodedPbjs[i] as protobuf.Message).finish();
    if (a.byteLength !== frames[i]?.byteLength || b.byteLength !== frames[i]?.byteLength)
      throw new Error(`${label}: frame ${i} does not re-encode to its own length`);
  }
  // Turns a per-frame decoder into one pass over all frames. Counting the defined results gives
  // the pass a value that depends on each decode, which rates folds into sink.
  const loop = (f: (b: Uint8Array) => unknown) => () => {
    let n = 0;
    for (const b of frames) if (f(b) !== undefined) n++;
    return n;
  };
  const [appD = 0, rawD = 0, pbjsD = 0] = rates(
    [loop(app.decode), loop(app.raw), loop((b) => type.decode(b))],
    frames.length,
  );
  // Each encoder works on the messages its own library decoded, because the two hold messages in
  // different object forms. The summed byte lengths are the value of the pass.
  const [appE = 0, pbjsE = 0] = rates(
    [
      () => decodedApp.reduce((n, m) => n + app.encode(m).byteLength, 0),
      () => decodedPbjs.reduce((n, m) => n + type.encode(m).finish().byteLength, 0),
    ],
    frames.length,
  );
  const bytes = frames.reduce((n, f) => n + f.byteLength, 0);
  console.log(`${label}: ${frames.length} frames, ${(bytes / frames.length).toFixed(0)} bytes average`);
  console.log(`  decode  app ${fmt(appD)}  protobufjs ${fmt(pbjsD)}  ratio ${ratio(appD, pbjsD)}`);
  // Share of the bare decoding rate lost to the helper: 900,000 against 1,000,000 messages per
  // second is 10.0%. Noise can make it slightly negative.
  console.log(
    `          bare fromBinary ${fmt(rawD)}  helper cost ${((1 - appD / rawD) * 100).toFixed(1)}% (noise ±5%)`,
  );
  console.log(`  encode  app ${fmt(appE)}  protobufjs ${fmt(pbjsE)}  ratio ${ratio(appE, pbjsE)}`);
}

const root = loadProtobufjs();
/**
 * Both sets are encoded before any timing starts. They draw from the one seed in turn, so swapping
 * these two lines would change the prices in both.
 */
const liveFrames = Array.from({ length: 5000 }, (_, i) => toBinary(KavraMessageSchema, liveUpdate(i)));
const tickFrames = Array.from({ length: 5000 }, (_, i) => toBinary(ServerMessageSchema, ohlcTick(i)));

console.log(
  'Protocol throughput: ratio = app (decodeFrame/encodeFrame over @bufbuild/protobuf) / protobufjs, same bytes, same run',
);
console.log('  Both read 64-bit fields exactly: the app as bigint, protobufjs as Long objects (long.js).');
console.log('  The app keeps unknown fields and checks frame types; protobufjs drops unknown fields.');
console.log(
  '  protobufjs compiles a decoder per type with new Function at load; @bufbuild/protobuf needs no eval.',
);
benchStream(
  'KavraMessage live updates',
  liveFrames,
  {
    decode: (b) => {
      // A refused frame throws and ends the bench, as an early failure would otherwise count as a
      // fast decode.
      const r = decodeKavraMessage(b);
      if (!r.ok) throw r.error;
      return r.message;
    },
    encode: (m: KavraMessage) => encodeFrame(KavraMessageSchema, m),
    raw: (b) => fromBinary(KavraMessageSchema, b),
  },
  root.lookupType('kavra.trading.v1.KavraMessage'),
);
benchStream(
  'ServerMessage OHLC ticks',
  tickFrames,
  {
    decode: (b) => {
      const r = decodeServerMessage(b);
      if (!r.ok) throw r.error;
      return r.message;
    },
    encode: (m: ServerMessage) => encodeFrame(ServerMessageSchema, m),
    raw: (b) => fromBinary(ServerMessageSchema, b),
  },
  root.lookupType('marketdata.ServerMessage'),
);
// XOR keeps sink an integer, so this never prints; the read is there to keep the results in use.
if (sink === 0.5) console.log(sink);
