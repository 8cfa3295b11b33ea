// Where one trading account is served: its REST base and its socket addresses.
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';

/**
 * The token response nests one of these under "api_domains", so the class reads from a field
 * reader as well as from a plain JSON object.
 */
export class TradingAccountApiDomains extends ValueRecord {
  static readonly typeName = 'TradingAccountApiDomains';
  static readonly fields = recordFields<TradingAccountApiDomains>()([
    'restApi',
    'wsQuotingApi',
    'wsTradingApi',
    'wsMarketdataApi',
  ]);

  /**
   * The four parameters share the type string, so the compiler can't catch two swapped arguments;
   * read has to pass them in this order.
   */
  constructor(
    readonly restApi: string,
    readonly wsQuotingApi: string,
    readonly wsTradingApi: string,
    readonly wsMarketdataApi: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): TradingAccountApiDomains {
    return TradingAccountApiDomains.read(new JsonFields(json));
  }

  /**
   * TradingAccountTokenResponse hands this method over as a bare function, so it names the class
   * and must not rely on this.
   */
  static read(f: JsonFields): TradingAccountApiDomains {
    return new TradingAccountApiDomains(
      f.text('rest_api'),
      f.text('ws_quoting_api'),
      f.text('ws_trading_api'),
      f.text('ws_marketdata_api'),
    );
  }

  toJson(): JsonMap {
    return {
      rest_api: this.restApi,
      ws_quoting_api: this.wsQuotingApi,
      ws_trading_api: this.wsTradingApi,
      ws_marketdata_api: this.wsMarketdataApi,
    };
  }
}
