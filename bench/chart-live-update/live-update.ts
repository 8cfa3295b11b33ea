// One live update of the symbol chart with 10 active indicators at 2,000 candles: the history's bar
// list with its last bar replaced goes through conversion, normalisation, the time points and their
// labels, the indicator computations (through their provider members), the overlays, the volume and
// oscillator layers and the price lines. Baseline: the ten indicator computations alone on the same
// candles, in the same rounds. Also counted: computations per tick when the candles change, when only
// the live ask moves and when the crosshair moves.
import { create } from '@bufbuild/protobuf';
import { ChartConfig } from '../../src/chart/config/chart-config';
import {
  SettingsADX,
  SettingsAdvancedBollingerBreakout,
  SettingsATR,
  SettingsBollingerBands,
  SettingsEMA,
  SettingsIchimokuCloud,
  SettingsMA,
  SettingsMACD,
  SettingsRSI,
  SettingsVolume,
} from '../../src/chart/settings/indicator-settings';
import {
  type ChartMarks,
  oscillatorSeries,
  priceLines,
  priceSeries,
  volumeBars,
} from '../../src/chart/view/chart-panes';
import {
  CandleNormaliser,
  futureSlots,
  subPaneHeight,
  TickCandles,
  TimePoints,
} from '../../src/chart/view/chart-view-model';
import { buildMainPaneOverlays, OverlayMemo } from '../../src/chart/view/indicator-overlays';
import { IndicatorResultSet } from '../../src/chart/view/indicator-results';
import { labelPointsFor } from '../../src/chart-engine/engine/time-labels';
import { computeAdx } from '../../src/chart-engine/indicators/adx';
import { computeAtr } from '../../src/chart-engine/indicators/atr';
import { computeBollingerBands } from '../../src/chart-engine/indicators/bollinger';
import { computeBollingerBreakout } from '../../src/chart-engine/indicators/bollinger-breakout';
import { computeIchimoku } from '../../src/chart-engine/indicators/ichimoku';
import { computeMacd } from '../../src/chart-engine/indicators/macd';
import { computeEma, computeMa } from '../../src/chart-engine/indicators/moving-averages';
import { OHLCSource } from '../../src/chart-engine/indicators/ohlc-source';
import { computeRsi } from '../../src/chart-engine/indicators/rsi';
import { TailMemo } from '../../src/chart-engine/indicators/tail-memo';
import { ProviderContainer } from '../../src/core/providers';
import { Temporal } from '../../src/core/time';
import { type OhlcTick, OhlcTickSchema } from '../../src/gen/marketdata/marketdata_pb';

const CANDLES = Number(process.env.CANDLES ?? 2000);
const ROUNDS = 60;
const FRAME_MS = 16.7;

let seed = 7;
const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const start = 1_767_225_600;
const bar = (i: number, c: number): OhlcTick =>
  create(OhlcTickSchema, {
    u: BigInt(start + i * 3600),
    o: c,
    h: c * 1.001,
    l: c * 0.999,
    c,
    a: c + 0.0001,
    v: 1000 + rnd() * 500,
  });

let price = 1.1;
let bars: OhlcTick[] = Array.from({ length: CANDLES }, (_, i) => bar(i, (price += (rnd() - 0.5) * 0.002)));

const indicators = [
  new SettingsVolume({ id: 'vol' }),
  new SettingsMA({ id: 'ma' }),
  new SettingsEMA({ id: 'ema' }),
  new SettingsBollingerBands({ id: 'bb' }),
  new SettingsAdvancedBollingerBreakout({ id: 'abb' }),
  new SettingsIchimokuCloud({ id: 'ic' }),
  new SettingsADX({ id: 'adx' }),
  new SettingsATR({ id: 'atr' }),
  new SettingsMACD({ id: 'macd' }),
  new SettingsRSI({ id: 'rsi' }),
];
const config = new ChartConfig();
const style = { font: '12px sans-serif', color: { value: 0xff000000 } };
const marks: ChartMarks = {
  crosshair: { value: 0xff000000 },
  tagText: style,
  crosshairText: style,
  smallCrosshairText: style,
  axisText: style,
};
const format = (v: number) => v.toFixed(5);

