/*
 * Holds the trading rules of one symbol as a nested part of SymbolSpec, which calls the reader and
 * the writer here for its trading_conditions key. Incoming JSON passes through typed readers into
 * one immutable-by-type record, and toJson turns decimals, enum members and nested records back
 * into wire form. The stop and limit levels are in points, so they need the precision of the
 * owning SymbolSpec: with precision 5, a stop level of 20 is a price distance of 0.0002. Values
 * are checked one at a time; nothing here compares one field with another.
 */
import type { Decimal } from '../../core/decimal';
import type { JsonMap } from '../../core/json';
import { JsonFields, readEnum, wireList } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { MarginDayTimeSession } from './margin-day-time-session';
import { MarginRate } from './margin-rate';
import { MarketImpact } from './market-impact';
import {
  AllowedSlTpType,
  ChartMode,
  OrderExpiration,
  OrderTypeFinal,
  SpecOrderType,
  TradeDirection,
} from './symbol-spec-enums';

/** Volume grid, stop distances, order types and margin rules of a symbol. */
export class TradingConditions extends ValueRecord {
  static readonly typeName = 'TradingConditions';
  /**
   * Property names rather than wire keys; isOrderBookOn is the one to watch, since its key is
   * order_book and not a snake-case form of the name.
   */
  static readonly fields = recordFields<TradingConditions>()([
    'enableLargerLeg',
    'chartMode',
    'volumeIncrement',
    'execution',
    'stopLevel',
    'limitLevel',
    'tradeDirection',
    'pendingOrderExpiration',
    'orderType',
    'orderTypeFinal',
    'reserveMargin',
    'marginRates',
    'takeProfit',
    'stopLoss',
    'minVolume',
    'maxVolume',
    'isOrderBookOn',
    'maximumDepth',
    'gsloMinDistance',
    'gtpoMinDistance',
    'allowedSlTpType',
    'marginDayTimeSession',
    'marketImpact',
  ]);
  declare readonly enableLargerLeg: boolean;
  declare readonly chartMode: ChartMode;
  /** The volume step. */
  declare readonly volumeIncrement: Decimal;
  /**
   * Free text, passed through unchanged in both directions; no enum limits its values.
   */
  declare readonly execution: string;
  /** In points. */
  declare readonly stopLevel: Decimal;
  /** In points. */
  declare readonly limitLevel: Decimal;
  declare readonly tradeDirection: TradeDirection;
  declare readonly pendingOrderExpiration: readonly OrderExpiration[];
  /**
   * Empty when the reader yields no list, so callers can iterate without a null check but cannot
   * tell a missing list from an empty one.
   */
  declare readonly orderType: readonly SpecOrderType[];
  declare readonly orderTypeFinal: readonly OrderTypeFinal[];
  declare readonly reserveMargin: Decimal;
  /** Margin tiers keyed by tier, in the order received. */
  declare readonly marginRates: ReadonlyMap<string, MarginRate>;
  declare readonly takeProfit: Decimal;
  declare readonly stopLoss: Decimal;
  /**
   * Nothing here makes sure that this is at most maxVolume or fits volumeIncrement; code that
   * relies on it must check.
   */
  declare readonly minVolume: Decimal;
  declare readonly maxVolume: Decimal;
  declare readonly isOrderBookOn: boolean;
  /**
   * Stays text, so parse it before any numeric comparison: as strings, "10" sorts before "9".
   */
  declare readonly maximumDepth: string;
  declare readonly gsloMinDistance: Decimal;
  declare readonly gtpoMinDistance: Decimal;
  declare readonly allowedSlTpType: readonly AllowedSlTpType[];
  /**
   * Null when the server sends no such object; test it before use, as with marketImpact.
   */
  declare readonly marginDayTimeSession: MarginDayTimeSession | null;
  declare readonly marketImpact: MarketImpact | null;

  constructor(f: FieldsOf<TradingConditions>) {
    super();
    Object.assign(this, f);
  }

  /**
   * SymbolSpec hands this method over as a bare function, so it must not use `this`; that is why
   * it names its class in full. The path argument places nested errors within the whole document.
   */
  static fromJson(json: unknown, path = ''): TradingConditions {
    const r = JsonFields.of(json, path);
    // order_type alone among the lists goes through optList, with readEnum applied to each item
    // and its path, and falls back to an empty list. The two nested objects at the end are
    // optional as well.
    return new TradingConditions({
      enableLargerLeg: r.toBool('enable_larger_leg'),
      chartMode: r.enumValue('chart_mode', ChartMode),
      volumeIncrement: r.textDecimal('volume_increment'),
      execution: r.text('execution'),
      stopLevel: r.textDecimal('stop_level'),
      limitLevel: r.textDecimal('limit_level'),
      tradeDirection: r.enumValue('trade_direction', TradeDirection),
      pendingOrderExpiration: r.enumList('pending_order_expiration', OrderExpiration),
      orderType: r.optList('order_type', (v, p) => readEnum(SpecOrderType, v, p)) ?? [],
      orderTypeFinal: r.enumList('order_type_final', OrderTypeFinal),
      reserveMargin: r.textDecimal('reserve_margin'),
      marginRates: r.map('margin_rates', MarginRate.fromJson),
      takeProfit: r.textDecimal('take_profit'),
      stopLoss: r.textDecimal('stop_loss'),
      minVolume: r.textDecimal('min_volume'),
      maxVolume: r.textDecimal('max_volume'),
      isOrderBookOn: r.toBool('order_book'),
      maximumDepth: r.text('maximum_depth'),
      gsloMinDistance: r.textDecimal('gslo_min_distance'),
      gtpoMinDistance: r.textDecimal('gtpo_min_distance'),
      allowedSlTpType: r.enumList('allowed_sl_tp_type', AllowedSlTpType),
      marginDayTimeSession: r.optObject('margin_day_time_session', MarginDayTimeSession.fromJson),
      marketImpact: r.optObject('market_impact', MarketImpact.fromJson),
    });
  }

  toJson(): JsonMap {
    // Optional records are written as an explicit null, so their keys are present in the output.
    // The margin map becomes a plain object, where JavaScript puts integer-like keys first in
    // ascending order: tiers "10" then "2" come out as "2" then "10".
    return {
      enable_larger_leg: this.enableLargerLeg,
      chart_mode: this.chartMode.wire,
      volume_increment: this.volumeIncrement.toFixed(),
      execution: this.execution,
      stop_level: this.stopLevel.toFixed(),
      limit_level: this.limitLevel.toFixed(),
      trade_direction: this.tradeDirection.wire,
      pending_order_expiration: wireList(this.pendingOrderExpiration),
      order_type: wireList(this.orderType),
      order_type_final: wireList(this.orderTypeFinal),
      reserve_margin: this.reserveMargin.toFixed(),
      margin_rates: Object.fromEntries([...this.marginRates].map(([k, v]) => [k, v.toJson()])),
      take_profit: this.takeProfit.toFixed(),
      stop_loss: this.stopLoss.toFixed(),
      min_volume: this.minVolume.toFixed(),
      max_volume: this.maxVolume.toFixed(),
      order_book: this.isOrderBookOn,
      maximum_depth: this.maximumDepth,
      gslo_min_distance: this.gsloMinDistance.toFixed(),
      gtpo_min_distance: this.gtpoMinDistance.toFixed(),
      allowed_sl_tp_type: wireList(this.allowedSlTpType),
      margin_day_time_session: this.marginDayTimeSession?.toJson() ?? null,
      market_impact: this.marketImpact?.toJson() ?? null,
    };
  }
}
