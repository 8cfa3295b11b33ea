// Where the session may send tokens: the back office only at an allowed base domain, and a trading
// account's servers only over TLS outside the sandbox builds.
import { cmpApiOriginOfUrl, isAllowedDomain } from '../../network';
import type { TradingAccountApiDomains } from '../models/trading-account-api-domains';
import { InsecureAccountAddressException } from './session-errors';

/** The back-office origin derived from the token's issuer, or null when its host is not allowed. */
export function allowedCmpOriginOf(issuer: string, allowedBaseDomains: readonly string[]): string | null {
  let origin: string;
  let host: string;
  try {
    origin = cmpApiOriginOfUrl(issuer);
    host = new URL(origin).hostname;
  } catch {
    return null;
  }
  return isAllowedDomain(host, allowedBaseDomains) ? origin : null;
}

const SCHEMES: readonly [keyof TradingAccountApiDomains & string, string, string][] = [
  ['restApi', 'rest_api', 'https:'],
  ['wsQuotingApi', 'ws_quoting_api', 'wss:'],
  ['wsTradingApi', 'ws_trading_api', 'wss:'],
  ['wsMarketdataApi', 'ws_marketdata_api', 'wss:'],
];

/** Fails unless every non-empty address uses its secure scheme (skipped when insecure ones are allowed). */
export function checkAccountAddresses(domains: TradingAccountApiDomains, allowInsecure: boolean): void {
  if (allowInsecure) return;
  for (const [field, key, scheme] of SCHEMES) {
    const address = domains[field] as string;
    if (address === '') continue;
    let protocol = '';
    try {
      protocol = new URL(address).protocol;
    } catch {
      // an unparsable address is refused like an insecure one
    }
    if (protocol !== scheme) {
      throw new InsecureAccountAddressException(
        `Trading-account address ${key} must use ${scheme.slice(0, -1)}`,
      );
    }
  }
}
