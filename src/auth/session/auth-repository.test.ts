/*
 * Drives the session repository through sign-in, refresh, logout and trading-account sign-in, with
 * scripted servers and recorded side effects in place of real ones. Many tests hold an answer open
 * with a deferred, change the session meanwhile, and then let the answer arrive. The rule behind
 * them is that an answer belonging to an earlier session or account is rejected with
 * SessionChangedException and leaves the current state alone. Answers have to be queued before the
 * call that uses them, and the assertions compare token objects by identity.
 */
import { describe, expect, it } from 'vitest';
import { DataParsingException, InvalidParameterException, TokenExpiredException } from '../../network';
import { BIOMETRIC_REFRESH_TOKEN_KEY } from '../biometric-token-storage-service';
import { PasswordCredentials } from '../identity/login-credentials';
import { LoginClientResponse } from '../models/login-client-response';
import { TradingAccountApiDomains } from '../models/trading-account-api-domains';
import { TradingAccountType } from '../models/trading-account-enums';
import { TradingAccountRef } from '../models/trading-account-ref';
import type { TradingAccountTokenResponse } from '../models/trading-account-token-response';
import { authRepositoryProvider } from './auth-repository';
import { InsecureAccountAddressException, SessionChangedException } from './session-errors';
import { deferred, ScriptedKeycloak } from './testing/scripted-keycloak';
import { clientTokens, sessionFixture, tokenWithClaims, tradingTokens } from './testing/session-fixture';
import type { TradingAccountTokenRequests } from './trading-token-requests';

/**
 * Builds the fixture around a fresh scripted identity server. Options are spread last, so a test
 * can replace any part, the server included. state is a function because each assertion needs the
 * value of that moment.
 */
function setup(options: Parameters<typeof sessionFixture>[0] = {}) {
  const keycloak = new ScriptedKeycloak();
  const f = sessionFixture({ keycloak, ...options });
  const repo = f.container.read(authRepositoryProvider.notifier);
  const state = () => f.container.read(authRepositoryProvider);
  return { ...f, keycloak, repo, state };
}

/**
 * Derives the platform id from the account id, so '7' becomes '887' and the two can't be mistaken
 * for each other in an assertion.
 */
const liveRef = (id: string) => new TradingAccountRef(id, `88${id}`, TradingAccountType.live, 1);

