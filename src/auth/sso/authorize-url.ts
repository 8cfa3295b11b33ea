// The realm's authorization address for a browser sign-in, its parameters in a fixed order.
import { LOGIN_REDIRECT_URI, MOBILE_APP_CLIENT_ID, REALM_PATH_PREFIX } from '../identity/keycloak-service';

/**
 * Must stay equal to the scheme of `LOGIN_REDIRECT_URI`, or the browser session would wait for a
 * callback that never matches.
 */
export const CALLBACK_URL_SCHEME = 'kavra';

export function buildAuthorizeUrl(options: {
  baseUrl: string;
  codeChallenge: string;
  email: string;
  localeTag: string;
}): string {
  const params: [string, string][] = [
    ['client_id', MOBILE_APP_CLIENT_ID],
    ['response_type', 'code'],
    ['scope', 'openid profile'],
    ['redirect_uri', LOGIN_REDIRECT_URI],
    ['code_challenge', options.codeChallenge],
    ['code_challenge_method', 'S256'],
    ['ui_locales', options.localeTag],
  ];
  // Added before `lead_source`, which stays last with or without an e-mail.
  if (options.email !== '') params.push(['email', options.email]);
  params.push(['lead_source', 'app']);
  // The realm prefix brings its own leading slash, so trailing ones are cut to avoid a double
  // slash.
  const base = options.baseUrl.replace(/\/+$/, '');
  return `${base}${REALM_PATH_PREFIX}auth?${new URLSearchParams(params).toString()}`;
}
