// 200 watchlist rows fed 500 ticks a second, in the browser: each row watches its own symbol's stream
// and repaints at most once a frame. Measured per painted row: from the arrival of its first unpainted
// tick to the end of the paint that shows it, how many frames began in between (1: the first frame
// after the tick), and renders per tick. The baseline writes the same prices straight into the DOM in
// the same frames, without React.
import { create } from '@bufbuild/protobuf';
import { Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderContainer, ProviderScope } from '../../src/core/providers';
import { type OhlcTick, OhlcTickSchema } from '../../src/gen/marketdata/marketdata_pb';
import { marketdataOhlcProvider } from '../../src/market-data/ohlc/marketdata-ohlc-provider';
import type { RoomKey } from '../../src/market-data/ohlc/room-key';
import { symbolSpecLookupProvider } from '../../src/market-data/ohlc/symbol-spec-lookup';
import { lastPricesFetcherProvider } from '../../src/market-data/prices/last-price-ports';
import { testSpecLookup } from '../../src/market-data/testing/quote-harness';
import { sampleSymbolSpec } from '../../src/market-data/testing/symbol-spec-fixture';
import { WatchlistSymbolRow } from '../../src/market-data/views/watchlist-symbol-row';
import { AppThemeScope, buildAppTheme } from '../../src/ui-kit';

const ROWS = 200;
const TICKS_PER_SECOND = 500;
const TICK_EVERY_MS = 10;

class TickSubject {
  private sinks = new Set<(t: OhlcTick) => void>();
  subscribe(next: (t: OhlcTick) => void): () => void {
    this.sinks.add(next);
    return () => this.sinks.delete(next);
  }
  emit(tick: OhlcTick): void {
    for (const s of this.sinks) s(tick);
  }
}

/** Seeded, so both runs tick the same symbols in the same order. */
function lcg(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Resolves after the frame now being drawn has been painted. */
function afterPaint(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    requestAnimationFrame(() => channel.port2.postMessage(0));
  });
}

export interface RunResult {
  ticks: number;
  rowRenders: number;
  idleRowRenders: number;
  /** From a row's first unpainted tick to the paint that shows it. */
  latenciesMs: number[];
  /** Frames begun between that tick and the paint: 1 when it is painted in the first frame after it. */
  framesLate: number[];
}

interface Pending {
  /** When the row's first unpainted tick arrived, and how many frames had begun by then. */
  tickAt: number;
  tickFrame: number;
  tickCount: number;
}

// Frames begun since the page loaded, counted by the first animation-frame callback of each frame.
let frames = 0;
const countFrames = () => {
  frames++;
  requestAnimationFrame(countFrames);
};
requestAnimationFrame(countFrames);

const specs = Array.from({ length: ROWS }, (_, i) =>
  sampleSymbolSpec().copyWith({ id: i + 1, name: `SYM${i + 1}`, iconUrl: '' }),
);
const theme = buildAppTheme('light', 'en-US');

async function drive(
  durationMs: number,
  emit: (id: number, c: number) => void,
  pending: Map<number, Pending>,
): Promise<number> {
  const random = lcg(42);
  let ticks = 0;
  const started = performance.now();
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      // Timers run late under load: catch up to the rate by the clock.
      const due = Math.floor(((performance.now() - started) * TICKS_PER_SECOND) / 1000) - ticks;
      for (let i = 0; i < due; i++) {
        const id = 1 + Math.floor(random() * ROWS);
        const p = pending.get(id) ?? { tickAt: performance.now(), tickFrame: frames, tickCount: 0 };
        p.tickCount++;
        pending.set(id, p);
        emit(id, 1 + random() / 100);
        ticks++;
      }
      if (performance.now() - started >= durationMs) {
        clearInterval(timer);
        done();
      }
    }, TICK_EVERY_MS);
  });
  await afterPaint();
  return ticks;
}

