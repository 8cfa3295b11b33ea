/*
 * Checks how the login response, the trading account token response and the auth state read JSON,
 * write it back, compare and print. Two JSON texts stand for complete server replies; a failure
 * case alters a copy of one through patched, and parseError hands back the parsing exception so
 * that its key can be checked. The sample tokens contain the word "secret", which lets a test
 * search printed text for a leaked token. The state tests nest records parsed from the same two
 * texts, so they also depend on both readers working.
 */
import { describe, expect, it } from 'vitest';
import { DataParsingException } from '../../core/data-parsing-exception';
import { type JsonMap, LosslessNumber, parseJson, stringifyJson } from '../../core/json';
import { AuthRepositoryState } from './auth-repository-state';
import { LoginClientResponse } from './login-client-response';
import { TradingAccountApiDomains } from './trading-account-api-domains';
import { TradingAccountTokenResponse } from './trading-account-token-response';

/**
 * The cast has no check at run time, so the text passed in must hold a JSON object, as both bodies
 * below do.
 */
const json = (text: string) => parseJson(text) as JsonMap;

/**
 * The policy key is hyphenated here, while TOKEN_BODY spells it with underscores. Each reader
 * accepts its own spelling alone, and both failure tables have a row that swaps the two.
 */
const LOGIN_BODY = `{"access_token":"AT.secret.1","expires_in":300,"refresh_expires_in":1800,
  "refresh_token":"RT.secret.2","token_type":"Bearer","id_token":"ID.secret.3",
  "not-before-policy":0,"session_state":"sess-1","scope":"openid email"}`;

const TOKEN_BODY = `{"access_token":"AT.secret.1","expires_in":300,"refresh_token":"RT.secret.2",
  "refresh_expires_in":1800,"token_type":"Bearer","not_before_policy":0,"session_state":"sess-1",
  "user_id":700123,"api_domains":{"rest_api":"https://rest.example","ws_quoting_api":"wss://q.example",
  "ws_trading_api":"wss://t.example","ws_marketdata_api":"wss://md.example"}}`;

/** The body with keys replaced (undefined drops a key) and keys dropped, as the server would send it. */
function patched(body: string, patch: Record<string, unknown>, drop: readonly string[] = []): JsonMap {
  // The spread is shallow and the patch wins: a patched "api_domains" replaces the whole nested
  // object, so rows that change one address must spread the other addresses in again.
  const m: Record<string, unknown> = { ...json(body), ...patch };
  // Runs after the patch is merged, so a key that is both patched and dropped ends up absent.
  for (const k of drop) delete m[k];
  // The trip through text gives the reader numbers as parseJson produces them instead of plain
  // JavaScript numbers, and removes keys whose value is undefined.
  return json(stringifyJson(m));
}

/**
 * Returns the exception instead of asserting on it, so one failure can be checked for key, message
 * and text form. An error of another class is thrown on, which keeps a programming mistake in a
 * reader from passing as a rejected input.
 */
function parseError(read: () => unknown): DataParsingException {
  try {
    read();
  } catch (e) {
    if (e instanceof DataParsingException) return e;
    throw e;
  }
  // Reached when read returned normally, so a reader that accepts the bad input fails the test.
  throw new Error('expected the read to fail');
}

