// The full trading specification of one symbol, as the symbol service sends it.
import type { Decimal } from '../../core/decimal';
import type { JsonMap } from '../../core/json';
import { JsonFields, readText, textMapToJson } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { Description } from './description';
import { MarketHours } from './market-hours';
import { SymbolFees } from './symbol-fees';
import { SymbolCalculation } from './symbol-spec-enums';
import { TradingConditions } from './trading-conditions';
import { TradingCosts } from './trading-costs';

/**
 * Root of one symbol's specification tree: fromJson builds the nested records through their own
 * readers, and toJson walks the same tree back. Distances held in points further down can only be
 * turned into prices with the precision kept here.
 */
export class SymbolSpec extends ValueRecord {
  static readonly typeName = 'SymbolSpec';
  /**
   * These are property names, not JSON keys: tickerName here is ticker_name on the wire. A new
   * field has to be added to this list, to the declarations, to fromJson and to toJson. The empty
   * first call fixes the class type, leaving the names to be inferred from the array.
   */
  static readonly fields = recordFields<SymbolSpec>()([
    'id',
    'name',
    'tickerName',
    'description',
    'category',
    'calculation',
    'precision',
    'marginCurrency',
    'profitCurrency',
    'baseCurrency',
    'tradingConditions',
    'tradingCosts',
    'marketHours',
    'iconUrl',
    'symbolFees',
    'contractSize',
    'exchange',
  ]);
  /**
   * Arrives as text and is parsed to an integer, unlike VelkoTraderSymbol.id, which stays text.
   */
  declare readonly id: number;
  /** The name used on the market-data socket. */
  declare readonly name: string;
  declare readonly tickerName: string;
  declare readonly description: Description;
  /** Stored as received; compared regardless of key order. */
  declare readonly category: ReadonlyMap<string, string>;
  /**
   * An enum member, not the raw text; its wire property holds what toJson writes.
   */
  declare readonly calculation: SymbolCalculation;
  /** Number of price decimals; one point is 10^-precision. */
  declare readonly precision: number;
  declare readonly marginCurrency: string;
  declare readonly profitCurrency: string;
  declare readonly baseCurrency: string;
  declare readonly tradingConditions: TradingConditions;
  declare readonly tradingCosts: TradingCosts;
  declare readonly marketHours: MarketHours;
  /** Address of the symbol's logo. */
  declare readonly iconUrl: string;
  declare readonly symbolFees: SymbolFees;
  /**
   * Kept as a Decimal so that a size such as 0.1 is not rounded to a binary fraction.
   */
  declare readonly contractSize: Decimal;
  declare readonly exchange: string;

  constructor(f: FieldsOf<SymbolSpec>) {
    super();
    // The declare fields emit no code, so this copy is what puts the values on the instance. It is
    // shallow: nested records, and the category map, are shared with the caller's object.
    Object.assign(this, f);
  }

  /** Reads one specification object; throws DataParsingException or InvalidParameterException. */
  static fromJson(json: unknown, path = ''): SymbolSpec {
    const r = JsonFields.of(json, path);
    // The fields are read in the order written, before the constructor runs, so a failing read
    // throws and no half-filled specification exists. If both id and precision are bad, the error
    // is about id.
    return new SymbolSpec({
      id: r.textInt('id'),
      name: r.text('name'),
      tickerName: r.text('ticker_name'),
      description: r.object('description', Description.fromJson),
      category: r.map('category', readText),
      calculation: r.enumValue('calculation', SymbolCalculation),
      precision: r.textInt('precision'),
      marginCurrency: r.text('margin_currency'),
      profitCurrency: r.text('profit_currency'),
      baseCurrency: r.text('base_currency'),
      tradingConditions: r.object('trading_conditions', TradingConditions.fromJson),
      tradingCosts: r.object('trading_costs', TradingCosts.fromJson),
      marketHours: r.object('market_hours', MarketHours.fromJson),
      iconUrl: r.text('icon_url'),
      symbolFees: r.object('symbol_fees', SymbolFees.fromJson),
      contractSize: r.textDecimal('contract_size'),
      exchange: r.text('exchange'),
    });
  }

  /** Same keys as read; `id` and `precision` are written as numbers, so the reader does not take it back as is. */
  toJson(): JsonMap {
    // Nested records serialise themselves, and contractSize leaves as text because its reader
    // expects text.
    return {
      id: this.id,
      name: this.name,
      ticker_name: this.tickerName,
      description: this.description.toJson(),
      category: textMapToJson(this.category),
      calculation: this.calculation.wire,
      precision: this.precision,
      margin_currency: this.marginCurrency,
      profit_currency: this.profitCurrency,
      base_currency: this.baseCurrency,
      trading_conditions: this.tradingConditions.toJson(),
      trading_costs: this.tradingCosts.toJson(),
      market_hours: this.marketHours.toJson(),
      icon_url: this.iconUrl,
      symbol_fees: this.symbolFees.toJson(),
      contract_size: this.contractSize.toFixed(),
      exchange: this.exchange,
    };
  }
}
