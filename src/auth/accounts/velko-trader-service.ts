// Trading-platform calls about one account; the client carries the current account's token and base.
import { type RestClient, validateRequiredParameters } from '../../network';
import { TradingAccountInfo } from '../models/trading-account-info';
import { pathSegment, readJsonObject } from './rest-paths';
import { restService } from './rest-service';

export class VelkoTraderService {
  constructor(readonly client: RestClient) {}

  /**
   * Rejects rather than throws on a bad id, since the checks run inside an async method. They come
   * before the request, so a refused id never reaches the network.
   */
  async fetchTradingAccountInfo(tradingPlatformId: number): Promise<TradingAccountInfo> {
    validateRequiredParameters({ tradingPlatformId });
    // Any fraction is cut off, not rounded: 1001.9 asks for /vtaccount/v1/trader/1001/info.
    const id = pathSegment('tradingPlatformId', Math.trunc(tradingPlatformId));
    const response = await this.client.get(`/vtaccount/v1/trader/${id}/info`);
    return TradingAccountInfo.fromJson(readJsonObject(response.data));
  }
}

export const velkoTraderServiceProvider = restService(
  'velkoTraderServiceProvider',
  'velkoTraderClient',
  (client) => new VelkoTraderService(client),
);
