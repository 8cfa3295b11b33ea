// The account-management calls: traders, the five trading-account lists, demo statuses, the token
// requests, copier signalers, internal transfers and payment methods.
import type { JsonMap } from '../../core/json';
import {
  DataParsingException,
  jsonTypeName,
  type RestClient,
  validateRequiredParameters,
} from '../../network';
import type { FundingEnumMember } from '../funding/funding-enums';
import {
  DepositHistoryResponse,
  InternalTransferResponse,
  WithdrawHistoriesResponse,
} from '../funding/history-responses';
import { PaymentMethod } from '../funding/payment-method';
import type { VerifyCredentialsResult } from '../login/login-state';
import { type VerifyCredentialsRequest, verifyCredentials } from '../login/verify-credentials';
import { CopierSignaler } from '../models/copier-signaler';
import { DemoTradingAccountStatus } from '../models/demo-account';
import { Trader } from '../models/trader';
import {
  type CopierTradingAccount,
  type DemoTradingAccount,
  type LiveTradingAccount,
  type MamTradingAccount,
  type SubMamTradingAccount,
  TradingAccount,
  type TradingAccountVariant,
} from '../models/trading-account';
import { type TradingAccountPlatform, TradingAccountType } from '../models/trading-account-enums';
import type { TradingAccountRef } from '../models/trading-account-ref';
import { TradingAccountTokenResponse } from '../models/trading-account-token-response';
import {
  type OtpActivateRequest,
  OtpActivateResponse,
  OtpDevice,
  OtpEnrollResponse,
} from '../otp/otp-records';
import { pathSegment, readJsonList, readJsonObject } from './rest-paths';

/**
 * Values are text already: callers write page 0 as '0' and a flag as 'true'.
 */
type Query = Record<string, string>;

/**
 * Without a platform this spreads to nothing, so the key is left out of the query instead of being
 * sent empty.
 */
function platformQuery(platform: TradingAccountPlatform | null | undefined): Query {
  return platform ? { platform: platform.wire } : {};
}

/**
 * Picks the member of the TradingAccount union whose variant is V, so a call with 'mam' is typed
 * as a list of MAM accounts without a cast at the caller.
 */
type VariantOf<V extends TradingAccountVariant> = Extract<TradingAccount, { variant: V }>;

/**
 * Keeps nothing between calls but the client, so there is no cached list to go stale. A refused
 * argument reaches the caller as a rejected promise, not as a synchronous throw, because the
 * checks run inside async methods.
 */
export class AccountManagementService {
  constructor(readonly client: RestClient) {}

  /**
   * The result is unknown on purpose: each caller has to pass it through a reader before using a
   * field.
   */
  private async getJson(path: string, query?: Query): Promise<unknown> {
    const response = await this.client.get(path, query ? { params: query } : undefined);
    return response.data;
  }

  /**
   * The shared route of the account lists: fetch, decode, drop unusable accounts, then sort if
   * asked. The variant is chosen by the calling method, as the endpoint decides it and not a field
   * of the response.
   */
  private async accountList<V extends TradingAccountVariant>(
    variant: V,
    path: string,
    query: Query,
    newestFirst: boolean,
  ): Promise<VariantOf<V>[]> {
    const body = await this.getJson(path, query);
    // Decoding comes before the filter, so an unreadable account fails the list even if it would
    // have been dropped as unusable. A null body gives an empty list.
    const accounts = readJsonList(body, (e) => TradingAccount.fromJsonValue(variant, e) as VariantOf<V>);
    const usable = accounts.filter((a) => a.isUsable);
    // sort works in place, on the new array that filter made.
    return newestFirst ? usable.sort(TradingAccount.newestFirst) : usable;
  }

  /**
   * Checks the id before building the path, and the cast relies on that order. Only the id is
   * escaped: 'a/b' with '/trading-accounts' gives /api/v1/traders/a%2Fb/trading-accounts. So rest
   * must start with "/" and be escaped already.
   */
  private traderPath(traderId: string | null | undefined, rest: string): string {
    validateRequiredParameters({ traderId });
    return `/api/v1/traders/${pathSegment('traderId', traderId as string)}${rest}`;
  }

  /** The credential check before the password grant (no bearer token needed). */
  verifyCredentials(request: VerifyCredentialsRequest): Promise<VerifyCredentialsResult> {
    // The bare name is the imported function; the method of the same name is reachable only
    // through this.
    return verifyCredentials(this.client, request);
  }

