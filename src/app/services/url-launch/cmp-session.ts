// The client-portal session id of the signed-in client: absent without a sign-in, else asked of
// account management.

import { authRepositoryProvider, isSignedIn } from '../../../auth';
import { isLosslessNumber } from '../../../core/json';
import { parseJsonObject } from '../../../core/json-converters';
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
  // Only an object carries a session id; a bare text is an error page or a proxy's answer, never an id.
  const body = parseJsonObject(response.data);
  return scalarText(body['sessionId']) ?? scalarText(body['session_id']);
}

// The text form of a text, number or flag; a map or a list is no session id and counts as absent.
function scalarText(v: unknown): string | null {
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (isLosslessNumber(v)) return v.value;
  return null;
}

export const cmpSessionIdProvider = futureProvider<string | null>(
  'cmpSessionIdProvider',
  async (ref) => {
    // Only the signed-in flag: a token refresh or a trading-token change is no new session.
    if (!ref.watch(authRepositoryProvider.select(isSignedIn))) return null;
    return createCmpSession(ref.read(accountManagementClientProvider));
  },
  { autoDispose: true },
);