describe('applying a client token set', () => {
  it('fills the session, writes "email", points the back office at an allowed issuer and keeps the biometric token in step', async () => {
    const f = setup();
    f.prefs.biometricEnabled = true;
    const tokens = clientTokens(f.time.nowMs(), { email: 'ana@kavra.test' });
    await f.repo.applyLoginClientResponse(tokens);
    expect(f.state().loginClientResponse).toBe(tokens);
    expect([f.state().clientEmail, f.state().clientId]).toEqual(['ana@kavra.test', 'user-1']);
    expect(f.prefs.emails).toEqual(['ana@kavra.test']);
    expect(f.calls.cmp).toEqual(['https://api-cmp.kavrasecurities.com']);
    expect(f.store.data.get(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe(tokens.refreshToken);

    // Applying tokens with the preference off removes the stored biometric token, so switching it
    // off takes effect at the next token set.
    f.prefs.biometricEnabled = false;
    await f.repo.applyLoginClientResponse(clientTokens(f.time.nowMs()));
    expect(f.store.data.has(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe(false);
  });

  it('does not send the client token to a back office outside the allowed base domains', async () => {
    const f = setup();
    await f.repo.applyLoginClientResponse(
      clientTokens(f.time.nowMs(), { iss: 'https://accounts.evil-kavra.com/auth/realms/kavra' }),
    );
    // The sign-in itself goes through; just the change of the back-office address is withheld.
    expect(f.calls.cmp).toEqual([]);
    expect(f.state().loginClientResponse).not.toBeNull();
  });

  // The last column lists the emails written although the token is refused: a token lacking "iss"
  // or "sub" has its email written before the failure, one lacking "email" writes none.
  it.each([
    ['no "iss"', { email: 'a@b.c', sub: 'u' }, ['a@b.c']],
    ['no "email"', { iss: 'https://accounts.kavrasecurities.com', sub: 'u' }, []],
    ['no "sub"', { email: 'a@b.c', iss: 'https://accounts.kavrasecurities.com' }, ['a@b.c']],
  ])('a token with %s fails clearly and leaves the previous session', async (_, claims, emails) => {
    const f = setup();
    const before = clientTokens(f.time.nowMs());
    await f.repo.applyLoginClientResponse(before);
    // Empties the recorded list in place, so the final assertion sees just what the bad token
    // wrote.
    f.prefs.emails.length = 0;
    const bad = new LoginClientResponse(
      tokenWithClaims(claims),
      300,
      1800,
      'r',
      'Bearer',
      '',
      0,
      's',
      'openid',
    );
    await expect(f.repo.applyLoginClientResponse(bad)).rejects.toBeInstanceOf(DataParsingException);
    expect(f.state().loginClientResponse).toBe(before);
    expect(f.prefs.emails).toEqual(emails);
  });

  it('a failed sign-in leaves the session as it was', async () => {
    const f = setup();
    // Makes the scripted server answer the sign-in with an error instead of tokens.
    f.keycloak.tokenAnswer = new DataParsingException('Expected String at access_token');
    await expect(f.repo.login(new PasswordCredentials('a@b.c', 'pw'))).rejects.toThrow('access_token');
    expect(f.state().loginClientResponse).toBeNull();
  });
});

describe('refreshing the client token', () => {
  // Each row must fail before anything is sent. A token whose expiry can't be read counts as
  // expired. In the last row "exp" is 4e9 seconds, far in the future, so the expiry check passes
  // and the unknown client is what fails.
  it.each([
    ['signed out, no token given', null, InvalidParameterException, 'client refreshToken should not be null'],
    [
      'an expired token',
      tokenWithClaims({ exp: 1, azp: 'velkopanel-mobile-app' }),
      TokenExpiredException,
      'Client refresh token expired',
    ],
    [
      'a token without "exp"',
      tokenWithClaims({ azp: 'velkopanel-mobile-app' }),
      TokenExpiredException,
      'Client refresh token expired',
    ],
    ['an unreadable token', 'not-a-jwt', TokenExpiredException, 'Client refresh token expired'],
    [
      'a token of an unknown client',
      tokenWithClaims({ exp: 4e9, azp: 'other-app' }),
      TokenExpiredException,
      'Client refresh token is invalid or client_id is not recognized',
    ],
  ])('%s fails without a request', async (_, token, type, message) => {
    const f = setup();
    // The one promise is kept and checked twice, for type and for message; calling again would
    // start a second attempt.
    const run = f.repo.refreshClientToken({ refreshToken: token });
    await expect(run).rejects.toBeInstanceOf(type);
    await expect(run).rejects.toThrow(message);
    expect(f.keycloak.calls).toEqual([]);
  });

  it('uses the client id of the token, and concurrent callers share one request', async () => {
    const f = setup();
    await f.repo.applyLoginClientResponse(clientTokens(f.time.nowMs(), { azp: 'pemby-app-pkce-client' }));
    const next = clientTokens(f.time.nowMs());
    const answer = deferred<LoginClientResponse>();
    f.keycloak.refreshAnswers.push(answer);
    // The five calls are made in one tick, before the answer resolves, so the later ones join the
    // request of the first. One call is recorded, and each caller gets the same access token.
    const runs = Array.from({ length: 5 }, () => f.repo.refreshClientToken());
    answer.resolve(next);
    expect(await Promise.all(runs)).toEqual(Array(5).fill(next.accessToken));
    expect(f.keycloak.calls).toEqual(['refresh:pemby-app-pkce-client']);
    expect(f.state().loginClientResponse).toBe(next);
  });

  it('a refresh that answers after a logout does not sign the client back in', async () => {
    const f = setup();
    f.prefs.biometricEnabled = true;
    await f.repo.applyLoginClientResponse(clientTokens(f.time.nowMs()));
    const answer = deferred<LoginClientResponse>();
    f.keycloak.refreshAnswers.push(answer);
    // Left unawaited so that the logout below overtakes it; the server's answer is released only
    // afterwards.
    const refresh = f.repo.refreshClientToken();
    await f.repo.logout();
    answer.resolve(clientTokens(f.time.nowMs()));
    await expect(refresh).rejects.toBeInstanceOf(SessionChangedException);
    expect(f.state().loginClientResponse).toBeNull();
    expect(f.store.data.has(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe(false);
    // The next refresh starts anew instead of joining the dropped one.
    await expect(f.repo.refreshClientToken()).rejects.toBeInstanceOf(InvalidParameterException);
  });

  // The flag decides whether the refresh is asked for straight after logout returns its promise or
  // one microtask later, when the logout is already under way.
  it.each([
    ['in the same tick as the logout', false],
    ['while the logout waits on the identity server', true],
  ])('a refresh asked for %s starts nothing and leaves the client signed out', async (_, later) => {
    const f = setup();
    await f.repo.applyLoginClientResponse(clientTokens(f.time.nowMs()));
    // A good answer stands ready, so a refresh that did slip through would succeed and show up in
    // the assertions.
    f.keycloak.refreshAnswers.push(clientTokens(f.time.nowMs()));
    const logout = f.repo.logout({ endSession: true });
    if (later) await Promise.resolve();
    const refresh = f.repo.refreshClientToken();
    // A renewal of a trading account is tried in the same window and has to be refused like the
    // client refresh.
    const account = f.repo.loginTradingAccount(liveRef('7'), 'trader-1', { renewal: true });
    await logout;
    await expect(refresh).rejects.toBeInstanceOf(SessionChangedException);
    await expect(account).rejects.toBeInstanceOf(SessionChangedException);
    // Filtered by prefix because the logout may record its own end-session call in the same list.
    expect(f.keycloak.calls.filter((c) => c.startsWith('refresh'))).toEqual([]);
    expect(f.state().loginClientResponse).toBeNull();
    expect(f.state().tradingAccountResponse).toBeNull();
  });

  it('a refresh answering after a new sign-in does not replace it; a failed sign-in ends no refresh', async () => {
    const f = setup();
    await f.repo.applyLoginClientResponse(clientTokens(f.time.nowMs()));
    const answer = deferred<LoginClientResponse>();
    f.keycloak.refreshAnswers.push(answer);
    const refresh = f.repo.refreshClientToken();
    // This token has no email, so applying it fails while the refresh is running. A sign-in that
    // never took hold must not count as a session change, and the refresh still delivers its
    // token.
    const bad = new LoginClientResponse(
      tokenWithClaims({ sub: 'u' }),
      300,
      1800,
      'r',
      'Bearer',
      '',
      0,
      's',
      'o',
    );
    await expect(f.repo.applyLoginClientResponse(bad)).rejects.toBeInstanceOf(DataParsingException);
    const renewed = clientTokens(f.time.nowMs());
    answer.resolve(renewed);
    expect(await refresh).toBe(renewed.accessToken);

    const late = deferred<LoginClientResponse>();
    // Puts the new deferred at the head of the queue, whether or not the earlier answer is still
    // there.
    f.keycloak.refreshAnswers.splice(0, 1, late);
    const second = f.repo.refreshClientToken();
    const other = clientTokens(f.time.nowMs(), { email: 'other@kavra.test' });
    // This sign-in succeeds, so it does end the running refresh, whose later answer must not
    // replace the new tokens.
    await f.repo.applyLoginClientResponse(other);
    late.resolve(clientTokens(f.time.nowMs()));
    await expect(second).rejects.toBeInstanceOf(SessionChangedException);
    expect(f.state().loginClientResponse).toBe(other);
  });
});

describe('logout', () => {
  // The columns are the endSession option, whether the session holds an id token, and the calls
  // expected at the identity server.
  it.each([
    ['no end-session call without endSession', false, true, []],
    ['the id token hint when there is an id token', true, true, ['logout:id']],
    ['the refresh-token logout without an id token', true, false, ['logout:refresh']],
  ])('%s', async (_, endSession, withIdToken, calls) => {
    const f = setup();
    const t = clientTokens(f.time.nowMs());
    await f.repo.applyLoginClientResponse(withIdToken ? t : t.copyWith({ idToken: '' }));
    await f.repo.logout({ endSession });
    expect(f.keycloak.calls).toEqual(calls);
  });

  it('a failing end-session call still signs out locally, then reports the error', async () => {
    const f = setup();
    f.prefs.biometricEnabled = true;
    await f.repo.applyLoginClientResponse(clientTokens(f.time.nowMs()));
    // Its outcome doesn't matter here, so a failure is swallowed and the test goes on to the
    // logout.
    await f.repo.loginTradingAccount(liveRef('1'), null).catch(() => null);
    f.keycloak.logoutFailure = new Error('identity server down');
    // The error reaches the caller only after the local clean-up: the checks below find the
    // session gone, the biometric token removed, the platform address set to the configured one
    // and the toasts cleared once.
    await expect(f.repo.logout({ endSession: true })).rejects.toThrow('identity server down');
    expect(f.state().loginClientResponse).toBeNull();
    expect(f.store.data.has(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe(false);
    expect(f.calls.velkoTrader).toEqual(['https://vt.configured.test']);
    expect(f.calls.toastsCleared).toBe(1);
  });
});

/**
 * Records each token request and leaves it open, so a test can answer requests in any order.
 * Account requests are stored under the account id and demo requests under the platform id; a
 * repeated request for one key replaces the earlier deferred.
 */
class ScriptedTradingTokens implements TradingAccountTokenRequests {
  readonly calls: string[] = [];
  readonly pending = new Map<string, ReturnType<typeof deferred<TradingAccountTokenResponse>>>();

  requestTradingAccountToken(ref: TradingAccountRef, traderId: string): Promise<TradingAccountTokenResponse> {
    this.calls.push(`account:${traderId}/${ref.accountId}`);
    const d = deferred<TradingAccountTokenResponse>();
    this.pending.set(ref.accountId, d);
    return d.promise;
  }

  requestDemoToken(serverFlag: number, tradingPlatformId: string): Promise<TradingAccountTokenResponse> {
    this.calls.push(`demo:${serverFlag}/${tradingPlatformId}`);
    const d = deferred<TradingAccountTokenResponse>();
    this.pending.set(tradingPlatformId, d);
    return d.promise;
  }
}

describe('trading-account sign-in', () => {
  // Signs the client in first and hands out the scripted requests, so each test starts from a
  // client session without a trading-account token.
  async function signedIn() {
    const requests = new ScriptedTradingTokens();
    const f = setup({ tradingTokens: requests });
    await f.repo.applyLoginClientResponse(clientTokens(f.time.nowMs()));
    return { ...f, requests };
  }

  it('asks for the account token with a trader, a demo token without one, and moves the platform address', async () => {
    const f = await signedIn();
    const a = f.repo.loginTradingAccount(liveRef('1'), 't-9');
    const token = tradingTokens(f.time.nowMs(), { restApi: 'https://vt-eu.kavrasecurities.com' });
    // The pending entry is looked up without an await in between, so the repository has to send
    // the request in the same tick as the call.
    f.requests.pending.get('1')!.resolve(token);
    expect(await a).toBe(token);
    expect(f.state().tradingAccountResponse).toBe(token);
    // The trading-account token sits beside the client session and doesn't replace it.
    expect(f.state().clientEmail).toBe('client@kavra.test');
    expect(f.calls.velkoTrader).toEqual(['https://vt-eu.kavrasecurities.com']);

    const demo = f.repo.loginTradingAccount(
      new TradingAccountRef('2', '992', TradingAccountType.demo, 3),
      '',
    );
    // Demo requests are keyed by platform id, hence '992' rather than the account id '2'.
    f.requests.pending.get('992')!.reject(new Error('account management down'));
    await expect(demo).rejects.toThrow('account management down');
    expect(f.requests.calls).toEqual(['account:t-9/1', 'demo:3/992']);
    // The failed demo sign-in leaves the earlier account token in place.
    expect(f.state().tradingAccountResponse).toBe(token);
  });

  it('an account switch racing a refresh keeps the new account token', async () => {
    const f = await signedIn();
    // The renewal of A is accepted because no other account has been chosen yet; it stays open
    // while the switch to B overtakes it.
    const renewalOfA = f.repo.loginTradingAccount(liveRef('A'), 't', { renewal: true });
    const switchToB = f.repo.loginTradingAccount(liveRef('B'), 't');
    const tokenB = tradingTokens(f.time.nowMs(), { userId: 2 });
    f.requests.pending.get('B')!.resolve(tokenB);
    await switchToB;
    // A answers last. Going by arrival order would put A's token over B's, so the repository has
    // to go by the account chosen last.
    f.requests.pending.get('A')!.resolve(tradingTokens(f.time.nowMs(), { userId: 1 }));
    await expect(renewalOfA).rejects.toBeInstanceOf(SessionChangedException);
    expect(f.state().tradingAccountResponse).toBe(tokenB);
    // A renewal of the account no longer chosen is refused without a request.
    await expect(f.repo.loginTradingAccount(liveRef('A'), 't', { renewal: true })).rejects.toBeInstanceOf(
      SessionChangedException,
    );
    // Two requests for three calls: the last renewal of A was turned away before reaching the
    // server.
    expect(f.requests.calls).toEqual(['account:t/A', 'account:t/B']);
  });

  it('refuses plain-text account addresses outside the sandbox builds', async () => {
    const f = await signedIn();
    const run = f.repo.loginTradingAccount(liveRef('1'), 't');
    const t = tradingTokens(f.time.nowMs());
    f.requests.pending
      .get('1')!
      .resolve(
        t.copyWith({ apiDomains: new TradingAccountApiDomains('https://vt.k.com', 'ws://q', 'wss://t', '') }),
      );
    await expect(run).rejects.toBeInstanceOf(InsecureAccountAddressException);
    expect(f.state().tradingAccountResponse).toBeNull();
    expect(f.calls.velkoTrader).toEqual([]);
  });
});