  async fetchTraders(): Promise<Trader[]> {
    const body = await this.getJson('/api/v1/traders');
    // Drops traders that aren't active and leaves the others in the server's order.
    return readJsonList(body, Trader.fromJsonValue).filter((t) => t.isActive);
  }

  async fetchTradingAccounts(
    traderId: string | null | undefined,
    platform?: TradingAccountPlatform | null,
  ): Promise<LiveTradingAccount[]> {
    const path = this.traderPath(traderId, '/trading-accounts');
    // The platform is spread between the two fixed keys, and the tests compare this order. The
    // filter separates these accounts from the sub-MAM ones, which come from the same path.
    const query = {
      tradingAccountFilter: 'REGULAR',
      ...platformQuery(platform),
      includeAdditionalInfo: 'true',
    };
    return this.accountList('live', path, query, true);
  }

  /**
   * Differs from the regular list only in the filter and the variant; there is no platform choice.
   */
  async fetchSubMamTradingAccounts(traderId: string | null | undefined): Promise<SubMamTradingAccount[]> {
    const path = this.traderPath(traderId, '/trading-accounts');
    return this.accountList(
      'subMam',
      path,
      { tradingAccountFilter: 'SUB_MAM', includeAdditionalInfo: 'true' },
      true,
    );
  }

  async fetchMamTradingAccounts(traderId: string | null | undefined): Promise<MamTradingAccount[]> {
    const path = this.traderPath(traderId, '/mam-trading-accounts');
    return this.accountList('mam', path, { includeAdditionalInfo: 'true' }, true);
  }

  async fetchCopierTradingAccounts(traderId: string | null | undefined): Promise<CopierTradingAccount[]> {
    const path = this.traderPath(traderId, '/copier-trading-accounts');
    return this.accountList('copier', path, { includeAdditionalInfo: 'true' }, true);
  }

  async fetchTraderDemoTradingAccounts(
    traderId: string | null | undefined,
    platform?: TradingAccountPlatform | null,
  ): Promise<DemoTradingAccount[]> {
    const path = this.traderPath(traderId, '/demo-trading-accounts');
    // Unlike the other account lists, this one doesn't ask for additional info, so without a
    // platform the query is empty.
    return this.accountList('demo', path, platformQuery(platform), true);
  }

  /** The client's trader-less demo accounts, in the server's order. */
  async fetchDemoTradingAccounts(platform?: TradingAccountPlatform | null): Promise<DemoTradingAccount[]> {
    const query = { ...platformQuery(platform), includeAdditionalInfo: 'true' };
    return this.accountList('demo', '/api/v1/demo-trading-accounts', query, false);
  }

  /**
   * Statuses are returned as decoded, with no filter and no sorting.
   */
  async fetchTraderDemoStatuses(traderId: string | null | undefined): Promise<DemoTradingAccountStatus[]> {
    const body = await this.getJson(this.traderPath(traderId, '/demo-trading-accounts/status'));
    return readJsonList(body, DemoTradingAccountStatus.fromJsonValue);
  }

  async fetchDemoStatuses(): Promise<DemoTradingAccountStatus[]> {
    const body = await this.getJson('/api/v1/demo-trading-accounts/status');
    return readJsonList(body, DemoTradingAccountStatus.fromJsonValue);
  }

  async requestTradingAccountToken(
    ref: TradingAccountRef,
    traderId: string | null | undefined,
  ): Promise<TradingAccountTokenResponse> {
    // Both ids are checked in one call so that the error can name both; traderPath would report
    // the trader alone.
    validateRequiredParameters({ traderId, tradingAccountId: ref.accountId });
    // Every type other than demo takes the trading-accounts path.
    const kind = ref.type === TradingAccountType.demo ? 'demo-trading-accounts' : 'trading-accounts';
    const path = `/api/v1/traders/${pathSegment('traderId', traderId as string)}/${kind}/${pathSegment(
      'tradingAccountId',
      ref.accountId,
    )}/token`;
    const response = await this.client.post(path);
    return TradingAccountTokenResponse.fromJson(readJsonObject(response.data));
  }

