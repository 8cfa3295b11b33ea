// Enumerations of the order forms; each member carries its translation key.
import { EnumMember, enumValues, type MemberOf, namedEnum } from '../../core/wire-enum';

export const OrderSide = namedEnum('OrderSide', ['buy', 'sell']);
export type OrderSide = MemberOf<typeof OrderSide>;

/** The form's kind of order; the protocol's order type joins side and kind. */
export const OrderType = namedEnum('OrderType', {
  market: 'market_order',
  limit: 'limit_order',
  stop: 'stop_order',
});
export type OrderType = MemberOf<typeof OrderType>;

/** The title is the member's translation key; the subtitle explains it. */
export class ExpiryOption extends EnumMember<
  'keepOriginal' | 'oneDay' | 'sevenDays' | 'thirtyDays' | 'gtc',
  string
> {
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
  static readonly values = enumValues(ExpiryOption);

  private constructor(
    name: ExpiryOption['name'],
    titleKey: string,
    readonly subtitleKey: string,
  ) {
    super('ExpiryOption', name, titleKey);
  }

  get titleKey(): string {
    return this.translationKey;
  }
}

export const UnitType = namedEnum('UnitType', { price: 'unit_price', point: 'unit_point' });
export type UnitType = MemberOf<typeof UnitType>;

/** What a symbol allows; the key is shown in pickers. */
export const SupportedOrderType = namedEnum('SupportedOrderType', {
  market: 'order_type_market_order',
  buyLimit: 'order_type_buy_limit_order',
  buyStop: 'order_type_buy_stop_order',
  sellLimit: 'order_type_sell_limit_order',
  sellStop: 'order_type_sell_stop_order',
  stopLoss: 'order_type_stop_loss_order',
  takeProfit: 'order_type_take_profit_order',
  guaranteedStopLoss: 'order_type_tob_stop_loss',
  trailingStopLoss: 'order_type_trailing_stop_loss',
});
export type SupportedOrderType = MemberOf<typeof SupportedOrderType>;

export const ConfirmationStatus = namedEnum('ConfirmationStatus', ['loading', 'success', 'failed']);
export type ConfirmationStatus = MemberOf<typeof ConfirmationStatus>;

/** Layout of the ticket's bottom trading bar. */
export const BottomTradingBarStyle = namedEnum('BottomTradingBarStyle', ['portrait', 'landscape']);
export type BottomTradingBarStyle = MemberOf<typeof BottomTradingBarStyle>;
