/*
 * Runs AccountManagementService, and VelkoTraderService in one case, over a real RestClient whose
 * transport is replaced, so that paths, queries, bodies, decoding and refusals are checked without
 * a network. A call to recording() builds a fresh client and service with their own list of sent
 * requests; the test then calls the service and compares the recorded request, the decoded result
 * or the error. An empty list of sent requests shows that a call was refused before it reached the
 * transport.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  DataParsingException,
  defaultRestClientOptions,
  InvalidParameterException,
  RestClient,
} from '../../network';
import { TradingAccountPlatform, TradingAccountType } from '../models/trading-account-enums';
import { TradingAccountRef } from '../models/trading-account-ref';
import { AccountManagementService } from './account-management-service';
import { VelkoTraderService } from './velko-trader-service';

/**
 * One request as the transport saw it: url is the path without the base URL, params is the query
 * kept apart from it, and data is the body parsed back from its JSON text.
 */
interface Sent {
  method: string;
  url: string;
  params: Record<string, string>;
  data: unknown;
}

/** A client whose transport records each request and answers with the given body text. */
function recording(body: string | ((sent: Sent) => string)) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // The spread copies the query and keeps its key order, which the list tests compare. A request
    // without a body must skip the parse, since JSON.parse of "undefined" throws.
    const entry = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: { ...(config.params ?? {}) },
      data: config.data === undefined ? undefined : JSON.parse(String(config.data)),
    };
    sent.push(entry);
    const text = typeof body === 'function' ? body(entry) : body;
    // The answer goes back as text, as from a server, so the decoding above the transport runs
    // too: 'null' arrives as null and '[1]' as an array.
    return {
      data: text,
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
    };
  };
  // The adapter stands after the spread, so no default option can replace it.
  const client = new RestClient(
    { baseUrl: 'http://am.test', contentType: 'application/json', ...defaultRestClientOptions, adapter },
    [],
  );
  return { sent, service: new AccountManagementService(client), client };
}

/**
 * A usable account by default. The platform id follows the id, so account 1 has 7001, and extra is
 * spread last so that a test can replace any single field.
 */
function accountJson(id: number, createdAt: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    platForm: 'VelkoTrader',
    tradingPlatformId: 7000 + id,
    serverFlag: 1,
    firstName: 'Ada',
    accountType: 'STANDARD',
    group: 'g',
    baseCurrency: 'USD',
    leverage: 100,
    enable: true,
    readonly: false,
    createdAt,
    balance: '10.00',
    ...extra,
  };
}