const container = new ProviderContainer();
const results = new IndicatorResultSet(container);
const convert = new TickCandles('UTC');
const normaliser = new CandleNormaliser();
const memo = new OverlayMemo();
const volumeMemo = new TailMemo();
const subMemo = new TailMemo();
const points = new TimePoints(() => Temporal.Now.zonedDateTimeISO('UTC'));
const future = futureSlots(indicators);
let sink = 0;

/** What the chart does for one new bar list (and live ask). */
const parts: Record<string, number> = {};
const lap = (name: string, t0: number) => {
  const t = performance.now();
  parts[name] = (parts[name] ?? 0) + t - t0;
  return t;
};
function update(list: readonly OhlcTick[], ask: number): void {
  let t0 = performance.now();
  const candles = normaliser.normalise(convert.candlesOf(list));
  t0 = lap('candles', t0);
  const dates = points.datesFor(candles, config.resolution, future);
  const labels = labelPointsFor(dates, 5);
  t0 = lap('dates', t0);
  const got = results.resultsFor(candles, indicators);
  t0 = lap('results', t0);
  const overlays = buildMainPaneOverlays(candles, indicators, got.of, memo);
  t0 = lap('overlays', t0);
  const series = priceSeries(config, candles);
  const lines = priceLines(config, candles, ask, format, marks);
  volumeMemo.begin(candles);
  const volume = volumeBars(candles, indicators[0] as SettingsVolume, volumeMemo);
  t0 = lap('price+volume', t0);
  let sub = 0;
  subMemo.begin(candles);
  for (const entry of indicators.slice(6))
    sub += oscillatorSeries(got.of(entry) ?? [], entry, subMemo).length;
  t0 = lap('oscillators', t0);
  sink ^=
    labels.length +
    overlays.length +
    lines.layers.length +
    volume.rising.data.length +
    sub +
    subPaneHeight(5);
  sink ^= series.kind.length;
}

/** The computations alone, as the providers run them, on the candles the update made. */
function computations(list: readonly OhlcTick[]): void {
  // A list of its own, so the price columns are read again as the providers read them.
  const candles = normaliser.normalise(convert.candlesOf(list)).slice();
  const c = OHLCSource.close;
  sink ^= computeMa(candles, 5, c).length + computeEma(candles, 20, c).length;
  sink ^=
    computeBollingerBands(candles, c, 20, 2).length + computeBollingerBreakout(candles, 20, 2, c).length;
  sink ^= computeIchimoku(candles, 9, 26, 52, 26).length + computeAdx(candles, 14).length;
  sink ^=
    computeAtr(candles, 14).length + computeMacd(candles, 12, 26, 9).length + computeRsi(candles, 14).length;
}

function tick(): OhlcTick[] {
  const last = bars[bars.length - 1];
  const next = [...bars.slice(0, -1), bar(bars.length - 1, last.c + (rnd() - 0.5) * 0.0004)];
  bars = next;
  return next;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

update(bars, 1.1);
for (let i = 0; i < 10; i++) {
  const list = tick();
  update(list, 1.1);
  computations(list);
}

const full: number[] = [];
const alone: number[] = [];
let perTick = 0;
for (let r = 0; r < ROUNDS; r++) {
  const list = tick();
  const before = results.computations;
  let t = performance.now();
  update(list, 1.1 + r / 1e5);
  full.push(performance.now() - t);
  perTick += results.computations - before;
  t = performance.now();
  computations(list);
  alone.push(performance.now() - t);
}

// A tick that moves only the ask keeps the bar list: nothing is computed again.
const beforeAsk = results.computations;
for (let r = 0; r < 20; r++) update(bars, 1.2 + r / 1e5);
const askOnly = (results.computations - beforeAsk) / 20;

const m = median(full);
const b = median(alone);
console.log(
  `live update, 10 indicators, ${CANDLES} candles: ${m.toFixed(2)} ms median (frame ${FRAME_MS} ms)`,
);
console.log(`indicator computations alone: ${b.toFixed(2)} ms median`);
console.log(`ratio update / computations: ${(m / b).toFixed(2)}`);
console.log(
  `computations per tick: ${(perTick / ROUNDS).toFixed(1)} when the last candle changes (9 computed kinds), ${askOnly.toFixed(1)} when only the ask moves`,
);
console.log(m <= FRAME_MS ? 'inside one frame' : 'OVER ONE FRAME');
// PARTS=1 prints where the update's time went, summed over every update of the run.
if (process.env.PARTS) console.log(parts);
results.close();
container.dispose();
if (sink === 0.5) console.log(sink);
