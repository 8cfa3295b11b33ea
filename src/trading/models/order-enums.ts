// Enumerations of the order forms; each member carries its translation key.

export class OrderSide {
  static readonly buy = new OrderSide('buy', 'buy');
  static readonly sell = new OrderSide('sell', 'sell');
  static readonly values: readonly OrderSide[] = [OrderSide.buy, OrderSide.sell];
  private constructor(
    readonly name: 'buy' | 'sell',
    readonly key: string,
  ) {}
  toString(): string {
    return `OrderSide.${this.name}`;
  }
}

/** The form's kind of order; the protocol's order type joins side and kind. */
export class OrderType {
  static readonly market = new OrderType('market', 'market_order');
  static readonly limit = new OrderType('limit', 'limit_order');
  static readonly stop = new OrderType('stop', 'stop_order');
  static readonly values: readonly OrderType[] = [OrderType.market, OrderType.limit, OrderType.stop];
  private constructor(
    readonly name: 'market' | 'limit' | 'stop',
    readonly key: string,
  ) {}
  toString(): string {
    return `OrderType.${this.name}`;
  }
}

export class ExpiryOption {
  static readonly keepOriginal = new ExpiryOption(
    'keepOriginal',
    'expiry_title_keep_original',
    'expiry_subtitle_keep_original',
  );
  static readonly oneDay = new ExpiryOption('oneDay', 'expiry_title_1_day', 'expiry_subtitle_1_day');
  static readonly sevenDays = new ExpiryOption('sevenDays', 'expiry_title_7_day', 'expiry_subtitle_7_day');
  static readonly thirtyDays = new ExpiryOption(
    'thirtyDays',
    'expiry_title_30_day',
    'expiry_subtitle_30_day',
  );
  static readonly gtc = new ExpiryOption('gtc', 'expiry_title_gtc', 'expiry_subtitle_gtc');
  static readonly values: readonly ExpiryOption[] = [
    ExpiryOption.keepOriginal,
    ExpiryOption.oneDay,
    ExpiryOption.sevenDays,
    ExpiryOption.thirtyDays,
    ExpiryOption.gtc,
  ];
  private constructor(
    readonly name: 'keepOriginal' | 'oneDay' | 'sevenDays' | 'thirtyDays' | 'gtc',
    readonly titleKey: string,
    readonly subtitleKey: string,
  ) {}
  toString(): string {
    return `ExpiryOption.${this.name}`;
  }
}

export class UnitType {
  static readonly price = new UnitType('price', 'unit_price');
  static readonly point = new UnitType('point', 'unit_point');
  static readonly values: readonly UnitType[] = [UnitType.price, UnitType.point];
  private constructor(
    readonly name: 'price' | 'point',
    readonly key: string,
  ) {}
  toString(): string {
    return `UnitType.${this.name}`;
  }
}

/** What a symbol allows; the key is shown in pickers. */
export class SupportedOrderType {
  static readonly market = new SupportedOrderType('market', 'order_type_market_order');
  static readonly buyLimit = new SupportedOrderType('buyLimit', 'order_type_buy_limit_order');
  static readonly buyStop = new SupportedOrderType('buyStop', 'order_type_buy_stop_order');
  static readonly sellLimit = new SupportedOrderType('sellLimit', 'order_type_sell_limit_order');
  static readonly sellStop = new SupportedOrderType('sellStop', 'order_type_sell_stop_order');
  static readonly stopLoss = new SupportedOrderType('stopLoss', 'order_type_stop_loss_order');
  static readonly takeProfit = new SupportedOrderType('takeProfit', 'order_type_take_profit_order');
  static readonly guaranteedStopLoss = new SupportedOrderType(
    'guaranteedStopLoss',
    'order_type_tob_stop_loss',
  );
  static readonly trailingStopLoss = new SupportedOrderType(
    'trailingStopLoss',
    'order_type_trailing_stop_loss',
  );
  static readonly values: readonly SupportedOrderType[] = [
    SupportedOrderType.market,
    SupportedOrderType.buyLimit,
    SupportedOrderType.buyStop,
    SupportedOrderType.sellLimit,
    SupportedOrderType.sellStop,
    SupportedOrderType.stopLoss,
    SupportedOrderType.takeProfit,
    SupportedOrderType.guaranteedStopLoss,
    SupportedOrderType.trailingStopLoss,
  ];
  private constructor(
    readonly name: string,
    readonly key: string,
  ) {}
  toString(): string {
    return `SupportedOrderType.${this.name}`;
  }
}

export class ConfirmationStatus {
  static readonly loading = new ConfirmationStatus('loading');
  static readonly success = new ConfirmationStatus('success');
  static readonly failed = new ConfirmationStatus('failed');
  static readonly values: readonly ConfirmationStatus[] = [
    ConfirmationStatus.loading,
    ConfirmationStatus.success,
    ConfirmationStatus.failed,
  ];
  private constructor(readonly name: 'loading' | 'success' | 'failed') {}
  toString(): string {
    return `ConfirmationStatus.${this.name}`;
  }
}
