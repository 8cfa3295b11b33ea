// The error codes the sandbox's trading server answers a refused request with: every refusal takes its
// code from here, and the app's trading-error tables hold one text per code.
export const TRADING_ERROR_CODES = {
  internalError: 10000,
  notLoggedIn: 10001,
  unknownSymbol: 10003,
  invalidVolume: 10004,
  tradeDisabled: 10005,
  notFound: 10006,
  invalidPrice: 10007,
  unsupported: 10008,
  refused: 10009,
  loginRefused: 10010,
  tokenRefused: 10011,
  notEnoughMoney: 10012,
} as const;

export type TradingErrorName = keyof typeof TRADING_ERROR_CODES;
