// The client-portal session id of the signed-in client: absent without a sign-in, else asked of
// account management.

import { authRepositoryProvider, isSignedIn } from '../../../auth';
import { isJsonMap } from '../../../core/json';
import { futureProvider } from '../../../core/providers';
import {
  type AccountManagementClient,
  accountManagementClientProvider,
  requireParameters,
} from './account-management-client';

export const CMP_SESSION_CLIENT_ID = 'velkopanel-mobile-app';

export async function createCmpSession(client: AccountManagementClient): Promise<string | null> {
  requireParameters({ clientId: CMP_SESSION_CLIENT_ID });
  const response = await client.post('/api/v1/auth/me/sessions', { clientId: CMP_SESSION_CLIENT_ID });
  const body = response.data;
  if (isJsonMap(body)) {
    const id = body['sessionId'] ?? body['session_id'];
    return id === undefined || id === null ? null : String(id);
  }
  return body === undefined || body === null ? null : String(body);
}

export const cmpSessionIdProvider = futureProvider<string | null>(
  'cmpSessionIdProvider',
  async (ref) => {
    if (!isSignedIn(ref.watch(authRepositoryProvider))) return null;
    return createCmpSession(ref.read(accountManagementClientProvider));
  },
  { autoDispose: true },
);
