// The client-portal origin of the signed-in client: the scheme, registrable domain and port of the
// issuer of the client's access token.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { originOfUrl } from '../../network';
import type { AuthRepositoryState } from '../models/auth-repository-state';
import { decodeJwtPayload } from '../models/jwt';

/** Null for an issuer that is not an address with a host. */
function originOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.hostname === '' ? null : originOfUrl(address);
}

export function cmpDomainOf(state: AuthRepositoryState): string | null {
  const token = state.loginClientResponse?.accessToken;
  if (!token) return null;
  try {
    const iss = decodeJwtPayload(token)['iss'];
    if (typeof iss !== 'string') return null;
    return originOf(iss);
  } catch (e) {
    devLog(`Failed to decode cmpDomain: ${errorText(e)}`);
    return null;
  }
}
