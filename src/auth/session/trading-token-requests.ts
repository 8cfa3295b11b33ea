// The two account-management calls that hand out trading-account tokens.
import { parseJsonObject, type RestClient, validateRequiredParameters } from '../../network';
import { TradingAccountType } from '../models/trading-account-enums';
import type { TradingAccountRef } from '../models/trading-account-ref';
import { TradingAccountTokenResponse } from '../models/trading-account-token-response';

/**
 * The seam between session code and the network: tests put scripted answers behind it.
 */
export interface TradingAccountTokenRequests {
  requestTradingAccountToken(ref: TradingAccountRef, traderId: string): Promise<TradingAccountTokenResponse>;
  requestDemoToken(serverFlag: number, tradingPlatformId: string): Promise<TradingAccountTokenResponse>;
}

export class AccountManagementTokenRequests implements TradingAccountTokenRequests {
  constructor(private readonly client: RestClient) {}

  async requestTradingAccountToken(
    ref: TradingAccountRef,
    traderId: string,
  ): Promise<TradingAccountTokenResponse> {
    // Checked before the path is built, where an empty id would leave an empty segment.
    validateRequiredParameters({ traderId, tradingAccountId: ref.accountId });
    // Demo accounts have their own path segment; every other type shares `trading-accounts`.
    const kind = ref.type === TradingAccountType.demo ? 'demo-trading-accounts' : 'trading-accounts';
    // Both ids are encoded so that a slash inside one cannot add a path segment: `a/b` becomes
    // `a%2Fb`.
    const path = `/api/v1/traders/${encodeURIComponent(traderId)}/${kind}/${encodeURIComponent(ref.accountId)}/token`;
    const response = await this.client.post(path);
    return TradingAccountTokenResponse.fromJson(parseJsonObject(response.data));
  }

  /**
   * No trader appears in this path, so it also works when none is known. The account is named in
   * the body, with the server flag as text: 1 is sent as "1".
   */
  async requestDemoToken(
    serverFlag: number,
    tradingPlatformId: string,
  ): Promise<TradingAccountTokenResponse> {
    const response = await this.client.post('/api/v1/demo-trading-accounts/token', {
      serverFlag: String(serverFlag),
      tradingPlatformId,
    });
    return TradingAccountTokenResponse.fromJson(parseJsonObject(response.data));
  }
}