describe('LoginClientResponse JSON', () => {
  // Each row holds a label, a patch, the keys to drop and a check on the record. A missing and a
  // null "id_token" both end as the empty string, and a fractional life is cut, not rounded:
  // 1799.9 reads as 1799, not 1800.
  it.each([
    ['a full response', {}, [], (r: LoginClientResponse) => expect(r.idToken).toBe('ID.secret.3')],
    ['no "id_token"', {}, ['id_token'], (r: LoginClientResponse) => expect(r.idToken).toBe('')],
    ['a null "id_token"', { id_token: null }, [], (r: LoginClientResponse) => expect(r.idToken).toBe('')],
    [
      '"expires_in": 300.0',
      { expires_in: new LosslessNumber('300.0') },
      [],
      (r: LoginClientResponse) => expect(r.expiresIn).toBe(300),
    ],
    [
      'a fractional life',
      { refresh_expires_in: 1799.9 },
      [],
      (r: LoginClientResponse) => expect(r.refreshExpiresIn).toBe(1799),
    ],
  ] as const)('reads %s', (_label, patch, drop, check) => {
    check(LoginClientResponse.fromJson(patched(LOGIN_BODY, patch, drop)));
  });

  // The expected key is the wire name, such as "access_token", not the record's field name. The
  // last row supplies the underscore spelling and drops the hyphenated one, so it fails for a
  // missing key although a similar one is present.
  it.each([
    ['no "access_token"', {}, ['access_token'], 'access_token'],
    ['a null "refresh_token"', { refresh_token: null }, [], 'refresh_token'],
    ['"expires_in" as text', { expires_in: '300' }, [], 'expires_in'],
    ['"scope" as a number', { scope: 1 }, [], 'scope'],
    [
      '"not_before_policy" in place of "not-before-policy"',
      { not_before_policy: 0 },
      ['not-before-policy'],
      'not-before-policy',
    ],
  ] as const)('fails for %s, naming the key', (_label, patch, drop, key) => {
    const error = parseError(() => LoginClientResponse.fromJson(patched(LOGIN_BODY, patch, drop)));
    expect(error.key).toBe(key);
    expect(error.message).toContain(`(key: ${key})`);
  });

  it('never carries a token value in a parse error', () => {
    // A list where text is expected makes the read fail while it holds a token, the case in which
    // an error that quoted its input would leak it.
    const error = parseError(() =>
      LoginClientResponse.fromJson(patched(LOGIN_BODY, { access_token: ['AT.secret.9'] })),
    );
    expect(String(error)).not.toContain('secret');
    expect(error.message).not.toContain('secret');
  });

  it('writes the nine keys in order, the empty id token included, and reads back equal', () => {
    // Starts without an "id_token", so the record holds the empty string and the test covers how
    // that default is written.
    const r = LoginClientResponse.fromJson(patched(LOGIN_BODY, {}, ['id_token']));
    const written = r.toJson();
    // Comparing the key list checks the order too; toEqual on two objects would ignore it.
    expect(Object.keys(written)).toEqual([
      'access_token',
      'expires_in',
      'refresh_expires_in',
      'refresh_token',
      'token_type',
      'id_token',
      'not-before-policy',
      'session_state',
      'scope',
    ]);
    expect(written.id_token).toBe('');
    // Goes through text again, so equality covers what a stored or sent copy would hold, with ''
    // read back as ''.
    const back = LoginClientResponse.fromJson(json(stringifyJson(written)));
    expect(back.equals(r)).toBe(true);
    // Equal records must share a hash code, or a lookup by hash would miss one of them.
    expect(back.hashCode()).toBe(r.hashCode());
  });

  it('hides the three tokens in its text form', () => {
    expect(LoginClientResponse.fromJson(json(LOGIN_BODY)).toString()).toBe(
      'LoginClientResponse(accessToken: <redacted>, expiresIn: 300, refreshExpiresIn: 1800, ' +
        'refreshToken: <redacted>, tokenType: Bearer, idToken: <redacted>, notBeforePolicy: 0, ' +
        'sessionState: sess-1, scope: openid email)',
    );
  });
});

