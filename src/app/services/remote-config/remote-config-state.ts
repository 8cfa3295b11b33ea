// The six values operators can change without a release, with their keys, defaults and readers.
import { recordFields, ValueRecord } from '../../../core/record';
import type {
  RemoteConfigDefault,
  RemoteConfigPort,
} from '../../../platform/remote-config/remote-config-port';

/**
 * The defaults and the reader both take their keys from here, so a default cannot end up under a
 * different name from the one that is read.
 */
export const RemoteConfigKeys = {
  debugApiToolEnabled: 'debug_api_tool_enabled',
  debugQuoteSocketToolEnabled: 'debug_quote_socket_tool_enabled',
  debugTradingWsToolEnabled: 'debug_trading_ws_tool_enabled',
  appMaintenanceEnabled: 'app_maintenance_enabled',
  appMinimumRequiredVersion: 'app_minimum_required_version',
  tradingDisplayMaxLeverage: 'trading_display_max_leverage',
} as const;

export const DEFAULT_MINIMUM_REQUIRED_VERSION = '1.0.0';
/**
 * A bigint, like the result of readRemoteInt; it becomes a plain number only when handed to the
 * client as a default.
 */
export const DEFAULT_TRADING_DISPLAY_MAX_LEVERAGE = 5000n;

export class RemoteConfigState extends ValueRecord {
  static readonly typeName = 'RemoteConfigState';
  /**
   * The computed getter is declared as derived, apart from the stored fields, and does not appear
   * in the record's toString.
   */
  static readonly fields = recordFields<RemoteConfigState>()(
    [
      'debugApiToolEnabled',
      'debugQuoteSocketToolEnabled',
      'debugTradingWsToolEnabled',
      'appMaintenanceEnabled',
      'appMinimumRequiredVersion',
      'tradingDisplayMaxLeverage',
    ],
    { derived: ['isAnyDebugToolEnabled'] },
  );

  /**
   * The arguments are positional and the first four are all booleans, so swapping two of them
   * still compiles. Keep this order in step with readRemoteConfigState.
   */
  constructor(
    readonly debugApiToolEnabled: boolean,
    readonly debugQuoteSocketToolEnabled: boolean,
    readonly debugTradingWsToolEnabled: boolean,
    readonly appMaintenanceEnabled: boolean,
    readonly appMinimumRequiredVersion: string,
    readonly tradingDisplayMaxLeverage: bigint,
  ) {
    super();
  }

  get isAnyDebugToolEnabled(): boolean {
    return this.debugApiToolEnabled || this.debugQuoteSocketToolEnabled || this.debugTradingWsToolEnabled;
  }
}

/** The defaults installed on the client; the debug tools default to on in the debug flavors. */
export function remoteConfigDefaults(debugFlavor: boolean): Record<string, RemoteConfigDefault> {
  return {
    [RemoteConfigKeys.debugApiToolEnabled]: debugFlavor,
    [RemoteConfigKeys.debugQuoteSocketToolEnabled]: debugFlavor,
    [RemoteConfigKeys.debugTradingWsToolEnabled]: debugFlavor,
    [RemoteConfigKeys.appMaintenanceEnabled]: false,
    [RemoteConfigKeys.appMinimumRequiredVersion]: DEFAULT_MINIMUM_REQUIRED_VERSION,
    [RemoteConfigKeys.tradingDisplayMaxLeverage]: Number(DEFAULT_TRADING_DISPLAY_MAX_LEVERAGE),
  };
}

/** Only "true" and "1", in any case, are on. */
export function readRemoteBool(text: string): boolean {
  // The text is not trimmed, unlike in readRemoteInt, so "true" with a space before it reads as
  // off.
  const t = text.toLowerCase();
  return t === 'true' || t === '1';
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A decimal 64-bit integer; anything else (a fraction, hex, out of range) reads as 0. */
export function readRemoteInt(text: string): bigint {
  const t = text.trim();
  // Keeps out texts that BigInt would treat differently: it throws on 12.5, but takes 0x10 as 16.
  if (!/^[+-]?\d+$/.test(t)) return 0n;
  const n = BigInt(t);
  // Out of range gives 0 and is not clamped: 9223372036854775808, one above INT64_MAX, reads as 0.
  return n < INT64_MIN || n > INT64_MAX ? 0n : n;
}

/**
 * Each value is awaited before the state is built, so a failing read rejects the whole call and no
 * partial state appears. A leverage text that cannot be read gives 0, not the default of 5000.
 */
export async function readRemoteConfigState(client: RemoteConfigPort): Promise<RemoteConfigState> {
  const text = (key: string) => client.getString(key);
  const flag = async (key: string) => readRemoteBool(await text(key));
  return new RemoteConfigState(
    await flag(RemoteConfigKeys.debugApiToolEnabled),
    await flag(RemoteConfigKeys.debugQuoteSocketToolEnabled),
    await flag(RemoteConfigKeys.debugTradingWsToolEnabled),
    await flag(RemoteConfigKeys.appMaintenanceEnabled),
    await text(RemoteConfigKeys.appMinimumRequiredVersion),
    readRemoteInt(await text(RemoteConfigKeys.tradingDisplayMaxLeverage)),
  );
}