/** The rows of the app, with the frame-coalesced live tick of each row. */
async function runRows(durationMs: number): Promise<RunResult> {
  const streams = new Map<number, TickSubject>();
  const streamOf = (id: number) => {
    let s = streams.get(id);
    if (!s) {
      s = new TickSubject();
      streams.set(id, s);
    }
    return s;
  };
  const container = new ProviderContainer({
    overrides: [
      symbolSpecLookupProvider.overrideWithValue(testSpecLookup),
      lastPricesFetcherProvider.overrideWithValue(async () => new Map()),
      marketdataOhlcProvider.overrideWith((key: RoomKey, member) =>
        member.overrideWith(() => streamOf(key.symbolId)),
      ),
    ],
  });
  const pending = new Map<number, Pending>();
  const latencies: number[] = [];
  const framesLate: number[] = [];
  let rowRenders = 0;
  let idleRowRenders = 0;
  let measuring = false;
  // A frame's rows commit inside its animation-frame callbacks; they are painted at the frame's end.
  const onRender = (id: string) => {
    if (!measuring) return;
    rowRenders++;
    const p = pending.get(Number(id));
    if (!p || p.tickCount === 0) {
      idleRowRenders++;
      return;
    }
    pending.delete(Number(id));
    framesLate.push(frames - p.tickFrame);
    void afterPaintNow().then((paintedAt) => latencies.push(paintedAt - p.tickAt));
  };
  const root = document.getElementById('root')!;
  const app = createRoot(root);
  app.render(
    <ProviderScope container={container}>
      <AppThemeScope theme={theme}>
        {specs.map((spec) => (
          <Profiler key={spec.id} id={String(spec.id)} onRender={onRender}>
            <WatchlistSymbolRow spec={spec} onOpen={() => {}} onSell={() => {}} onBuy={() => {}} />
          </Profiler>
        ))}
      </AppThemeScope>
    </ProviderScope>,
  );
  await afterPaint();
  await afterPaint();
  measuring = true;
  const ticks = await drive(
    durationMs,
    (id, c) => streamOf(id).emit(create(OhlcTickSchema, { c, a: c + 0.0002, lc: 1 })),
    pending,
  );
  measuring = false;
  app.unmount();
  container.dispose();
  return { ticks, rowRenders, idleRowRenders, latenciesMs: latencies, framesLate };
}

/** Resolves once the current frame, whose callbacks are running, has been painted. */
function afterPaintNow(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  });
}

/** Baseline: the same ticks written into plain DOM rows, dirty rows once per frame. */
async function runBaseline(durationMs: number): Promise<RunResult> {
  const root = document.getElementById('root')!;
  root.textContent = '';
  const cells = specs.map((spec) => {
    const row = document.createElement('div');
    row.style.height = '64px';
    const name = document.createElement('span');
    name.textContent = spec.name;
    const price = document.createElement('span');
    price.textContent = '-';
    row.append(name, price);
    root.append(row);
    return price;
  });
  const pending = new Map<number, Pending>();
  const latest = new Map<number, number>();
  const latencies: number[] = [];
  const framesLate: number[] = [];
  let renders = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    for (const [id, c] of latest) {
      cells[id - 1].textContent = c.toFixed(5);
      renders++;
      const p = pending.get(id);
      pending.delete(id);
      if (!p) continue;
      framesLate.push(frames - p.tickFrame);
      void afterPaintNow().then((paintedAt) => latencies.push(paintedAt - p.tickAt));
    }
    latest.clear();
  };
  await afterPaint();
  const ticks = await drive(
    durationMs,
    (id, c) => {
      latest.set(id, c);
      if (!scheduled) {
        scheduled = true;
        requestAnimationFrame(flush);
      }
    },
    pending,
  );
  root.textContent = '';
  return { ticks, rowRenders: renders, idleRowRenders: 0, latenciesMs: latencies, framesLate };
}

declare global {
  interface Window {
    runWatchlistBench(durationMs: number): Promise<{ rows: RunResult; baseline: RunResult }>;
  }
}

window.runWatchlistBench = async (durationMs) => {
  const baseline = await runBaseline(durationMs);
  const rows = await runRows(durationMs);
  return { rows, baseline };
};
