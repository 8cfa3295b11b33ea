// Throughput of decoding and encoding the two socket protocols with the generated code, against protobufjs
// (reflection, loaded from the same .proto files) decoding and encoding the same bytes.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { timestampFromDate } from '@bufbuild/protobuf/wkt';
import protobuf from 'protobufjs';
import { type KavraMessage, KavraMessageSchema } from '../src/gen/kavra/trading/v1/envelope_pb';
import { type ServerMessage, ServerMessageSchema, TimeFrame } from '../src/gen/marketdata/marketdata_pb';

// Deterministic pseudo-random walk so runs compare.
let seed = 7;
function rand(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}

const symbols = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US500', 'BTCUSD', 'AUDUSD', 'DE40'];
const now = new Date(1_765_000_000_000);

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

function loadProtobufjs(): protobuf.Root {
  const root = new protobuf.Root();
  root.resolvePath = (_origin, target) =>
    target.startsWith('google/protobuf/') ? target : new URL(`../proto/${target}`, import.meta.url).pathname;
  root.loadSync(['marketdata/marketdata.proto', 'kavra/trading/v1/envelope.proto'], { keepCase: true });
  return root;
}

function rate(run: () => void, count: number): number {
  run(); // warm-up
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 1000) {
    run();
    rounds++;
    elapsed = performance.now() - start;
  }
  return (rounds * count) / (elapsed / 1000);
}

function fmt(n: number): string {
  return `${Math.round(n).toLocaleString('en-US')} msg/s`;
}

function benchStream(
  label: string,
  frames: Uint8Array[],
  bufDecode: (b: Uint8Array) => unknown,
  bufEncode: (m: unknown) => Uint8Array,
  type: protobuf.Type,
): void {
  const decodedBuf = frames.map(bufDecode);
  const decodedPbjs = frames.map((f) => type.decode(f));
  const bufD = rate(() => {
    for (const f of frames) bufDecode(f);
  }, frames.length);
  const pbjsD = rate(() => {
    for (const f of frames) type.decode(f);
  }, frames.length);
  const bufE = rate(() => {
    for (const m of decodedBuf) bufEncode(m);
  }, frames.length);
  const pbjsE = rate(() => {
    for (const m of decodedPbjs) type.encode(m).finish();
  }, frames.length);
  const bytes = frames.reduce((n, f) => n + f.byteLength, 0);
  console.log(`${label}: ${frames.length} frames, ${(bytes / frames.length).toFixed(0)} bytes average`);
  console.log(
    `  decode  @bufbuild/protobuf ${fmt(bufD)}  protobufjs ${fmt(pbjsD)}  ratio ${(bufD / pbjsD).toFixed(2)}x`,
  );
  console.log(
    `  encode  @bufbuild/protobuf ${fmt(bufE)}  protobufjs ${fmt(pbjsE)}  ratio ${(bufE / pbjsE).toFixed(2)}x`,
  );
}

const root = loadProtobufjs();
const liveFrames = Array.from({ length: 5000 }, (_, i) => toBinary(KavraMessageSchema, liveUpdate(i)));
const tickFrames = Array.from({ length: 5000 }, (_, i) => toBinary(ServerMessageSchema, ohlcTick(i)));

console.log('Protocol throughput (ratio = generated code / protobufjs baseline, same bytes, same run)');
benchStream(
  'KavraMessage live updates',
  liveFrames,
  (b) => fromBinary(KavraMessageSchema, b),
  (m) => toBinary(KavraMessageSchema, m as KavraMessage),
  root.lookupType('kavra.trading.v1.KavraMessage'),
);
benchStream(
  'ServerMessage OHLC ticks',
  tickFrames,
  (b) => fromBinary(ServerMessageSchema, b),
  (m) => toBinary(ServerMessageSchema, m as ServerMessage),
  root.lookupType('marketdata.ServerMessage'),
);
