// The values of the protocol's enumerations that first-screen code compares and builds with. The
// generated enums sit in a module with the file descriptor, which pulls the whole protobuf runtime in;
// these plain maps carry the same numbers (checked against the generated enums by a test).
import type {
  ExpTimeType,
  OrderType,
  PositionActionType,
  SlTpType,
} from '../../gen/kavra/trading/v1/enums_pb';

type ValuesOf<E> = { readonly [K in keyof E]: E[K] };

export const OrderTypeValue = {
  OT_UNSPECIFIED: 0 as OrderType.OT_UNSPECIFIED,
  BUY_MARKET: 1 as OrderType.BUY_MARKET,
  SELL_MARKET: 2 as OrderType.SELL_MARKET,
  BUY_LIMIT: 3 as OrderType.BUY_LIMIT,
  SELL_LIMIT: 4 as OrderType.SELL_LIMIT,
  BUY_STOP: 5 as OrderType.BUY_STOP,
  SELL_STOP: 6 as OrderType.SELL_STOP,
  BUY_STOP_LIMIT: 7 as OrderType.BUY_STOP_LIMIT,
  SELL_STOP_LIMIT: 8 as OrderType.SELL_STOP_LIMIT,
  CLOSE_BY_ORDER: 9 as OrderType.CLOSE_BY_ORDER,
} as const satisfies ValuesOf<typeof OrderType>;

export const PositionActionTypeValue = {
  PAT_UNSPECIFIED: 0 as PositionActionType.PAT_UNSPECIFIED,
  BUY: 1 as PositionActionType.BUY,
  SELL: 2 as PositionActionType.SELL,
} as const satisfies ValuesOf<typeof PositionActionType>;

export const SlTpTypeValue = {
  SLTP_UNSPECIFIED: 0 as SlTpType.SLTP_UNSPECIFIED,
  SLTP_PRICE: 1 as SlTpType.SLTP_PRICE,
  SLTP_POINT: 2 as SlTpType.SLTP_POINT,
  SLTP_PRICE_GUARANTEED: 3 as SlTpType.SLTP_PRICE_GUARANTEED,
  SLTP_POINT_GUARANTEED: 4 as SlTpType.SLTP_POINT_GUARANTEED,
  SLType_SL_POINT_TRAILING: 5 as SlTpType.SLType_SL_POINT_TRAILING,
} as const satisfies ValuesOf<typeof SlTpType>;

export const ExpTimeTypeValue = {
  ETT_UNSPECIFIED: 0 as ExpTimeType.ETT_UNSPECIFIED,
  GTC: 1 as ExpTimeType.GTC,
  INT: 2 as ExpTimeType.INT,
  SPEC_TIME: 3 as ExpTimeType.SPEC_TIME,
  SPEC_DAY: 4 as ExpTimeType.SPEC_DAY,
} as const satisfies ValuesOf<typeof ExpTimeType>;