describe('TradingAccountTokenResponse JSON', () => {
  // The base for rows that change a single address, needed because patched replaces nested objects
  // whole.
  const domains = json(TOKEN_BODY).api_domains as JsonMap;

  it('reads a response, truncating numbers', () => {
    // Edits the text itself, so the parser meets the literal 300.0 and the reader has to turn it
    // into 300.
    const r = TradingAccountTokenResponse.fromJson(
      json(TOKEN_BODY.replace('"expires_in":300', '"expires_in":300.0')),
    );
    expect(r.expiresIn).toBe(300);
    expect(r.userId).toBe(700123);
    expect(r.apiDomains).toEqual(
      new TradingAccountApiDomains(
        'https://rest.example',
        'wss://q.example',
        'wss://t.example',
        'wss://md.example',
      ),
    );
  });

  // A fault inside the nested object is named by its path, as in "api_domains.ws_quoting_api",
  // while a missing or wrongly typed object is named by "api_domains" alone.
  it.each([
    ['"user_id" as text', { user_id: '700123' }, [], 'user_id'],
    [
      'a hyphenated "not-before-policy"',
      { 'not-before-policy': 0 },
      ['not_before_policy'],
      'not_before_policy',
    ],
    ['no "api_domains"', {}, ['api_domains'], 'api_domains'],
    ['"api_domains" as a list', { api_domains: [] }, [], 'api_domains'],
    [
      'no "ws_quoting_api"',
      { api_domains: { ...domains, ws_quoting_api: undefined } },
      [],
      'api_domains.ws_quoting_api',
    ],
    ['a null "rest_api"', { api_domains: { ...domains, rest_api: null } }, [], 'api_domains.rest_api'],
  ] as const)('fails for %s, naming the key', (_label, patch, drop, key) => {
    const error = parseError(() => TradingAccountTokenResponse.fromJson(patched(TOKEN_BODY, patch, drop)));
    expect(error.key).toBe(key);
  });

  it('writes the keys in order, domains last, and reads back equal', () => {
    const r = TradingAccountTokenResponse.fromJson(json(TOKEN_BODY));
    const written = r.toJson();
    expect(Object.keys(written)).toEqual([
      'access_token',
      'expires_in',
      'refresh_token',
      'refresh_expires_in',
      'token_type',
      'not_before_policy',
      'session_state',
      'user_id',
      'api_domains',
    ]);
    expect(Object.keys(written.api_domains as JsonMap)).toEqual([
      'rest_api',
      'ws_quoting_api',
      'ws_trading_api',
      'ws_marketdata_api',
    ]);
    expect(TradingAccountTokenResponse.fromJson(json(stringifyJson(written))).equals(r)).toBe(true);
  });

  it('tells responses apart by session state', () => {
    const a = TradingAccountTokenResponse.fromJson(json(TOKEN_BODY));
    // copyWith changes the session alone, so the comparison would come out true if equality left
    // that field out.
    expect(a.equals(a.copyWith({ sessionState: 'sess-2' }))).toBe(false);
  });

  it('shows lives, user id and domains but neither token', () => {
    const text = TradingAccountTokenResponse.fromJson(json(TOKEN_BODY)).toString();
    expect(text).toBe(
      'TradingAccountTokenResponse(accessToken: <redacted>, expiresIn: 300, refreshToken: <redacted>, ' +
        'refreshExpiresIn: 1800, tokenType: Bearer, notBeforePolicy: 0, sessionState: sess-1, userId: 700123, ' +
        'apiDomains: TradingAccountApiDomains(restApi: https://rest.example, wsQuotingApi: wss://q.example, ' +
        'wsTradingApi: wss://t.example, wsMarketdataApi: wss://md.example))',
    );
  });
});

describe('AuthRepositoryState', () => {
  // Parsed while the tests are being collected, so a broken reader stops this whole group and not
  // one test. The tests can share both records because they change them through copyWith, which
  // leaves the original as it was.
  const login = LoginClientResponse.fromJson(json(LOGIN_BODY));
  const trading = TradingAccountTokenResponse.fromJson(json(TOKEN_BODY));

  it('starts empty and prints isExpired as false', () => {
    expect(AuthRepositoryState.initial().toString()).toBe(
      'AuthRepositoryState(loginClientResponse: null, tradingAccountResponse: null, isExpired: false, ' +
        'clientEmail: null, clientId: null)',
    );
  });

  it('is unequal when only the e-mail differs', () => {
    const a = new AuthRepositoryState(login, trading, false, 'a@example.com', 'u-1');
    expect(a.equals(a.copyWith({ clientEmail: 'b@example.com' }))).toBe(false);
    // A second state built from the same values is equal, which shows that the comparison goes by
    // value and not by object identity.
    expect(a.equals(new AuthRepositoryState(login, trading, false, 'a@example.com', 'u-1'))).toBe(true);
  });

  it('keeps the trading token when the client token is replaced', () => {
    const a = new AuthRepositoryState(login, trading, false, 'a@example.com', 'u-1');
    const b = a.copyWith({ loginClientResponse: login.copyWith({ accessToken: 'AT.new' }) });
    // toBe checks identity: the copy carries over the same trading record object.
    expect(b.tradingAccountResponse).toBe(trading);
  });

  it('never prints a token through the nested records', () => {
    const text = new AuthRepositoryState(login, trading, false, 'a@example.com', 'u-1').toString();
    // Relies on the sample tokens containing "secret". The state prints its nested records through
    // their own text form, so their redaction has to hold here too, while the e-mail appears in
    // full.
    expect(text).not.toMatch(/secret/);
    expect(text).toContain('clientEmail: a@example.com');
  });
});
