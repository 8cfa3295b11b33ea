// The only writer of the client session: sign-in, token refresh, trading-account tokens and sign-out.
import { isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { Notifier, notifierProvider } from '../../core/providers';
import { DataParsingException, InvalidParameterException, TokenExpiredException } from '../../network';
import { biometricTokenStorageServiceProvider } from '../biometric-token-storage-service';
import type { LoginCredentials } from '../identity/login-credentials';
import { AuthRepositoryState } from '../models/auth-repository-state';
import { decodeJwtPayload, isJwtExpired } from '../models/jwt';
import { KeycloakClientId } from '../models/keycloak-client-id';
import type { LoginClientResponse } from '../models/login-client-response';
import type { TradingAccount } from '../models/trading-account';
import { TradingAccountRef } from '../models/trading-account-ref';
import type { TradingAccountTokenResponse } from '../models/trading-account-token-response';
import { allowedCmpOriginOf, checkAccountAddresses } from './address-policy';
import { SessionChangedException } from './session-errors';
import { type SessionBackend, sessionBackendProvider, sessionPreferencesProvider } from './session-ports';

function claimText(claims: Record<string, unknown>, key: string): string {
  const value = claims[key];
  if (typeof value !== 'string') throw new DataParsingException(`Access token has no text claim "${key}"`);
  return value;
}

/** Options of a trading-token request. */
export interface LoginTradingAccountOptions {
  /**
   * A renewal of the current account's token (refresh service, REST layer): it never changes the
   * account choice, and is dropped when another account has been chosen since.
   */
  readonly renewal?: boolean;
}

interface AccountChoice {
  readonly key: string;
}

function choiceKeyOf(ref: TradingAccountRef): string {
  return `${ref.type.name}/${ref.accountId}/${ref.tradingPlatformId}/${ref.serverFlag}`;
}

const signingOut = () => new SessionChangedException('The client is signing out');

export class AuthRepository extends Notifier<AuthRepositoryState> {
  /** A new generation starts with every sign-in and sign-out; older token answers are dropped. */
  private generation = 0;
  /** The one client-token refresh in flight, shared by every caller of its generation. */
  private refreshFlight: { readonly generation: number; readonly promise: Promise<string> } | null = null;
  private accountChoice: AccountChoice | null = null;
  /** Logouts under way: until the session is cleared no token request may start. */
  private loggingOut = 0;

  build(): AuthRepositoryState {
    return AuthRepositoryState.initial();
  }

  private get backend(): SessionBackend {
    return this.ref.read(sessionBackendProvider);
  }

  async login(credentials: LoginCredentials): Promise<LoginClientResponse> {
    const response = await this.backend.keycloak().requestToken(credentials);
    await this.applyLoginClientResponse(response);
    return response;
  }

  /** A new client session from a token set (sign-in, registration); replaces the current one. */
  async applyLoginClientResponse(response: LoginClientResponse): Promise<void> {
    await this.apply(response, this.generation, true);
  }

  /**
   * A new client token set from the given refresh token, else the session's. Every caller (timer, resume,
   * REST layer, quick login) joins the refresh already in flight, so a rotating token is spent once.
   */
  refreshClientToken(options: { refreshToken?: string | null } = {}): Promise<string> {
    // It would read the refresh token that the logout is ending, and sign the client back in.
    if (this.loggingOut > 0) return Promise.reject(signingOut());
    const flight = this.refreshFlight;
    if (flight && flight.generation === this.generation) return flight.promise;
    const generation = this.generation;
    const token = options.refreshToken || this.state.loginClientResponse?.refreshToken || '';
    const promise = this.runRefresh(token, generation).finally(() => {
      if (this.refreshFlight?.promise === promise) this.refreshFlight = null;
    });
    this.refreshFlight = { generation, promise };
    return promise;
  }

  async logout(options: { endSession?: boolean; refreshToken?: string | null } = {}): Promise<void> {
    // From here on no earlier refresh or account answer may sign the client back in.
    this.generation += 1;
    this.refreshFlight = null;
    this.accountChoice = null;
    this.loggingOut += 1;
    try {
      await this.endSession(options);
    } finally {
      this.loggingOut -= 1;
    }
  }

  private async endSession(options: { endSession?: boolean; refreshToken?: string | null }): Promise<void> {
    const backend = this.backend;
    const login = this.state.loginClientResponse;
    const idToken = login?.idToken ?? '';
    const refreshToken = options.refreshToken ?? login?.refreshToken ?? '';
    const failures: unknown[] = [];
    const step = async (work: () => unknown) => {
      try {
        await work();
      } catch (e) {
        failures.push(e);
      }
    };
    if (options.endSession) {
      await step(() => {
        if (idToken !== '') return backend.keycloak().logoutWithIdToken(idToken);
        if (refreshToken !== '') return backend.keycloak().logoutWithRefreshToken(refreshToken);
      });
    }
    await step(() => this.ref.read(biometricTokenStorageServiceProvider).deleteRefreshToken());
    await step(() => backend.setVelkoTraderBaseUrl(backend.configuredVelkotraderApiUrl()));
    await step(() => backend.clearToast());
    this.state = AuthRepositoryState.initial();
    if (failures.length > 0) throw failures[0];
  }

  /** Drops the trading token when its account is gone; an answer still on its way for it is dropped too. */
  clearTradingAccountToken(): void {
    this.accountChoice = null;
    if (this.state.tradingAccountResponse !== null) {
      this.state = this.state.copyWith({ tradingAccountResponse: null });
    }
  }

  /**
   * Fetches the account's token (by trader and account, or a demo token without a trader) and makes it
   * the session's trading token. Each call that is not a renewal is a new account choice: an answer
   * for a choice since replaced is dropped.
   */
  async loginTradingAccount(
    account: TradingAccountRef | TradingAccount,
    traderId?: string | null,
    options: LoginTradingAccountOptions = {},
  ): Promise<TradingAccountTokenResponse> {
    if (this.loggingOut > 0) throw signingOut();
    const ref =
      account instanceof TradingAccountRef ? account : TradingAccountRef.fromTradingAccount(account);
    const key = choiceKeyOf(ref);
    if (options.renewal && this.accountChoice !== null && this.accountChoice.key !== key) {
      throw new SessionChangedException('Another trading account has been chosen');
    }
    const choice = options.renewal && this.accountChoice !== null ? this.accountChoice : { key };
    this.accountChoice = choice;
    const generation = this.generation;
    const backend = this.backend;
    const requests = backend.tradingTokens();
    const trader = traderId ?? '';
    const token =
      trader !== ''
        ? await requests.requestTradingAccountToken(ref, trader)
        : await requests.requestDemoToken(ref.serverFlag, ref.tradingPlatformId);
    if (this.accountChoice !== choice || this.generation !== generation) {
      throw new SessionChangedException('The trading account changed while its token was requested');
    }
    checkAccountAddresses(token.apiDomains, backend.allowsInsecureAddresses());
    this.state = this.state.copyWith({ tradingAccountResponse: token, isExpired: false });
    backend.setVelkoTraderBaseUrl(token.apiDomains.restApi);
    return token;
  }

  private async runRefresh(token: string, generation: number): Promise<string> {
    if (token === '') {
      throw new InvalidParameterException('client refreshToken should not be null', ['refreshToken']);
    }
    let expired: boolean;
    try {
      expired = isJwtExpired(token, this.backend.clock());
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      expired = true;
    }
    if (expired) throw new TokenExpiredException('Client refresh token expired');
    const client = KeycloakClientId.fromRefreshToken(token);
    if (client === null) {
      throw new TokenExpiredException('Client refresh token is invalid or client_id is not recognized');
    }
    const response = await this.backend.keycloak().refreshToken(client, token);
    await this.apply(response, generation);
    return response.accessToken;
  }

  private stale(generation: number): boolean {
    return generation !== this.generation;
  }

  /** A new session (`newSession`) starts its own generation once it is written, so a failed one ends nothing. */
  private async apply(response: LoginClientResponse, generation: number, newSession = false): Promise<void> {
    const dropped = () =>
      new SessionChangedException('The client session changed while its token was renewed');
    const claims = decodeJwtPayload(response.accessToken);
    const email = claimText(claims, 'email');
    if (this.stale(generation)) throw dropped();
    await this.ref.read(sessionPreferencesProvider).saveEmail(email);
    const issuer = claimText(claims, 'iss');
    if (this.stale(generation)) throw dropped();
    const backend = this.backend;
    const cmpOrigin = allowedCmpOriginOf(issuer, backend.allowedBaseDomains());
    // The client token goes to the back office only at a host of an allowed base domain.
    if (cmpOrigin !== null) backend.setCmpBaseUrl(cmpOrigin);
    else devLog(`AuthRepository: issuer host is not an allowed back-office domain; kept the current one`);
    const subject = claimText(claims, 'sub');
    if (newSession) {
      this.generation += 1;
      this.refreshFlight = null;
      generation = this.generation;
    }
    this.state = this.state.copyWith({
      loginClientResponse: response,
      isExpired: false,
      clientEmail: email,
      clientId: subject,
    });
    // A sign-out since then has removed the stored token; it must not come back.
    if (this.stale(generation)) return;
    const biometric = this.ref.read(biometricTokenStorageServiceProvider);
    if (this.ref.read(sessionPreferencesProvider).biometricEnabled) {
      await biometric.saveRefreshToken(response.refreshToken);
    } else {
      await biometric.deleteRefreshToken();
    }
  }
}

export const authRepositoryProvider = notifierProvider('authRepositoryProvider', () => new AuthRepository());

/** Signed in exactly when the auth state holds a client login response. */
export function isSignedIn(state: AuthRepositoryState): boolean {
  return state.loginClientResponse !== null;
}
