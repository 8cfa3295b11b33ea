// Back-office calls of the sign-in subsystem: opening a demo account.
import type { RestClient } from '../../network';
import { CreateDemoAccountResponse } from '../models/create-demo-account-response';
import { readJsonObject } from './rest-paths';
import { restService } from './rest-service';

export class CmpService {
  constructor(readonly client: RestClient) {}

  /** Always a VelkoTrader demo account in US dollars; callers fetch the demo list again to see it. */
  async createDemoTradingAccount(): Promise<CreateDemoAccountResponse> {
    const response = await this.client.post('/api/v1/demo-accounts', {
      trading_platform: 'VelkoTrader',
      base_currency: 'USD',
    });
    return CreateDemoAccountResponse.fromJson(readJsonObject(response.data));
  }
}

export const cmpServiceProvider = restService(
  'cmpServiceProvider',
  'cmpClient',
  (client) => new CmpService(client),
);
