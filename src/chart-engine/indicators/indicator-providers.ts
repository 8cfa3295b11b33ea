// The ten indicator provider families. A member computes once, on its first watch, and lives while
// a chart watches equal parameters; an empty candle list gives an empty list without computing.
import { family, provider } from '../../core/providers';
import { computeAdx } from './adx';
import { computeAtr } from './atr';
import { computeBollingerBands } from './bollinger';
import { computeBollingerBreakout } from './bollinger-breakout';
import { computeIchimoku } from './ichimoku';
import type {
  AdxParams,
  AtrParams,
  BollingerBreakoutParams,
  BollingerParams,
  EmaParams,
  IchimokuParams,
  IndicatorParams,
  MacdParams,
  MaParams,
  RsiParams,
  StochasticParams,
} from './indicator-params';
import type {
  AdxPoint,
  AtrPoint,
  BandPoint,
  BollingerBreakoutData,
  EmaPoint,
  IchimokuCloudData,
  MacdPoint,
  MaPoint,
  RsiPoint,
  StochasticPoint,
} from './indicator-points';
import { computeMacd } from './macd';
import { computeEma, computeMa } from './moving-averages';
import { PointList } from './point-list';
import { computeRsi } from './rsi';
import { computeStochastic } from './stochastic';

function indicatorFamily<A extends IndicatorParams, P>(name: string, compute: (arg: A) => PointList<P>) {
  // Keyed by candle lists that change on every live tick: members go once no chart watches them.
  return family(
    name,
    (arg: A) => {
      // Every member carries the family's name; the text form with the whole candle list is built only
      // when asked for.
      const member = provider<PointList<P>>(
        name,
        () => (arg.data.length === 0 ? PointList.empty<P>() : compute(arg)),
        { autoDispose: true },
      );
      member.toString = () => `${name}(${arg})`;
      return member;
    },
    { forgetDisposedMembers: true },
  );
}

export const maProvider = indicatorFamily<MaParams, MaPoint>('maProvider', (p) =>
  computeMa(p.data, p.period, p.ohlcSource),
);

export const emaProvider = indicatorFamily<EmaParams, EmaPoint>('emaProvider', (p) =>
  computeEma(p.data, p.period, p.ohlcSource),
);

export const bollingerProvider = indicatorFamily<BollingerParams, BandPoint>('bollingerProvider', (p) =>
  computeBollingerBands(p.data, p.ohlcSource, p.period, p.deviation),
);

export const bollingerBreakoutProvider = indicatorFamily<BollingerBreakoutParams, BollingerBreakoutData>(
  'bollingerBreakoutProvider',
  (p) => computeBollingerBreakout(p.data, p.period, p.deviation, p.ohlcSource),
);

export const ichimokuCloudProvider = indicatorFamily<IchimokuParams, IchimokuCloudData>(
  'ichimokuCloudProvider',
  (p) =>
    computeIchimoku(p.data, p.conversionLinePeriods, p.baseLinePeriods, p.laggingSpanPeriods, p.displacement),
);

export const adxProvider = indicatorFamily<AdxParams, AdxPoint>('adxProvider', (p) =>
  computeAdx(p.data, p.period),
);

export const atrProvider = indicatorFamily<AtrParams, AtrPoint>('atrProvider', (p) =>
  computeAtr(p.data, p.length),
);

export const macdProvider = indicatorFamily<MacdParams, MacdPoint>('macdProvider', (p) =>
  computeMacd(p.data, p.fastLength, p.slowLength, p.signalSmoothing),
);

export const rsiProvider = indicatorFamily<RsiParams, RsiPoint>('rsiProvider', (p) =>
  computeRsi(p.data, p.length),
);

export const stochasticProvider = indicatorFamily<StochasticParams, StochasticPoint>(
  'stochasticProvider',
  (p) => computeStochastic(p.data, p.lengthFastK, p.lengthSlowK, p.lengthD),
);
