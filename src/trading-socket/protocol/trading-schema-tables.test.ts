// The trading schema against its field tables, written out by hand: every message, field number, name and
// type, oneof, reserved number and enum member; and golden bytes for each message built without the runtime.
import { equals, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { toHex } from '../../core/testing/hex';
import {
  enumsOf,
  generatedEnumTable,
  generatedTable,
  goldenCases,
  messagesOf,
  parseEnumTable,
  parseMessageTable,
  reservedNumbersOf,
} from '../../core/testing/wire-tables';
import { file_kavra_trading_v1_admin } from '../../gen/kavra/trading/v1/admin_pb';
import { file_kavra_trading_v1_enums } from '../../gen/kavra/trading/v1/enums_pb';
import { file_kavra_trading_v1_envelope } from '../../gen/kavra/trading/v1/envelope_pb';
import { file_kavra_trading_v1_live_events } from '../../gen/kavra/trading/v1/live_events_pb';
import { file_kavra_trading_v1_records } from '../../gen/kavra/trading/v1/records_pb';
import { file_kavra_trading_v1_requests } from '../../gen/kavra/trading/v1/requests_pb';

/**
 * Messages and enums checked below are gathered from this list. A generated file descriptor holds
 * the types declared in its own .proto file and refers to imported files separately, so the
 * envelope does not stand in for the requests or records it mentions. A further .proto file of the
 * package has to be entered here as well as in the tables.
 */
const files = [
  file_kavra_trading_v1_admin,
  file_kavra_trading_v1_enums,
  file_kavra_trading_v1_envelope,
  file_kavra_trading_v1_live_events,
  file_kavra_trading_v1_records,
  file_kavra_trading_v1_requests,
];

/**
 * One row per message: the name, a colon, then `number name type` entries separated by commas.
 * `Ping: 1 clientSendTimestamp Timestamp` becomes message `Ping` with one field numbered 1. A
 * leading `*` marks a repeated field, and a message without fields ends at its colon. The order of
 * rows is free because the names are sorted before comparison, but the order of fields within a
 * row counts. Spelling counts too: `balanceUdpated` is the very string the balance repository
 * matches on, and a `ReqResponse` member may end in `Request` while its type ends in `Response`.
 */
const messageTables = [
  'KavraRequest: 1 requestId string, 2 loginRequest LoginRequest, 3 exrateSubRequest ExRateSubscribeRequest, 4 exrateUnsubRequest ExRateUnsubscribeRequest, 5 orderPlaceRequest OrderPlaceRequest, 6 orderCancelRequest OrderCancelRequest, 7 orderModifyRequest OrderModifyRequest, 8 positionModifyRequest PositionModifyRequest, 9 positionCloseRequest PositionCloseRequest, 10 ordersRequest OrdersRequest, 11 positionsRequest PositionsRequest, 12 marginCallsSubRequest MarginCallsSubscribeRequest, 13 marginCallsUnsubRequest MarginCallsUnsubscribeRequest, 14 marginCapacityRequest MarginCapacityRequest, 15 historyOrdersRequest HistoryOrdersRequest, 16 logoutRequest LogoutRequest, 17 ping Ping, 18 adminOrderModifyRequest AdminOrderModifyRequest, 19 adminDealModifyRequest AdminDealModifyRequest, 20 adminModifyRequest AdminModifyRequest, 21 balanceRequest BalanceRequest, 22 positionUpdatedSubscribeRequest PositionUpdatedSubscribeRequest, 23 positionUpdatedUnsubscribeRequest PositionUpdatedUnsubscribeRequest, 24 positionPartialUpdatedSubscribeRequest PositionPartialUpdatedSubscribeRequest, 25 positionPartialUpdatedUnsubscribeRequest PositionPartialUpdatedUnsubscribeRequest, 26 balanceUpdatedSubscribeRequest BalanceUpdatedSubscribeRequest, 27 balanceUpdatedUnsubscribeRequest BalanceUpdatedUnsubscribeRequest, 28 adminFixOrderRequest AdminFixOrderRequest, 29 orderCancelFixRequest OrderCancelFIXRequest, 30 adminAccountMessageFilterRequest AdminAccountMessageFilterRequest, 31 adminTradingAction AdminTradingAction, 32 adminOrderCancelRequest AdminOrderCancelRequest',
  'KavraMessage: 1 reqResponse ReqResponse, 2 liveUpdate LiveUpdate, 3 fixResponse FixResponse',
  'LiveUpdate: 1 orderUpdated OrderUpdated, 2 orderClosed OrderClosed, 3 orderCreated OrderCreated, 4 exrateUpdated ExRateUpdated, 5 positionCreated PositionCreated, 6 positionClosed PositionClosed, 7 positionUpdated PositionUpdated, 8 traderMarginCallUpdated TraderMarginCallUpdated, 9 newJounal NewJournal, 10 positionPartialUpdated PositionPartialUpdated, 11 balanceUdpated BalanceUpdated, 12 pendingOrderCurrentPriceUpdated PendingOrderCurPriceUpdated, 13 historyUpdated HistoryUpdated, 14 symbolGroupUpdated SymbolGroupUpdated, 15 logoff Logoff, 16 positionHistoryUpdated PositionHistoryUpdated, 17 positionAccountingUpdated PositionAccountingUpdated, 18 tradeServerStatusUpdated TradeServerStatusChangeEvent, 19 orderFilled OrderFilled, 20 accountCurrencyChanged AccountCurrencyChanged',
  'ReqResponse: 1 clientRequestId string, 2 errorCode int32, 3 errorMessage string, 4 loginResponse LoginResponse, 5 exrateSubResponse ExRateSubscribeResponse, 6 exrateUnsubResponse ExRateUnsubscribeResponse, 7 orderPlaceResponse OrderPlaceResponse, 8 orderCancelResponse OrderCancelResponse, 9 orderModifyResponse OrderModifyResponse, 10 positionModifyResponse PositionModifyResponse, 11 positionCloseResponse PositionCloseResponse, 12 ordersResponse OrdersResponse, 13 positionsResponse PositionsResponse, 14 marginCallsSubResponse MarginCallsSubscribeResponse, 15 marginCallsUnsubResponse MarginCallsUnsubscribeResponse, 16 marginCapacityResponse MarginCapacityResponse, 17 historyOrdersResponse HistoryOrdersResponse, 18 logoutResponse LogoutResponse, 19 pong Pong, 20 adminModifyResponse AdminModifyResponse, 21 balanceResponse BalanceResponse, 22 positionUpdatedSubscribeRequest PositionUpdatedSubscribeResponse, 23 positionUpdatedUnsubscribeRequest PositionUpdatedUnsubscribeResponse, 24 positionPartialUpdatedSubscribeRequest PositionPartialUpdatedSubscribeResponse, 25 positionPartialUpdatedUnsubscribeRequest PositionPartialUpdatedUnsubscribeResponse, 26 balanceUpdatedSubscribeResponse BalanceUpdatedSubscribeRequestResponse, 27 balanceUpdatedUnsubscribeResponse BalanceUpdatedUnsubscribeRequestResponse, 28 adminFixOrderResponse AdminFixOrderResponse, 29 adminAccountMessageFilterResponse AdminAccountMessageFilterResponse, 30 adminOrderCancelResponse AdminOrderCancelResponse',
  'FixResponse: 1 execReport ExecutionReport, 2 orderCancelReject OrderCancelReject',
  'Order: 1 orderId uint64, 2 symbolName string, 3 orderType OrderType, 4 volume double, 5 price double, 6 priceTrigger double, 7 priceSl double, 8 priceTp double, 9 fillPolicy FillPolicy, 10 expTimeType ExpTimeType, 11 expDateTime Timestamp, 12 comment string, 13 status OrderStatus, 14 createdAt Timestamp, 15 updatedAt Timestamp, 16 pointSl int32, 17 pointTp int32, 18 slType SlTpType, 19 tpType SlTpType, 20 reservedMargin double, 21 source OrderSource, 22 tradingMode TradingMode, 23 priceExecution double, 24 currency string',
  'Position: 1 positionId uint64, 2 symbolName string, 3 orderId uint64, 4 actionType PositionActionType, 5 volume double, 6 price double, 7 priceCurrent double, 8 priceSl double, 9 priceTp double, 10 margin double, 11 commission double, 12 swap double, 13 grossProfit double, 14 netProfit double, 15 comment string, 16 createdAt Timestamp, 17 updatedAt Timestamp, 18 slType SlTpType, 19 tpType SlTpType, 20 pointSl int32, 21 pointTp int32, 22 tradeDirection TradeDirection, 23 adminFees double, 24 premiumFees double, 25 source OrderSource, 26 tradingMode TradingMode, 27 currency string, 28 upcomingDividend Dividend, 29 marketImpact MarketImpactInfo',
  'Dividend: 1 amount double, 2 currency string, 3 volume double, 4 dividendPerShare double',
  'MarketImpactInfo: 1 multiplier double, 2 resolved bool',
  'HistoryOrder: 1 orderId uint64, 2 symbolName string, 3 volumeOpen double, 4 volumeClosed double, 5 openPrice double, 6 closePrice double, 7 orderType OrderType, 8 commission double, 9 swap double, 10 grossProfit double, 11 netProfit double, 12 createdAt Timestamp, 13 executedAt Timestamp, 14 premiumFees double, 15 source OrderSource, 16 tradingMode TradingMode, 17 currency string',
  'Deal: 1 dealId uint64, 2 orderId uint64, 3 positionId uint64, 4 symbolName string, 5 volumeOpen double, 6 volumeClosed double, 7 openPrice double, 8 closePrice double, 9 entry DealEntry, 10 commission double, 11 swap double, 12 grossProfit double, 13 netProfit double, 14 createdAt Timestamp, 15 executedAt Timestamp, 16 premiumFees double, 17 agentRebate double, 18 tradingMode TradingMode, 19 currency string',
  'Journal: 1 createTime uint64, 2 source string, 3 ip string, 4 message string, 5 accountId uint64, 6 referenceId uint64, 7 referenceIdType uint32',
  'MarginCapacity: 1 accountId uint64, 2 symbolId uint64, 3 marginTierTag uint32, 4 remainingCapacity double, 5 marginRate double',
  'BalanceUpdated: 1 accountId uint64, 2 currency string, 3 balance double, 4 equity double, 5 margin double, 6 freeMargin double, 7 marginLevel double, 9 profit double, 10 totalDeposit double, 11 totalWithdraw double, 12 netRealisedProfit double, 13 credit double',
  'PositionPandLUpdated: 1 positionId uint64, 2 orderId uint64, 3 currentPrice double, 4 grossProfit double, 5 netProfit double, 6 margin double',
  'TraderMarginCall: 1 accountId uint64, 2 equity string, 3 marginLevel string, 4 marginCallAction MarginCallAction',
  'LoginRequest: 1 accountId uint64, 2 token string, 3 timestamp Timestamp',
  'LoginResponse: 1 accountId uint64',
  'Ping: 1 clientSendTimestamp Timestamp',
  'Pong: 1 clientSendTimestamp Timestamp, 2 serverRecvTimestamp Timestamp',
  'OrdersRequest: 1 accountId uint64',
  'OrdersResponse: 1 orders *Order',
  'PositionsRequest: 1 accountId uint64',
  'PositionsResponse: 1 positions *Position',
  'HistoryOrdersRequest: 1 accountId uint64, 2 from uint64, 3 to uint64',
  'HistoryOrdersResponse: 1 historyOrders *HistoryOrder',
  'BalanceResponse: 1 balanceUpdate BalanceUpdated',
  'MarginCapacityRequest: 1 accountId uint64, 2 symbolId uint64',
  'MarginCapacityResponse: 1 marginCapacities *MarginCapacity',
  'OrderPlaceRequest: 1 symbolName string, 2 orderType OrderType, 3 volume double, 4 price double, 5 priceTrigger double, 6 priceSl double, 7 priceTp double, 8 fillPolicy FillPolicy, 9 expTimeType ExpTimeType, 10 expDateTime Timestamp, 11 placedAt Timestamp, 12 comment string, 13 pointSl int32, 14 pointTp int32, 15 slType SlTpType, 16 tpType SlTpType, 17 clOrderId string, 18 source OrderSource, 19 reason OrderReason',
  'OrderPlaceResponse: 1 order Order',
  'OrderCancelRequest: 1 orderId uint64',
  'OrderCancelResponse: 1 orderId uint64',
  'OrderModifyRequest: 1 orderId uint64, 2 price double, 3 priceTrigger double, 4 priceSl double, 5 priceTp double, 6 fillPolicy uint32, 7 expTimeType uint32, 8 expDateTime Timestamp, 9 comment string, 10 volume double, 11 pointSl int32, 12 pointTp int32, 13 slType SlTpType, 14 tpType SlTpType, 15 orderType OrderType',
  'OrderModifyResponse: 1 accountId uint64, 2 order Order',
  'PositionModifyRequest: 1 positionId uint64, 2 symbolName string, 3 priceSl double, 4 priceTp double, 5 comment string, 6 externalId string, 7 slType SlTpType, 8 tpType SlTpType, 9 pointSl int32, 10 pointTp int32',
  'PositionModifyResponse: 1 positionId uint64',
  'PositionCloseRequest: 1 positionId uint64, 2 symbolName string, 3 volume double, 4 closePrice double, 5 closedAt Timestamp, 6 clOrderId string, 7 comment string, 8 reason OrderReason, 9 rootOrderId uint64',
  'PositionCloseResponse: 1 positionId uint64, 2 rootOrderId uint64',
  'MarginCallsSubscribeRequest: 1 accountId uint64',
  'MarginCallsSubscribeResponse: 1 marginCalls *TraderMarginCall',
  'OrderCreated: 1 order Order',
  'OrderUpdated: 1 reason OrderUpdateReason, 2 order Order',
  'OrderClosed: 1 orderId uint64, 2 reason OrderCloseReason, 3 order Order',
  'OrderFilled: 1 position Position, 2 order Order',
  'PendingOrderCurPriceUpdated: 1 orderCurrentPriceUpdated OrderCurPriceUpdated',
  'OrderCurPriceUpdated: 1 orderId uint64, 2 currentPrice double',
  'PositionCreated: 1 position Position',
  'PositionUpdated: 1 position Position',
  'PositionClosed: 1 positionId uint64, 2 closeType PositionCloseType, 3 closedVolume double, 4 closedPrice double, 5 profit double, 6 errorCode int32, 7 errorMessage string',
  'PositionPartialUpdated: 1 positionId uint64, 2 currentPrice double, 4 grossProfit double, 5 netProfit double, 6 slType SlTpType, 7 priceSl double, 8 pointSl int32, 9 orderId uint64, 10 quoteTime Timestamp',
  'PositionAccountingUpdated: 1 balanceUpdated BalanceUpdated, 2 positionPandlUpdated *PositionPandLUpdated',
  'PositionHistoryUpdated: 1 symbol string, 2 accountNumber uint64, 3 action uint32, 4 rootOrderId uint64, 5 unit double, 6 unitClosed double, 7 openPrice double, 8 closePrice double, 9 netProfit double, 10 commission double, 11 Swap double, 12 slPrice double, 13 tpPrice double, 14 closeReason uint32, 15 openTime Timestamp, 16 closeTime Timestamp, 17 updatedTime Timestamp, 18 premiumFees double',
  'TraderMarginCallUpdated: 1 marginCall TraderMarginCall',
  'NewJournal: 1 journal Journal',
  'HistoryUpdated: 1 symbolName string, 2 orderId uint64, 3 createdAt Timestamp, 4 updatedAt Timestamp, 5 status OrderStatus, 6 orderType OrderType, 7 orderStatusType OrderStatusType, 8 volume double, 9 dealPrice double, 10 price double, 11 priceSl double, 12 priceTp double, 13 swap double, 14 realisedNetPl double, 15 realisedGrossPl double, 16 comment string, 17 amount string, 18 reason OrderReason, 19 slType SlTpType, 20 tpType SlTpType, 21 commission double, 22 premiumFees double',
  'AccountCurrencyChanged: 1 accountId uint64',
  'ExRateUpdated: 1 symbolName string, 2 bid double, 3 ask double',
  'SymbolGroupUpdated: 1 symbolGroupId uint64, 2 action SymbolGroupUpdateAction, 3 addSymbols *string, 4 removeSymbols *string',
  'TradeServerStatusChangeEvent: 1 status TradeServerStatus, 2 serverId string',
  'AdminOrderModifyRequest: 1 orderId uint64, 2 priceSl double, 3 priceTp double, 4 priceTrigger double, 5 expTimeType uint32, 6 expDateTime Timestamp, 7 comment string, 8 externalId string',
  'AdminOrderCancelRequest: 1 orderId uint64',
  'AdminOrderCancelResponse: 1 orderId uint64, 2 traderId uint64',
  'AdminDealModifyRequest: 1 dealId uint64, 2 symbolName string, 3 priceSl double, 4 priceTp double, 5 comment string, 6 externalId string',
  'AdminModifyRequest: 1 requestType AdminModifyRequestType, 2 traderId uint64, 3 requestId uint64, 4 symbolName string, 5 priceSl double, 6 priceTp double, 7 priceTrigger double, 8 expTimeType uint32, 9 expDateTime Timestamp, 10 comment string, 11 externalId string',
  'AdminModifyResponse: 1 adminModifyRequest AdminModifyRequest',
  'AdminFixOrderRequest: 1 orderId uint64, 2 volume double, 3 price double, 4 comment string, 5 accountId uint64',
  'AdminFixOrderResponse: 1 deal Deal',
  'AdminAccountMessageFilterRequest: 1 accountId uint64, 2 messageTypes *MessageType!, 3 filterIn bool',
  'AdminAccountMessageFilterResponse: 1 result uint32, 2 accountId uint64, 3 activeFilters *MessageType!, 4 errorMessage string',
  'AdminTradingAction: 1 targetAccountId uint64, 2 orderPlaceRequest OrderPlaceRequest, 3 orderCancelRequest OrderCancelRequest, 4 orderModifyRequest OrderModifyRequest, 5 positionModifyRequest PositionModifyRequest, 6 positionCloseRequest PositionCloseRequest',
  'OrderCancelFIXRequest: 1 origClientOrderId string, 2 clientOrderId string',
  'ExecutionReport: 1 symbol string, 2 clOrdId string, 3 execType string, 4 execId string, 5 ordStatus string, 6 lastQty string, 7 lastPx string, 8 side string, 9 transactionTime uint64, 10 text string, 11 account string, 12 avgPx string, 13 cumQty string, 14 orderId string, 15 orderQty string, 16 orderType string, 17 price string, 18 timeInForce string, 19 settlDate string, 20 tradeDate string, 21 leavesQty string, 22 ordRejReason string, 23 stopPx string, 24 positionId uint64, 25 dealId uint64, 26 dealEntry DealEntry',
  'OrderCancelReject: 1 orderId string, 2 origClOrdId string, 3 clOrdId string, 4 ordStatus string, 5 cxlRejReason string, 6 responseTo string, 7 transactTime string',
  'LogoutRequest:',
  'LogoutResponse:',
  'BalanceRequest:',
  'Logoff:',
  'PositionUpdatedSubscribeRequest: 1 positionId uint64',
  'PositionUpdatedSubscribeResponse: 1 result uint32',
  'PositionUpdatedUnsubscribeRequest: 1 positionId uint64',
  'PositionUpdatedUnsubscribeResponse: 1 result uint32',
  'PositionPartialUpdatedSubscribeRequest: 1 positionId uint64',
  'PositionPartialUpdatedSubscribeResponse: 1 result uint32',
  'PositionPartialUpdatedUnsubscribeRequest: 1 positionId uint64',
  'PositionPartialUpdatedUnsubscribeResponse: 1 result uint32',
  'BalanceUpdatedSubscribeRequest: 1 accountId uint64',
  'BalanceUpdatedSubscribeRequestResponse: 1 result uint32',
  'BalanceUpdatedUnsubscribeRequest: 1 accountId uint64',
  'BalanceUpdatedUnsubscribeRequestResponse: 1 result uint32',
  'MarginCallsUnsubscribeRequest: 1 accountId uint64',
  'MarginCallsUnsubscribeResponse: 1 result uint32',
  'ExRateSubscribeRequest: 1 symbolName string',
  'ExRateSubscribeResponse: 1 result uint32',
  'ExRateUnsubscribeRequest: 1 symbolName string',
  'ExRateUnsubscribeResponse: 1 result uint32',
].map(parseMessageTable);

// Field numbers of each message's one oneof; messages not named here have none.
const oneofs: Record<string, number[]> = {
  KavraRequest: Array.from({ length: 31 }, (_, i) => i + 2),
  KavraMessage: [1, 2, 3],
  ReqResponse: Array.from({ length: 27 }, (_, i) => i + 4),
  LiveUpdate: Array.from({ length: 20 }, (_, i) => i + 1),
  FixResponse: [1, 2],
  AdminTradingAction: [2, 3, 4, 5, 6],
};

/**
 * Numbers that must stay out of use, each matching a gap in the rows above: `BalanceUpdated` goes
 * from 7 to 9 and `PositionPartialUpdated` from 2 to 4. Giving such a number to a new field would
 * let a peer with an older schema read the new value as the old field. A message not named here
 * must reserve nothing.
 */
const reserved: Record<string, number[]> = { BalanceUpdated: [8], PositionPartialUpdated: [3] };

/**
 * One row per enum: the name, a colon, then `MEMBER=number` pairs in the order of declaration,
 * which need not be numeric. In `MessageType`, `MESSAGE_TYPE_NEW_JOURNAL=11` stands between 2 and
 * 3, and sorting the row by number would break its test. Each row starts with its zero member,
 * which proto3 demands and which a reader sees when the field is absent from the bytes. Prefixes
 * differ from enum to enum and are part of the compared text.
 */
const enumTables = [
  'OrderType: OT_UNSPECIFIED=0 BUY_MARKET=1 SELL_MARKET=2 BUY_LIMIT=3 SELL_LIMIT=4 BUY_STOP=5 SELL_STOP=6 BUY_STOP_LIMIT=7 SELL_STOP_LIMIT=8 CLOSE_BY_ORDER=9',
  'OrderStatus: OS_UNSPECIFIED=0 STARTED=1 PLACED=2 CANCELED=3 PARTIAL=4 FILLED=5 REJECTED=6 EXPIRED=7 REQUEST_ADD=8 REQUEST_MODIFY=9 REQUEST_CANCEL=10',
  'OrderStatusType: OST_UNSPECIFIED=0 OST_PENDING=1 OST_CANCELLED=2 OST_PARTIAL=3 OST_FILLED=4 OST_REJECTED=5 OST_EXPIRED=6 OST_CLOSED=7 OST_REQUESTADD=8 OST_REQUESTMODIFY=9 OST_REQUESTCANCEL=10 OST_DEPOSIT=11 OST_WITHDRAWAL=12',
  'OrderUpdateReason: OUT_UNSPECIFIED=0 CREATED=1 UPDATED=2 DELETED=3 CANCELED_BY_LP=4 REJECTED_BY_LP=5',
  'OrderCloseReason: OC_UNSPECIFIED=0 OC_CANCEL_BY_CLIENT=1 OC_CANCELED_BY_LP=2 OC_REJECTED_BY_LP=3 OC_FILLED=4 OC_CANCELED_BY_INSUFFICIENT_MARGIN=5 OC_CANCELED_BY_EXPIRED=6 OC_CANCELED_BY_ADMIN=7',
  'FillPolicy: FP_UNSPECIFIED=0 FOK=1 IOC=2 RETURN=3',
  'ExpTimeType: ETT_UNSPECIFIED=0 GTC=1 INT=2 SPEC_TIME=3 SPEC_DAY=4',
  'SlTpType: SLTP_UNSPECIFIED=0 SLTP_PRICE=1 SLTP_POINT=2 SLTP_PRICE_GUARANTEED=3 SLTP_POINT_GUARANTEED=4 SLType_SL_POINT_TRAILING=5',
  'OrderSource: OSRC_UNSPECIFIED=0 OSRC_WEB_SOCKET=1 OSRC_FIX=2 OSRC_SYSTEM=3',
  'TradingMode: TM_UNSPECIFIED=0 TM_HEDGING=1 TM_NETTING=2',
  'OrderReason: OR_UNSPECIFIED=0 OR_CLIENT=1 OR_EXPERT=2 OR_DEALER=3 OR_SL=4 OR_TP=5 OR_SO=6 OR_ROLLOVER=7 OR_EXTERNAL_CLIENT=8 OR_VMARGIN=9 OR_GATEWAY=10 OR_SIGNAL=11 OR_SETTLEMENT=12 OR_TRANSFER=13 OR_SYNC=14 OR_EXTERNAL_SERVICE=15 OR_SPLIT=16 OR_DEPOSIT=17 OR_WITHDRAWAL=18',
  'PositionActionType: PAT_UNSPECIFIED=0 BUY=1 SELL=2',
  'PositionCloseType: PCT_UNSPECIFIED=0 FULL_CLOSED=1 PARTIAL_CLOSED=2',
  'TradeDirection: TD_UNSPECIFIED=0 TD_FullAccess=1 TD_NoTrade=2 TD_CloseOnly=3 TD_LongOnly=4 TD_ShortOnly=5',
  'DealEntry: UNSPECIFIED=0 IN=1 OUT=2 INOUT=3 OUTBY=4',
  'MarginCallAction: MCAT_UNSPECIFIED=0 MCAT_ADD=1 MCAT_UPDATE=2 MCAT_REMOVE=3',
  'SymbolGroupUpdateAction: SGUA_UNSPECIFIED=0 SGUA_ADD=1 SGUA_UPDATE=2 SGUA_DELETE=3',
  'TradeServerStatus: STATUS_UNDEFINED=0 INITIALIZING=1 UP=2 DOWN=3 DRAINING=4',
  'AdminModifyRequestType: AMR_UNSPECIFIED=0 MOD_POSITION=1 MOD_ORDER=2 MOD_DEAL=3',
  'MessageType: MESSAGE_TYPE_UNSPECIFIED=0 MESSAGE_TYPE_ALL=1 MESSAGE_TYPE_BALANCE_UPDATED=2 MESSAGE_TYPE_NEW_JOURNAL=11 MESSAGE_TYPE_POSITION_UPDATED=3 MESSAGE_TYPE_POSITION_PARTIAL_UPDATED=4 MESSAGE_TYPE_POSITION_CREATED=9 MESSAGE_TYPE_POSITION_CLOSED=10 MESSAGE_TYPE_POSITION_HISTORY_UPDATED=18 MESSAGE_TYPE_POSITION_ACCOUNTING_UPDATED=19 MESSAGE_TYPE_ORDER_UPDATED=5 MESSAGE_TYPE_ORDER_CREATED=6 MESSAGE_TYPE_ORDER_CLOSED=7 MESSAGE_TYPE_ORDER_FILLED=8 MESSAGE_TYPE_PENDING_ORDER_PRICE_UPDATED=14 MESSAGE_TYPE_MARGIN_CALL_UPDATED=12 MESSAGE_TYPE_EXRATE_UPDATED=13 MESSAGE_TYPE_HISTORY_UPDATED=15 MESSAGE_TYPE_SYMBOL_GROUP_UPDATED=16 MESSAGE_TYPE_TRADE_SERVER_STATUS_UPDATED=20 MESSAGE_TYPE_LOGOFF=17 MESSAGE_TYPE_SYSTEM_EXECUTION_REPORT=21',
].map(parseEnumTable);

/**
 * Descriptors by message name, the same names that open the rows, so a row finds its descriptor
 * with a plain `get`. Both this map and the one for enums are built once while the test file loads
 * and are only read afterwards.
 */
const messages = messagesOf(files);
const enums = enumsOf(files);
/**
 * A row writes an enum field and a message field alike: `status OrderStatus` looks just like
 * `order Order`. The golden cases therefore receive this set along with the row. The difference
 * matters in the bytes, where an enum is a varint and a message is a length-delimited block.
 */
const enumNames = new Set(enums.keys());

// These tests compare descriptions and encode nothing. They catch what bytes cannot show: a
// renamed field leaves the encoding unchanged, and `fillPolicy` is a `uint32` in
// `OrderModifyRequest` but a `FillPolicy` in `OrderPlaceRequest`, although both travel as varints.
describe('trading schema against its tables', () => {
  // The parameterised tests below run once per table row, so a message or enum that exists in the
  // schema but has no row would never reach them. Comparing the complete name lists closes that
  // gap in both directions: an extra type fails here just as a missing one does.
  it('defines exactly the messages and enumerations of the tables', () => {
    // Both sides are fresh arrays, from the spread and from `map`, so sorting them in place leaves
    // the map and `messageTables` as they were. The lists keep duplicates: a message entered in
    // two rows makes the right side one longer than the map's unique keys, and the comparison
    // fails.
    expect([...messages.keys()].sort()).toEqual(messageTables.map((t) => t.message).sort());
    // The same comparison for enums. It also vouches for `enumNames`, which comes from the schema
    // and not from the rows: once the lists agree, the set used for the golden cases holds exactly
    // the enums written out above.
    expect([...enums.keys()].sort()).toEqual(enumTables.map((t) => t.name).sort());
  });

  // Each row becomes a pair of name and parsed table. The name fills the `%s` of the title, so a
  // failure points to one message and the others still run. `as const` keeps the pair a tuple;
  // without it the callback parameters would both get the union of the two types.
  it.each(messageTables.map((t) => [t.message, t] as const))(
    '%s has the fields of its table',
    (name, table) => {
      const desc = messages.get(name);
      // A missing message is reported here as a failed assertion. `expect` throws at run time but
      // does not narrow the type, so the return below it exists for the compiler, which would
      // otherwise reject `desc` as possibly undefined in the following lines.
      expect(desc).toBeDefined();
      if (desc === undefined) return;
      // The parsed row is put back together in one fixed layout, so spacing in the handwritten
      // text does not decide the result. For a message without fields the join is empty and the
      // template gives `LogoutRequest: ` with a trailing space; `trim` reduces it to
      // `LogoutRequest:`, the form the generated side is compared in.
      const written = `${name}: ${table.fields.map((f) => `${f.no} ${f.name} ${f.type}`).join(', ')}`.trim();
      // One string comparison covers the numbers, names, types and their order together. A changed
      // type, a swapped pair or an added field each alters the text, and the failure shows the
      // entire expected and actual rows side by side.
      expect(generatedTable(desc)).toBe(written);
      // `oneofs` has room for a single list per message, and the next check flattens the groups
      // into one. Fields 1 to 4 split into two groups would then look the same as one group of
      // four, so the number of groups has to be limited first.
      expect(desc.oneofs.length).toBeLessThanOrEqual(1);
      // The comparator is needed because the default sort compares numbers as text and would place
      // 10 before 2. For `KavraRequest` the expected list is 2 to 32: 31 entries starting at 2,
      // with field 1, `requestId`, outside the group. Membership matters to callers since setting
      // one member of a oneof displaces the others. A message missing from `oneofs` is expected to
      // give an empty list, so a newly added group fails until it is entered there.
      expect(desc.oneofs.flatMap((o) => o.fields.map((f) => f.number)).sort((a, b) => a - b)).toEqual(
        oneofs[name] ?? [],
      );
      // Works in both directions: dropping the reservation of 8 from `BalanceUpdated` fails, and
      // so does a new reservation in a message that `reserved` does not name, because the fallback
      // is an empty list.
      expect(reservedNumbersOf(desc)).toEqual(reserved[name] ?? []);
    },
  );

  // The members stay one string, unlike the parsed fields of a message, so the comparison is on
  // text and declaration order is checked along with names and numbers.
  it.each(enumTables.map((t) => [t.name, t.members] as const))(
    '%s has the members of its table, in declared order',
    (name, members) => {
      const desc = enums.get(name);
      // With no descriptor under this name the `&&` passes `undefined` on, and the assertion fails
      // against the expected string without a separate check. For `FillPolicy` the expected text
      // is `FillPolicy: FP_UNSPECIFIED=0 FOK=1 IOC=2 RETURN=3`.
      expect(desc && generatedEnumTable(desc)).toBe(`${name}: ${members}`);
    },
  );
});

// A plain round trip through the runtime would accept a mistake made alike in encoding and
// decoding. Here the expected bytes come from elsewhere, so each direction is held against them
// separately: the message must encode to those bytes, and those bytes must decode to the message.
describe('golden bytes of every trading message', () => {
  it.each(messageTables.map((t) => [t.message, t] as const))('%s', (name, table) => {
    const desc = messages.get(name);
    // Throwing narrows `desc` for the lines below and fails the test by name. Returning quietly
    // instead would let a message absent from the schema pass with no byte compared.
    if (desc === undefined) throw new Error(`no message ${name}`);
    // Each case carries a message, its expected bytes and a label. The row and the enum names are
    // handed over with the descriptor, and the loop runs all cases of a message in one test, so
    // the label passed to `expect` is what tells which of them failed.
    for (const c of goldenCases(desc, table, enumNames)) {
      // The descriptor comes out of a map and has only the general message type, so the compiler
      // cannot connect it with the shape of `c.message`. The cast to `never` satisfies the
      // parameter; it has no effect at run time, and the pairing of the two rests on `goldenCases`
      // having been given this same `desc`.
      const encoded = toBinary(desc, c.message as never);
      // Hex strings compare by value and show the differing byte in a failure, whereas `toBe` on
      // two byte arrays would compare identity and fail even for equal content. Protobuf does not
      // promise one canonical encoding, so this check is stricter than decoding: the order in
      // which fields are written has to match too.
      expect(toHex(encoded), c.label).toBe(toHex(c.bytes));
      // Decoding the hand-built bytes gives the message back, unlisted enum numbers included.
      expect(equals(desc, fromBinary(desc, c.bytes), c.message as never), c.label).toBe(true);
    }
  });
});
