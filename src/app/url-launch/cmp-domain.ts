// The client-portal origin of the signed-in client: the scheme, registrable domain and port of the
// issuer of the client's access token.
import { type AuthRepositoryState, decodeJwtPayload } from '../../auth';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';

const IPV4 = /^\d+\.\d+\.\d+\.\d+$/;
const SECOND_LEVEL = new Set(['com', 'co', 'net', 'org']);

/** The registrable part of a host: accounts.example.com gives example.com, a.example.com.au example.com.au. */
export function registrableDomainOf(host: string): string {
  if (host === '' || IPV4.test(host) || host.startsWith('[')) return host;
  const labels = host.split('.');
  if (labels.length < 3) return host;
  const last = labels[labels.length - 1];
  const second = labels[labels.length - 2];
  if (SECOND_LEVEL.has(second) && last.length === 2) return labels.slice(-3).join('.');
  return labels.slice(-2).join('.');
}

function explicitPort(address: string, url: URL): string {
  if (url.port !== '') return `:${url.port}`;
  // URL drops a port equal to the scheme's default; the address still named it.
  const m = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*):(\d+)/i.exec(address);
  return m ? `:${m[2]}` : '';
}

function originOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  const scheme = url.protocol.replace(/:$/, '');
  return `${scheme}://${registrableDomainOf(url.hostname)}${explicitPort(address, url)}`;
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
