// The back-office session id the client portal needs, asked for once per client session.
import { futureProvider } from '../../core/providers';
import { serviceClientProvider } from '../../network';
import { hasClientSession } from '../accounts/session-guard';
import { MOBILE_APP_CLIENT_ID } from '../identity/keycloak-service';

export const SESSIONS_PATH = '/api/v1/auth/me/sessions';

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && 'toString' in value) return String(value);
  return String(value);
}

/** "sessionId", else "session_id" of an object body; any other body as its text. */
export function sessionIdOf(body: unknown): string | null {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const map = body as Record<string, unknown>;
    return textOf('sessionId' in map ? map.sessionId : map.session_id);
  }
  if (body === null || body === undefined || body === '') return null;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export const cmpSessionIdProvider = futureProvider<string | null>(
  'cmpSessionIdProvider',
  async (ref) => {
    // Only the yes-or-no of a session, so a token refresh does not ask again.
    if (!ref.watch(hasClientSession())) return null;
    const client = ref.read(serviceClientProvider).accountManagementClient;
    const response = await client.post(SESSIONS_PATH, { clientId: MOBILE_APP_CLIENT_ID });
    return sessionIdOf(response.data);
  },
);
