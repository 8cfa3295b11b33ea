/*
 * Checks which requests `KeycloakService` makes, with no server involved: an axios adapter records
 * each request and answers it with the same token reply. A test gets a service and its list of
 * requests from `recording`, makes a call, then compares the recorded address, form text or query.
 * Forms are compared as one string, so the order of the fields and their percent encoding count
 * too. The last group relies on the adapter's constant success to show that empty values are
 * stopped earlier.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { defaultRestClientOptions, InvalidParameterException, RestClient } from '../../network';
import { KeycloakClientId } from '../models/keycloak-client-id';
import { KeycloakService } from './keycloak-service';
import {
  AuthorizationCodeCredentials,
  type LoginCredentials,
  PasswordCredentials,
} from './login-credentials';

/**
 * There is no `id_token` here, which lets a test see that an absent one is read as an empty
 * string.
 */
const TOKENS = {
  access_token: 'a.b.c',
  expires_in: 300.0,
  refresh_expires_in: 1800,
  refresh_token: 'r',
  token_type: 'Bearer',
  'not-before-policy': 0,
  session_state: 's',
  scope: 'openid',
};

/**
 * `sent` is the same array the adapter pushes to, so it fills in call order even after a test has
 * taken it out of the result.
 */
function recording() {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    return { data: JSON.stringify(TOKENS), status: 200, statusText: 'OK', headers: {}, config };
  };
  const client = new RestClient(
    {
      ...defaultRestClientOptions,
      baseUrl: 'https://accounts.kavrasecurities.com',
      contentType: 'application/x-www-form-urlencoded',
      adapter,
    },
    [],
  );
  return { sent, service: new KeycloakService(client) };
}

describe('KeycloakService', () => {
  // In the expected text `@` becomes `%40`, and the `://` of the redirect address becomes
  // `%3A%2F%2F`. An empty one-time code leaves the `totp` field out altogether.
  it.each<[string, LoginCredentials, string]>([
    [
      'password with a one-time code',
      new PasswordCredentials('a@b.c', 'pw', '123456'),
      'client_id=velkopanel-mobile-app&grant_type=password&username=a%40b.c&password=pw&totp=123456',
    ],
    [
      'password with an empty one-time code',
      new PasswordCredentials('a@b.c', 'pw', ''),
      'client_id=velkopanel-mobile-app&grant_type=password&username=a%40b.c&password=pw',
    ],
    [
      'authorization code',
      new AuthorizationCodeCredentials('c0de', 'v3rifier'),
      'client_id=velkopanel-mobile-app&grant_type=authorization_code&code=c0de&code_verifier=v3rifier&redirect_uri=kavra%3A%2F%2Fzarozurevidaz%2Flogin_callback',
    ],
  ])('%s posts its form fields in order', async (_, credentials, form) => {
    const { sent, service } = recording();
    const tokens = await service.requestToken(credentials);
    expect(sent[0].url).toBe('/auth/realms/kavra/protocol/openid-connect/token');
    expect(sent[0].data).toBe(form);
    expect(tokens.expiresIn).toBe(300);
    expect(tokens.idToken).toBe('');
  });

  it('refreshes with the client id of the token and logs out by id token hint', async () => {
    const { sent, service } = recording();
    // A client other than the mobile app is used, so the test would fail if the service sent its
    // own constant instead of the argument.
    await service.refreshToken(KeycloakClientId.pembyAppPkceClient, 'r-1');
    await service.logoutWithIdToken('id-1');
    expect(sent[0].data).toBe('client_id=pemby-app-pkce-client&grant_type=refresh_token&refresh_token=r-1');
    expect([sent[1].method, sent[1].url, sent[1].params]).toEqual([
      'get',
      '/auth/realms/kavra/protocol/openid-connect/logout',
      { id_token_hint: 'id-1' },
    ]);
  });

  it.each([
    [
      'an empty password',
      () => recording().service.requestToken(new PasswordCredentials('a@b.c', '')),
      ['password'],
    ],
    [
      'an empty code and verifier',
      () => recording().service.requestToken(new AuthorizationCodeCredentials('', '')),
      ['code', 'codeVerifier'],
    ],
    ['an empty id token', () => recording().service.logoutWithIdToken(''), ['idToken']],
  ])('%s is refused before any request', async (_, call, names) => {
    // If a call went through, the adapter would answer it with success and `failure` would hold a
    // result instead of an error, failing the class check below. That is how this shows nothing
    // was sent.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidParameterException);
    expect((failure as InvalidParameterException).message).toBe('The following parameters cannot be empty');
    expect((failure as InvalidParameterException).parameters).toEqual(names);
  });
});