  async requestDemoToken(
    serverFlag?: number | null,
    tradingPlatformId?: string | null,
  ): Promise<TradingAccountTokenResponse> {
    // Missing values are sent as null, not left out. The test is for null and undefined, so a flag
    // of 0 still goes out as '0'; a fraction is cut, 3.7 giving '3'.
    const body = {
      serverFlag: serverFlag === null || serverFlag === undefined ? null : String(Math.trunc(serverFlag)),
      tradingPlatformId: tradingPlatformId ?? null,
    };
    const response = await this.client.post('/api/v1/demo-trading-accounts/token', body);
    return TradingAccountTokenResponse.fromJson(readJsonObject(response.data));
  }

  async fetchSignalers(traderId: string | null | undefined): Promise<CopierSignaler[]> {
    const body = await this.getJson(this.traderPath(traderId, '/copier-trading-accounts/signalers'));
    return readJsonList(body, CopierSignaler.fromJsonValue);
  }

  /** One page of ten deposits or withdrawals of a category, newest first; the category asked for picks the reader. */
  private async fundingPage<R>(
    type: 'Deposit' | 'Withdraw',
    readers: { credit(json: JsonMap): R; balance(json: JsonMap): R },
    category: FundingEnumMember,
    page: number,
    traderId: string | null | undefined,
  ): Promise<R> {
    // The category's name goes into the path unescaped, so it has to be a plain path segment.
    const path = this.traderPath(traderId, `/transactions/${category.name}`);
    const query = { type, page: String(page), size: '10', sort: 'orderTime', direction: 'desc' };
    const body = readJsonObject(await this.getJson(path, query));
    // Any category other than credit is read as a balance page. The readers are the response
    // classes themselves, called through their static credit and balance.
    return category.name === 'credit' ? readers.credit(body) : readers.balance(body);
  }

  fetchDeposits(
    category: FundingEnumMember,
    page: number,
    traderId: string | null | undefined,
  ): Promise<DepositHistoryResponse> {
    // Not async itself, yet an empty trader id still arrives as a rejection, because the check
    // runs inside fundingPage.
    return this.fundingPage<DepositHistoryResponse>(
      'Deposit',
      DepositHistoryResponse,
      category,
      page,
      traderId,
    );
  }

  fetchWithdrawals(
    category: FundingEnumMember,
    page: number,
    traderId: string | null | undefined,
  ): Promise<WithdrawHistoriesResponse> {
    return this.fundingPage<WithdrawHistoriesResponse>(
      'Withdraw',
      WithdrawHistoriesResponse,
      category,
      page,
      traderId,
    );
  }

  /** One page of ten internal transfers, newest first. */
  async fetchInternalTransfers(
    page: number,
    traderId: string | null | undefined,
  ): Promise<InternalTransferResponse> {
    const path = this.traderPath(traderId, '/transactions/internal-transfer');
    // Sorted by createdAt, where deposits and withdrawals use orderTime.
    const query = { page: String(page), size: '10', sort: 'createdAt', direction: 'desc' };
    return InternalTransferResponse.fromJson(readJsonObject(await this.getJson(path, query)));
  }

  async fetchPaymentMethods(traderId: string | null | undefined): Promise<PaymentMethod[]> {
    const body = await this.getJson(this.traderPath(traderId, '/payment-methods'));
    // Unlike the account lists, an absent body is no list here.
    if (!Array.isArray(body))
      throw DataParsingException.withData(`Expected List, got ${jsonTypeName(body)}`, body);
    return readJsonList(body, PaymentMethod.fromJsonValue);
  }

  /** The client's registered authenticators; no body is an empty list. */
  async getOtpDevices(): Promise<OtpDevice[]> {
    const body = await this.getJson('/api/v1/me/otp');
    // fromJson needs an object, so each element is checked first; one that isn't an object fails
    // the whole list.
    return readJsonList(body, (e) => OtpDevice.fromJson(readJsonObject(e)));
  }

  async enrollOtp(): Promise<OtpEnrollResponse> {
    const response = await this.client.post('/api/v1/me/otp/enroll');
    return OtpEnrollResponse.fromJson(readJsonObject(response.data));
  }

  async activateOtp(request: OtpActivateRequest): Promise<OtpActivateResponse> {
    // All three fields are checked before the request, so an incomplete activation is never sent.
    validateRequiredParameters({ code: request.code, device: request.device, secret: request.secret });
    const response = await this.client.post('/api/v1/me/otp/activate', request.toJson());
    return OtpActivateResponse.fromJson(readJsonObject(response.data));
  }
}
