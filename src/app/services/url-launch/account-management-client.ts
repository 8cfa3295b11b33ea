// The account-management REST calls URL launching makes, on the REST layer's client (an axios
// instance with its interceptors).

import type { TradingAccountAction } from '../../../auth';
import { InvalidParameterException } from '../../../core/invalid-parameter-exception';
import { isJsonMap } from '../../../core/json';
import { provider } from '../../../core/providers';
import { serviceClientProvider } from '../../../network';

export interface RestResponse {
  readonly data: unknown;
}

export interface AccountManagementClient {
  get(url: string, config?: { params?: Record<string, string> }): Promise<RestResponse>;
  post(url: string, data?: unknown): Promise<RestResponse>;
}

export const accountManagementClientProvider = provider<AccountManagementClient>(
  'accountManagementClientProvider',
  (ref) => ref.watch(serviceClientProvider.select((s) => s.accountManagementClient)),
);

/** The shared guard of the REST methods: empty required arguments fail before any request. */
export function requireParameters(parameters: Readonly<Record<string, string | null | undefined>>): void {
  const empty = Object.entries(parameters)
    .filter(([, v]) => v === null || v === undefined || v === '')
    .map(([k]) => k);
  if (empty.length > 0)
    throw new InvalidParameterException('The following parameters cannot be empty', empty);
}

/** The portal address for an action of a trader; the id is a path segment and is encoded as one. */
export async function fetchRedirectUrl(
  client: AccountManagementClient,
  traderId: string,
  action: TradingAccountAction,
): Promise<string | null> {
  requireParameters({ traderId });
  const response = await client.get(`/api/v1/traders/${encodeURIComponent(traderId)}/redirect-url`, {
    params: { action: action.wire },
  });
  const body = response.data;
  if (!isJsonMap(body)) return null;
  const url = body['url'];
  return typeof url === 'string' ? url : null;
}