describe('account-list calls', () => {
  // The dates rise with the ids, and the two unusable accounts, 3 (disabled) and 4 (read-only),
  // are the newest. A call that failed to drop them would show them at once; newest first then
  // leaves [2, 1], and the server's order [1, 2].
  const body = JSON.stringify([
    accountJson(1, '2026-03-01T10:00:00Z'),
    accountJson(2, '2026-03-05T10:00:00Z'),
    accountJson(3, '2026-03-07T10:00:00Z', { enable: false }),
    accountJson(4, '2026-03-08T10:00:00Z', { readonly: true }),
  ]);

  it.each([
    [
      'fetchTradingAccounts',
      (s: AccountManagementService) => s.fetchTradingAccounts('T1'),
      '/api/v1/traders/T1/trading-accounts',
      { tradingAccountFilter: 'REGULAR', includeAdditionalInfo: 'true' },
      [2, 1],
    ],
    [
      'fetchTradingAccounts on a platform',
      (s: AccountManagementService) => s.fetchTradingAccounts('T1', TradingAccountPlatform.velkoTrader),
      '/api/v1/traders/T1/trading-accounts',
      { tradingAccountFilter: 'REGULAR', platform: 'VelkoTrader', includeAdditionalInfo: 'true' },
      [2, 1],
    ],
    [
      'fetchSubMamTradingAccounts',
      (s: AccountManagementService) => s.fetchSubMamTradingAccounts('T1'),
      '/api/v1/traders/T1/trading-accounts',
      { tradingAccountFilter: 'SUB_MAM', includeAdditionalInfo: 'true' },
      [2, 1],
    ],
    [
      'fetchMamTradingAccounts',
      (s: AccountManagementService) => s.fetchMamTradingAccounts('T1'),
      '/api/v1/traders/T1/mam-trading-accounts',
      { includeAdditionalInfo: 'true' },
      [2, 1],
    ],
    [
      'fetchCopierTradingAccounts',
      (s: AccountManagementService) => s.fetchCopierTradingAccounts('T1'),
      '/api/v1/traders/T1/copier-trading-accounts',
      { includeAdditionalInfo: 'true' },
      [2, 1],
    ],
    [
      'fetchTraderDemoTradingAccounts',
      (s: AccountManagementService) => s.fetchTraderDemoTradingAccounts('T1'),
      '/api/v1/traders/T1/demo-trading-accounts',
      {},
      [2, 1],
    ],
    [
      'fetchDemoTradingAccounts keeps the server order',
      (s: AccountManagementService) => s.fetchDemoTradingAccounts(),
      '/api/v1/demo-trading-accounts',
      { includeAdditionalInfo: 'true' },
      [1, 2],
    ],
  ] as const)('%s: path, query in order, usable accounts only', async (_, call, url, params, ids) => {
    const { sent, service } = recording(body);
    const accounts = await call(service);
    expect(accounts.map((a) => a.id)).toEqual(ids);
    expect(sent[0].url).toBe(url);
    // Compared as entry lists because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(sent[0].params)).toEqual(Object.entries(params));
  });

  it('read the variant of the endpoint, give an empty list for a null body, and fail on one unreadable element with its key path', async () => {
    // The JSON carries no variant, so the value can only come from the method that was called.
    expect((await recording(body).service.fetchCopierTradingAccounts('T1')).map((a) => a.variant)).toEqual([
      'copier',
      'copier',
    ]);
    expect(await recording('null').service.fetchMamTradingAccounts('T1')).toEqual([]);
    // One bad element fails the whole call instead of being skipped; the key path counts from
    // zero, so the second account is [1].
    const broken = JSON.stringify([
      accountJson(1, '2026-03-01T10:00:00Z'),
      { ...accountJson(2, '2026-03-02T10:00:00Z'), platForm: 'Nope' },
    ]);
    // The catch turns the rejection into a value. If the call succeeded, error would hold the
    // account list and the class check below would fail.
    const error = await recording(broken)
      .service.fetchTradingAccounts('T1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataParsingException);
    expect((error as DataParsingException).key).toBe('[1].platForm');
    const notList = await recording('{"a":1}')
      .service.fetchTradingAccounts('T1')
      .catch((e: unknown) => e);
    expect((notList as Error).message).toBe('Expected List, got object');
  });
});

describe('path segments', () => {
  // Left unescaped, "/" would add a path segment, "?" would start the query and "#" the fragment,
  // and the request would reach another path.
  it.each([
    ['a/b', '/api/v1/traders/a%2Fb/trading-accounts'],
    ['x?y=1#z', '/api/v1/traders/x%3Fy%3D1%23z/trading-accounts'],
  ])('a trader id %j stays one segment', async (traderId, url) => {
    const { sent, service, client } = recording('[]');
    await service.fetchTradingAccounts(traderId);
    expect(sent[0].url).toBe(url);
    // Parsing the full address as a URL shows that the escapes survive: the pathname still equals
    // the path that was sent.
    expect(new URL(client.uriOf({ url: sent[0].url })).pathname).toBe(url);
  });

  // Escaping can't help here, because URL parsing treats "%2E%2E" like "..":
  // /api/v1/traders/../trading-accounts would become /api/v1/trading-accounts. Such an id has to
  // be refused before sending.
  it.each(['.', '..'])('a trader id %j is refused: URLs resolve it away', async (traderId) => {
    const { sent, service } = recording('[]');
    const error = await service.fetchTradingAccounts(traderId).catch((e: unknown) => e);
    expect((error as InvalidParameterException).parameters).toEqual(['traderId']);
    expect(sent).toEqual([]);
  });

  it('an account id with "/" stays in its segment of the token path', async () => {
    const { sent, service } = recording('{}');
    // The dots may stay in this id: once its slashes are escaped, the segment as a whole is
    // neither "." nor "..". The demo type selects the demo-trading-accounts path.
    const ref = new TradingAccountRef('1/../../x', '77', TradingAccountType.demo, 2);
    // Only the request matters here, so a failure to read '{}' as a token is swallowed.
    await service.requestTradingAccountToken(ref, 'T 1').catch(() => {});
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/traders/T%201/demo-trading-accounts/1%2F..%2F..%2Fx/token',
    });
  });

  // Both ids are checked together, so the error names every empty one, in the order trader, then
  // account.
  it.each([
    ['an empty trader id', '', '5', ['traderId']],
    ['an empty account id', 'T1', '', ['tradingAccountId']],
    ['both', '', '', ['traderId', 'tradingAccountId']],
  ])('%s is refused before any request', async (_, traderId, accountId, names) => {
    const { sent, service } = recording('[]');
    const ref = new TradingAccountRef(accountId, '77', TradingAccountType.live, 1);
    const error = await service.requestTradingAccountToken(ref, traderId).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidParameterException);
    expect((error as InvalidParameterException).message).toBe('The following parameters cannot be empty');
    expect((error as InvalidParameterException).parameters).toEqual(names);
    // The other trader calls share the check; page 0 is no reason for refusal, the empty trader id
    // is.
    await expect(service.fetchSignalers('')).rejects.toThrow(InvalidParameterException);
    await expect(service.fetchInternalTransfers(0, '')).rejects.toThrow(InvalidParameterException);
    expect(sent).toEqual([]);
  });
});

describe('token and info calls', () => {
  it('requestDemoToken sends the server flag as a decimal text', async () => {
    const { sent, service } = recording('{}');
    await service.requestDemoToken(3, '880011').catch(() => {});
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/demo-trading-accounts/token',
      data: { serverFlag: '3', tradingPlatformId: '880011' },
    });
  });

  // An array is an object to typeof, so the reader has to tell the two apart; the message names
  // what came instead.
  it('fetchTradingAccountInfo refuses a body that is no JSON object', async () => {
    const { client } = recording('[1]');
    const error = await new VelkoTraderService(client)
      .fetchTradingAccountInfo(880011)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataParsingException);
    expect((error as Error).message).toBe('Expected Map<String, dynamic>, got array');
  });

  it('fetchTraders keeps active and auto-active traders in the server order', async () => {
    // Traders differ only in id and status, so status alone decides which ones stay.
    const trader = (id: string, status: string) => ({
      id,
      traderId: 1,
      server: 's',
      regulation: 'r',
      type: 't',
      status,
      firstname: 'f',
      lastname: 'l',
      email: 'e',
    });
    const { service } = recording(
      JSON.stringify([trader('a', 'ACTIVE'), trader('b', 'PENDING'), trader('c', 'AUTO_ACTIVE')]),
    );
    expect((await service.fetchTraders()).map((t) => t.id)).toEqual(['a', 'c']);
  });
});
