// The identity server's token and logout endpoints of the realm "kavra".
import { provider } from '../../core/providers';
import {
  parseJsonObject,
  type RestClient,
  serviceClientProvider,
  validateRequiredParameters,
} from '../../network';
import type { KeycloakClientId } from '../models/keycloak-client-id';
import { LoginClientResponse } from '../models/login-client-response';
import type { LoginCredentials } from './login-credentials';

/**
 * Ends in a slash because the endpoint names are appended to it directly.
 */
export const REALM_PATH_PREFIX = '/auth/realms/kavra/protocol/openid-connect/';
export const TOKEN_ENDPOINT = `${REALM_PATH_PREFIX}token`;
export const LOGOUT_ENDPOINT = `${REALM_PATH_PREFIX}logout`;
export const MOBILE_APP_CLIENT_ID = 'velkopanel-mobile-app';
/**
 * OAuth requires the code exchange to repeat the redirect address of the sign-in request, so the
 * two places must use the same value.
 */
export const LOGIN_REDIRECT_URI = 'kavra://zarozurevidaz/login_callback';

/** What the session needs of the identity server; `KeycloakService` is the real one. */
export interface KeycloakApi {
  requestToken(credentials: LoginCredentials): Promise<LoginClientResponse>;
  refreshToken(clientId: KeycloakClientId, refreshToken: string): Promise<LoginClientResponse>;
  logoutWithRefreshToken(refreshToken: string): Promise<void>;
  logoutWithIdToken(idToken: string): Promise<void>;
}

/**
 * Takes pairs rather than an object to make the field order explicit. Values are encoded here, so
 * callers must pass them raw; encoding twice would turn `%40` into `%2540`.
 */
function formOf(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

/**
 * Password, code and refresh requests all end in `postToken`, while the two logouts use their own
 * endpoint and ignore the reply's body. Empty required values are refused before anything is sent.
 * No method sets a content type, so the client passed in must be set up for form data.
 */
export class KeycloakService implements KeycloakApi {
  constructor(private readonly client: RestClient) {}

  async requestToken(credentials: LoginCredentials): Promise<LoginClientResponse> {
    let fields: [string, string][];
    if (credentials.kind === 'password') {
      validateRequiredParameters({ email: credentials.email, password: credentials.password });
      fields = [
        ['client_id', MOBILE_APP_CLIENT_ID],
        ['grant_type', 'password'],
        ['username', credentials.email],
        ['password', credentials.password],
      ];
      // Null and an empty string both leave the field out, so a user without a second step sends a
      // plain password request.
      if (credentials.totp) fields.push(['totp', credentials.totp]);
    } else {
      validateRequiredParameters({ code: credentials.code, codeVerifier: credentials.codeVerifier });
      // Only null falls back to the app's callback address. A code issued for another address has
      // to bring that address along in `redirectUri`.
      fields = [
        ['client_id', MOBILE_APP_CLIENT_ID],
        ['grant_type', 'authorization_code'],
        ['code', credentials.code],
        ['code_verifier', credentials.codeVerifier],
        ['redirect_uri', credentials.redirectUri ?? LOGIN_REDIRECT_URI],
      ];
    }
    return this.postToken(fields);
  }

  /**
   * The client is an argument because a refresh token is valid only for the client it was issued
   * to. This method is not async, so an empty token throws at the call itself instead of rejecting
   * the promise.
   */
  refreshToken(clientId: KeycloakClientId, refreshToken: string): Promise<LoginClientResponse> {
    validateRequiredParameters({ refreshToken });
    return this.postToken([
      ['client_id', clientId.clientId],
      ['grant_type', 'refresh_token'],
      ['refresh_token', refreshToken],
    ]);
  }

  async logoutWithRefreshToken(refreshToken: string): Promise<void> {
    validateRequiredParameters({ refreshToken });
    await this.client.post(
      LOGOUT_ENDPOINT,
      formOf([
        ['client_id', MOBILE_APP_CLIENT_ID],
        ['refresh_token', refreshToken],
      ]),
    );
  }

  /**
   * Here the token goes in the query of a GET, where the other logout posts a form; the id token
   * alone tells the server which session to end.
   */
  async logoutWithIdToken(idToken: string): Promise<void> {
    validateRequiredParameters({ idToken });
    await this.client.get(LOGOUT_ENDPOINT, { params: { id_token_hint: idToken } });
  }

  /**
   * A reply can arrive with status 200 and still fail here, when its body is not valid JSON or
   * lacks required keys. Callers then get a parsing error instead of a REST error.
   */
  private async postToken(fields: [string, string][]): Promise<LoginClientResponse> {
    const response = await this.client.post(TOKEN_ENDPOINT, formOf(fields));
    return LoginClientResponse.fromJson(parseJsonObject(response.data));
  }
}

// Built lazily: the REST layer's module may still be loading when this one is.
export const keycloakServiceProvider = provider(
  'keycloakServiceProvider',
  (ref) => new KeycloakService(ref.watch(serviceClientProvider.select((s) => s.keycloakClient))),
  { autoDispose: true },
);
