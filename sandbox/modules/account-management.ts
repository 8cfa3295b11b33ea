// Account management and the back office for the demo users: traders, the trading-account lists, demo
// statuses, per-account tokens, demo opening, internal transfers, payment methods, copier signalers,
// and the published app build. Every call but the app manifest needs the client's bearer token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, type SandboxModule, type SandboxRoutes } from '../context';
import type { AccountExtra } from '../world/account-management';
import { traderNumber } from '../world/account-opening';
import type { AccountKind, Trader, TradingAccount } from '../world/accounts';
import type { User } from '../world/users';
import type { World } from '../world/world';

/**
 * Counted in seconds, two hours. tokenJson uses it both to sign the refresh token and to report
 * refresh_expires_in, so the lifetime the app is told and the one in the token stay equal.
 */
const REFRESH_LIFETIME_S = 7200;

/** The app sends its JSON content type on every request, bodiless token requests included. */
export function acceptEmptyJson(app: FastifyInstance): void {
  // Fastify refuses a second custom parser for the same content type on one instance, so whatever
  // JSON parser is present goes first.
  app.removeContentTypeParser('application/json');
  // parseAs 'string' hands over the whole body as text, so blank input can be told apart before
  // JSON.parse sees it.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // JSON.parse throws on an empty text. Passing null instead lets a bodiless POST reach its
    // handler, which is why handlers that read the body start from "request.body ?? {}".
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      // Fastify answers with the statusCode found on the error. A bare Error would go out as a 500
      // although the client sent the bad text.
      done(Object.assign(new Error('Malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });
}
/**
 * Accepted values of the "platform" query parameter in listOf. The comparison is exact, case
 * included.
 */
const PLATFORMS = new Set(['KavraVerse', 'VelkoTrader', 'MetaTrader4', 'MetaTrader5']);

/** The client portal's pages the redirect addresses lead to, by action. */
const PORTAL_PAGES: Readonly<Record<string, string>> = {
  LIVE_ACCOUNT: 'Open a live account',
  DEMO_ACCOUNT: 'Demo account',
  DEPOSIT: 'Deposit',
  CHANGE_PASSWORD: 'Change password',
  DASHBOARD: 'Account centre',
  SUPPORT_TICKETS: 'Support tickets',
};

/** The signed-in client of a request, or a 401 sent. */
export async function clientOf(
  world: World,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<User | null> {
  // A missing header and one with another scheme both end as an empty token, which skips
  // verification and leads to the same 401 as a token that fails it.
  const header = request.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  const checked = token ? await world.verifyToken(token) : null;
  const claims = checked?.ok ? checked.claims : null;
  // The session check below applies to tokens that carry a text "sid". One without it leaves sid
  // null and is judged by its type and user alone, which is how the tests sign theirs.
  const sid = typeof claims?.sid === 'string' ? claims.sid : null;
  const user = typeof claims?.sub === 'string' ? world.users.get(claims.sub) : undefined;
  // Only the realm's access tokens count: no refresh, ID or trading-account token, no ended session.
  if (claims?.typ !== 'Bearer' || !user || (sid !== null && !world.sessions.isActive(sid))) {
    // The reply is sent here, so a caller that gets null must stop and send nothing more.
    reply.code(401).send({ error: 'unauthorized', message: 'A valid client access token is required' });
    return null;
  }
  return user;
}

/**
 * Takes milliseconds since the epoch, the unit the world's clock and records are kept in, and
 * gives UTC text such as 1970-01-01T00:00:00.000Z for 0.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Joins three sources under one account: the management record, the owning user and the trading
 * book. The "id" sent is the management id, while "tradingPlatformId" is the account's own id; the
 * token routes by trader expect the former, the demo token route by client the latter. Every kind
 * but demo is shown as STANDARD, and strategyName is filled for mam and copier accounts alone.
 */
function accountJson(world: World, account: TradingAccount, withInfo: boolean) {
  const extra = world.accountManagement.require(account.id);
  const user = world.users.get(account.userId);
  // The book's balance is itself a record of balance, credit and currency, hence balance.balance
  // below. Equity, free margin and total deposit all repeat that one figure and margin is a fixed
  // zero, so open positions do not move these numbers.
  const balance = world.trading.book(account.id).balance;
  return {
    id: extra.managementId,
    platForm: extra.platform,
    tradingPlatformId: account.id,
    serverFlag: extra.serverFlag,
    firstName: user?.firstName ?? account.name,
    lastName: user?.lastName ?? null,
    accountType: account.kind === 'demo' ? 'DEMO' : 'STANDARD',
    group: account.serverId,
    baseCurrency: account.currency,
    leverage: account.leverage,
    strategyName: account.kind === 'mam' || account.kind === 'copier' ? account.name : null,
    strategyDescription: null,
    enable: account.active,
    readonly: account.access === 'readOnly',
    zanduStatus: null,
    zanduOptInDate: null,
    zanduOptOutDate: null,
    copyTradeStatus: extra.copyTradeStatus,
    copyTradeOptInDate: extra.copyTradeStatus === null ? null : iso(extra.createdAt),
    copyTradeOptOutDate: null,
    displayStatus: account.active ? 'APPROVE' : 'DISABLE',
    status: account.active ? 'APPROVED' : 'DISABLED',
    createdAt: iso(extra.createdAt),
    additionalInfo: withInfo
      ? {
          account_id: account.id,
          balance: balance.balance,
          equity: balance.balance,
          credit: balance.credit,
          margin: '0.00',
          free_margin: balance.balance,
          margin_level: null,
          total_deposit: balance.balance,
          total_withdraw: '0.00',
          p_and_l: '0.00',
          net_realised_profit: '0.00',
          currency: balance.currency,
          last_update_time: world.clock.now(),
        }
      : null,
    balance: balance.balance,
  };
}

/**
 * A corporate trader has one name, sent whole as firstname with an empty lastname; an individual
 * shows the user's own names. The index feeds traderNumber, so callers must pass the position in
 * the list the client sees. A trader without a recorded status counts as ACTIVE.
 */
function traderJson(world: World, trader: Trader, user: User, index: number) {
  return {
    id: trader.id,
    traderId: traderNumber(trader, index),
    server: 'kavra-live-1',
    regulation: trader.type === 'corporate' ? 'FSA' : 'CySEC',
    type: trader.type === 'corporate' ? 'CORPORATE' : 'INDIVIDUAL',
    status: world.accountManagement.traderStatus.get(trader.id) ?? 'ACTIVE',
    firstname: trader.type === 'corporate' ? trader.name : user.firstName,
    lastname: trader.type === 'corporate' ? '' : user.lastName,
    email: user.email,
  };
}

/**
 * Carries the same id, serverFlag and tradingPlatformId as accountJson, so a status can be matched
 * to its account in the lists. The daysLeft text is the one the demo-days-left control changes,
 * and totalDeposit is the book's present balance.
 */
function statusJson(world: World, account: TradingAccount) {
  const extra = world.accountManagement.require(account.id);
  return {
    id: extra.managementId,
    serverFlag: extra.serverFlag,
    tradingPlatformId: account.id,
    info: { daysLeft: extra.daysLeft, totalDeposit: world.trading.book(account.id).balance.balance },
  };
}

/**
 * Builds the token answer for one trading account; callers must have checked ownership first,
 * since nothing is checked here. The refresh token has its own typ, so clientOf turns it away if
 * it is sent as a bearer token. Note that user_id holds the trading account's id, while the
 * client's id goes into the refresh token's sub.
 */
async function tokenJson(world: World, account: TradingAccount, sessionState: string) {
  // The cast names the fields read below, and the compiler cannot confirm them. If apiDomainsOf
  // changes its shape, this list has to change with it. The first restApi entry is the one passed
  // on.
  const domains = world.accounts.apiDomainsOf(account) as {
    restApi: string[];
    wsTradingApi: string;
    wsMarketdataApi: string;
  };
  return {
    access_token: await world.accounts.issueToken(account.id),
    expires_in: 3600,
    refresh_token: await world.signToken(
      { sub: account.userId, typ: 'trading-account-refresh', account_id: account.id },
      REFRESH_LIFETIME_S,
    ),
    refresh_expires_in: REFRESH_LIFETIME_S,
    token_type: 'Bearer',
    not_before_policy: 0,
    session_state: sessionState,
    user_id: account.id,
    api_domains: {
      rest_api: domains.restApi[0],
      ws_quoting_api: `${world.wsUrl()}/quoting`,
      ws_trading_api: domains.wsTradingApi,
      ws_marketdata_api: domains.wsMarketdataApi,
    },
  };
}

type TraderParams = { Params: { traderId: string } };
/**
 * Query values arrive as text, so sendPage turns page and size into numbers and checks them
 * itself.
 */
type PageQuery = { page?: string; size?: string; sort?: string; direction?: string };
type ListQuery = {
  Querystring: { tradingAccountFilter?: string; platform?: string; includeAdditionalInfo?: string };
};

/**
 * Registers the client-facing routes. They read the same world state that the control routes
 * further down write, so a control call shows in the next answer without a restart.
 */
const routes: SandboxRoutes = (app, world) => {
  const am = world.accountManagement;
  // Needed for the token routes by trader, which take a POST without a body: Fastify's own JSON
  // parser rejects an empty body before the handler runs.
  acceptEmptyJson(app);

  /** The client and one of their listed traders, or an error reply sent. */
  async function traderOf(request: FastifyRequest<TraderParams>, reply: FastifyReply) {
    const user = await clientOf(world, request, reply);
    if (!user) return null;
    const trader = world.accounts.traders.get(request.params.traderId);
    // An unknown trader, another client's trader and a hidden one get the same 404, so the answer
    // does not tell which case it was. A trader made by openDemoAccount stays in the hidden case
    // until openApprovedTrader lists it.
    if (!trader || trader.userId !== user.id || am.hiddenTraders.has(trader.id)) {
      reply.code(404).send({ error: 'not_found', message: 'No such trader' });
      return null;
    }
    return { user, trader };
  }

  // Shared by all account lists. It returns null after sending a 400, and callers turn that into
  // the reply with "?? reply". An empty result is an empty array, not null, so it goes out as a
  // normal list.
  function listOf(
    accounts: TradingAccount[],
    kinds: AccountKind[],
    query: ListQuery['Querystring'],
    reply: FastifyReply,
  ) {
    // Checked before filtering, so a misspelt platform is a 400 and not an empty list. Leaving the
    // parameter out means no platform filter.
    if (query.platform !== undefined && !PLATFORMS.has(query.platform)) {
      badRequest(reply, `Unknown platform ${query.platform}`);
      return null;
    }
    // Just the text "true" switches the extra block on; "1" or "TRUE" leaves additionalInfo null.
    const withInfo = query.includeAdditionalInfo === 'true';
    return accounts
      .filter((a) => kinds.includes(a.kind))
      .filter((a) => query.platform === undefined || am.require(a.id).platform === query.platform)
      .map((a) => accountJson(world, a, withInfo));
  }

  app.get('/api/v1/traders', async (request, reply) => {
    const user = await clientOf(world, request, reply);
    // Returning the reply tells Fastify that the async handler has already answered. The other
    // handlers follow the same pattern after a failed check.
    if (!user) return reply;
    // Hidden traders are dropped before the numbering, so the index passed to traderJson counts
    // visible traders: with the first of three hidden, the second gets index 0.
    return world.accounts
      .tradersOf(user.id)
      .filter((t) => !am.hiddenTraders.has(t.id))
      .map((t, i) => traderJson(world, t, user, i));
  });

  app.get<TraderParams & ListQuery>('/api/v1/traders/:traderId/trading-accounts', async (request, reply) => {
    const found = await traderOf(request, reply);
    if (!found) return reply;
    const filter = request.query.tradingAccountFilter ?? 'REGULAR';
    // This route covers live and sub-MAM accounts, live being the default; mam, copier and demo
    // accounts have routes of their own below.
    const kinds: Record<string, AccountKind[]> = { REGULAR: ['live'], SUB_MAM: ['subMam'] };
    if (!kinds[filter]) return badRequest(reply, `Unknown tradingAccountFilter ${filter}`);
    return listOf(world.accounts.accountsOf(found.trader.id), kinds[filter], request.query, reply) ?? reply;
  });

  // Three routes with one handler body, differing in path and kind. "as const" keeps each kind a
  // literal type, so [kind] passes as a list of AccountKind.
  for (const [path, kind] of [
    ['mam-trading-accounts', 'mam'],
    ['copier-trading-accounts', 'copier'],
    ['demo-trading-accounts', 'demo'],
  ] as const) {
    app.get<TraderParams & ListQuery>(`/api/v1/traders/:traderId/${path}`, async (request, reply) => {
      const found = await traderOf(request, reply);
      if (!found) return reply;
      // Remembers which trader the client is working with, for openDemoAccount to pick when a new
      // demo account is asked for. It is stored before the platform check, so a list refused for a
      // bad platform still counts as asked for.
      if (kind === 'demo') am.demoTraderOfClient.set(found.user.id, found.trader.id);
      return listOf(world.accounts.accountsOf(found.trader.id), [kind], request.query, reply) ?? reply;
    });
  }

  app.get<TraderParams>(
    '/api/v1/traders/:traderId/copier-trading-accounts/signalers',
    async (request, reply) => {
      const found = await traderOf(request, reply);
      if (!found) return reply;
      // Copier accounts without a signaler entry are left out of the answer instead of being sent
      // with an empty signaler.
      return world.accounts
        .accountsOf(found.trader.id)
        .filter((a) => a.kind === 'copier' && am.signalers.has(a.id))
        .map((a) => {
          // The cast holds because the filter just above kept only accounts that have an entry in
          // am.signalers.
          const signaler = am.signalers.get(a.id) as { id: number; name: string | null };
          const extra = am.require(a.id);
          return {
            id: signaler.id,
            serverFlag: extra.serverFlag,
            tradingPlatformId: a.id,
            signalerDto: { name: signaler.name },
          };
        });
    },
  );

  // The client portal's page of an action (deposit, support tickets, account centre, …): a page of the
  // sandbox, opened with the parameters the app adds.
  app.get<TraderParams & { Querystring: { action?: string } }>(
    '/api/v1/traders/:traderId/redirect-url',
    async (request, reply) => {
      const found = await traderOf(request, reply);
      if (!found) return reply;
      // A missing action becomes an empty text, which has no page, so it gets the same 400 with
      // the list of allowed names as an unknown one.
      const action = request.query.action ?? '';
      if (!PORTAL_PAGES[action])
        return badRequest(reply, `"action" is one of ${Object.keys(PORTAL_PAGES).join(', ')}`);
      // Leads to the portal route below: DEPOSIT gives the base URL followed by
      // /account-management/portal/DEPOSIT. The module's prefix is written out here, so a change
      // of prefix in accountManagementModule must be made here too.
      return { url: `${world.baseUrl()}/account-management/portal/${encodeURIComponent(action)}` };
    },
  );
  // Asks for no bearer token, since a page opened by its address sends none. The HTML gets its
  // title from PORTAL_PAGES; the action in the path serves as the lookup key and is not printed.
  app.get<{ Params: { action: string } }>('/portal/:action', async (request, reply) => {
    const title = PORTAL_PAGES[request.params.action];
    if (!title) return reply.code(404).type('text/html').send('<!doctype html><title>Not found</title>');
    return reply
      .type('text/html')
      .send(
        `<!doctype html><html lang="en"><meta name="viewport" content="width=device-width">` +
          `<title>Client portal: ${title}</title><main><h1>${title}</h1>` +
          `<p>The sandbox's stand-in for the client portal page.</p></main></html>`,
      );
  });

  app.get<TraderParams>('/api/v1/traders/:traderId/demo-trading-accounts/status', async (request, reply) => {
    const found = await traderOf(request, reply);
    if (!found) return reply;
    return world.accounts
      .accountsOf(found.trader.id)
      .filter((a) => a.kind === 'demo')
      .map((a) => statusJson(world, a));
  });

  // Looks across all the client's accounts and tests the kind alone, not hiddenTraders as traderOf
  // does. The routes built on it need no trader id, which suits a client whose trader is not
  // listed yet.
  const demoAccountsOfUser = (user: User) =>
    world.accounts.accountsOfUser(user.id).filter((a) => a.kind === 'demo');

  app.get<ListQuery>('/api/v1/demo-trading-accounts', async (request, reply) => {
    const user = await clientOf(world, request, reply);
    if (!user) return reply;
    return listOf(demoAccountsOfUser(user), ['demo'], request.query, reply) ?? reply;
  });

  app.get('/api/v1/demo-trading-accounts/status', async (request, reply) => {
    const user = await clientOf(world, request, reply);
    if (!user) return reply;
    return demoAccountsOfUser(user).map((a) => statusJson(world, a));
  });

  // Takes its value from the request id, so two token answers carry different states. With
  // Fastify's default ids the first would be sandbox-req-1.
  const sessionStateOf = (request: FastifyRequest) => `sandbox-${request.id}`;

  // The flag ties each path to its kind, so a demo account cannot get its token under
  // trading-accounts, nor a live one under demo-trading-accounts.
  for (const [path, demo] of [
    ['trading-accounts', false],
    ['demo-trading-accounts', true],
  ] as const) {
    app.post<{ Params: { traderId: string; accountId: string } }>(
      `/api/v1/traders/:traderId/${path}/:accountId/token`,
      async (request, reply) => {
        const found = await traderOf(request, reply);
        if (!found) return reply;
        // The path carries the management id, the "id" of the lists, not the trading platform's
        // number. A text such as "abc" becomes NaN, fails the safe-integer test and ends in the
        // 404 below.
        const managementId = Number(request.params.accountId);
        const account = Number.isSafeInteger(managementId) ? am.byManagementId(managementId) : undefined;
        // For a demo account asked for under trading-accounts the last test reads true !== false,
        // so it is a 404 as if the account did not exist. Live, mam, copier and subMam accounts
        // all pass under that path.
        if (!account || account.traderId !== found.trader.id || (account.kind === 'demo') !== demo)
          return reply.code(404).send({ error: 'not_found', message: 'No such trading account' });
        // Comes after the ownership check, so a 403 is given just to the trader who holds the
        // account.
        if (!account.active || account.access === 'readOnly')
          return reply.code(403).send({ error: 'forbidden', message: 'The trading account is not usable' });
        return tokenJson(world, account, sessionStateOf(request));
      },
    );
  }

  app.post<{ Body: { serverFlag?: unknown; tradingPlatformId?: unknown } | null }>(
    '/api/v1/demo-trading-accounts/token',
    async (request, reply) => {
      const user = await clientOf(world, request, reply);
      if (!user) return reply;
      // An empty body was parsed to null; the fallback leaves both values undefined, and the type
      // check answers 400.
      const { serverFlag, tradingPlatformId } = request.body ?? {};
      if (typeof serverFlag !== 'string' || typeof tradingPlatformId !== 'string')
        return badRequest(reply, 'serverFlag and tradingPlatformId are texts');
      // The app sends both values as texts while the account id is a number, so both sides are
      // compared as text. The two must match on the same account.
      const account = demoAccountsOfUser(user).find(
        (a) => String(a.id) === tradingPlatformId && String(am.require(a.id).serverFlag) === serverFlag,
      );
      if (!account) return reply.code(404).send({ error: 'not_found', message: 'No such demo account' });
      return tokenJson(world, account, sessionStateOf(request));
    },
  );

  /** One page of a newest-first list as the service pages it; a 400 sent for a bad page or size. */
  const sendPage = <T extends { time: number }>(
    request: FastifyRequest<{ Querystring: PageQuery }>,
    reply: FastifyReply,
    list: readonly T[],
    entry: (item: T) => Record<string, unknown>,
  ) => {
    // Pages count from 0, and a request without parameters gets the first ten entries.
    const page = Number(request.query.page ?? '0');
    const size = Number(request.query.size ?? '10');
    // Number gives NaN for a text such as "two", and isInteger rejects it together with fractions.
    // The lower bound on size also keeps the division for totalPages away from zero.
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1 || size > 100)
      return badRequest(reply, 'page and size must be whole numbers (size 1 to 100)');
    // reverse works in place, and the list can be the array stored in the world. Without the copy,
    // an ascending request would flip the order for later requests.
    const all = [...list];
    // The stored order is newest first, so ascending means reversing it; no sorting by time takes
    // place. Any other direction, or none, keeps the stored order.
    if (request.query.direction === 'asc') all.reverse();
    // With 25 entries, size 10 and page 2 the slice is 20 to 30 and yields the last five. A page
    // past the end yields an empty content, not an error. The ISO time is written after the
    // spread, so it replaces the number.
    const content = all
      .slice(page * size, page * size + size)
      .map((t) => ({ ...entry(t), time: iso(t.time) }));
    // 25 entries at size 10 make 3 pages, so page 2 is the last. An empty list makes 0 pages, and
    // page 0 still counts as both first and last because 0 >= -1.
    const totalPages = Math.ceil(all.length / size);
    const sort = { empty: false, sorted: true, unsorted: false };
    return {
      content,
      empty: content.length === 0,
      first: page === 0,
      last: page >= totalPages - 1,
      number: page,
      numberOfElements: content.length,
      size,
      pageable: { pageNumber: page, pageSize: size, offset: page * size, paged: true, unpaged: false, sort },
      sort,
      totalElements: all.length,
      totalPages,
    };
  };

  app.get<TraderParams & { Querystring: PageQuery }>(
    '/api/v1/traders/:traderId/transactions/internal-transfer',
    async (request, reply) => {
      const found = await traderOf(request, reply);
      if (!found) return reply;
      // A trader without transfers gets an empty page, not a 404.
      return sendPage(request, reply, am.transfers.get(found.trader.id) ?? [], (t) => ({ ...t }));
    },
  );

  // Deposits and withdrawals of the balance or the credit, picked by the last segment and "type".
  app.get<{ Params: { traderId: string; category: string }; Querystring: PageQuery & { type?: string } }>(
    '/api/v1/traders/:traderId/transactions/:category',
    async (request, reply) => {
      const { category } = request.params;
      // Fastify prefers a fixed path over a parameter, so internal-transfer goes to the route
      // above and does not land here.
      if (category !== 'balance' && category !== 'credit')
        return reply.code(404).send({ error: 'not_found', message: 'No such transaction list' });
      const type = request.query.type;
      if (type !== 'Deposit' && type !== 'Withdraw')
        return badRequest(reply, 'type must be Deposit or Withdraw');
      const found = await traderOf(request, reply);
      if (!found) return reply;
      // Stored entries of both categories and both types share one list per trader. Filtering
      // before paging makes totalElements count the matching ones alone.
      const list = (am.funding.get(found.trader.id) ?? []).filter(
        (f) => f.category === category && f.type === type,
      );
      // The category picked the list and is left out of each entry sent; the other fields pass
      // through.
      return sendPage(request, reply, list, ({ category: _, ...f }) => f);
    },
  );

  app.get<TraderParams>('/api/v1/traders/:traderId/payment-methods', async (request, reply) => {
    const found = await traderOf(request, reply);
    if (!found) return reply;
    // Records keep createdAt as milliseconds. The two dates come after the spread, so the ISO
    // texts win over the stored number.
    return (am.paymentMethods.get(found.trader.id) ?? []).map((m) => ({
      ...m,
      createdAt: iso(m.createdAt),
      updatedAt: iso(m.createdAt),
    }));
  });
};

/**
 * Opens a VelkoTrader demo account in US dollars for the trader whose demo list the client asked for
 * last (the one being signed in with), else for the client's first trader.
 */
function openDemoAccount(world: World, user: User): { account: TradingAccount; extra: AccountExtra } {
  const am = world.accountManagement;
  const traders = world.accounts.tradersOf(user.id);
  const asked = am.demoTraderOfClient.get(user.id);
  // The remembered trader counts only while it is the client's own and listed. The fallback takes
  // the first trader even when hidden, so a client not yet approved gets further demo accounts
  // under the same hidden trader.
  let trader = traders.find((t) => t.id === asked && !am.hiddenTraders.has(t.id)) ?? traders[0];
  // A client without any trader gets one, hidden at once: the account needs an owner, but the
  // trader list must stay empty until openApprovedTrader runs.
  if (!trader) {
    trader = world.accounts.addTrader(user.id, `${user.firstName} ${user.lastName}`, 'individual');
    am.hiddenTraders.add(trader.id);
  }
  const account = world.accounts.addAccount(trader.id, {
    kind: 'demo',
    name: 'Demo USD',
    currency: 'USD',
    leverage: 500,
    serverId: 'kavra-demo-1',
    access: 'fullAccess',
    active: true,
    masterAccountId: null,
  });
  // describe gives the management record (management id, platform, server flag, days left) that
  // the JSON builders later look up by account id, so a new account has to be described before it
  // is listed.
  return { account, extra: am.describe(account, world.clock.now()) };
}

/** A new live account in US dollars of a trader, listed by account management from now on. */
export function addLiveAccount(world: World, traderId: string, name = 'Live USD'): TradingAccount {
  const account = world.accounts.addAccount(traderId, {
    kind: 'live',
    name,
    currency: 'USD',
    leverage: 100,
    serverId: 'kavra-live-1',
    access: 'fullAccess',
    active: true,
    masterAccountId: null,
  });
  // Without this step the account would exist in world.accounts but lack the record accountJson
  // reads. The time comes from the world's clock, like the other times here.
  world.accountManagement.describe(account, world.clock.now());
  return account;
}

/**
 * What the back office does once a client's first application is approved: the client's trader (the one
 * made for their demo account, or a new one) is listed from then on and holds a live account in US
 * dollars, funded by one approved card deposit. A client who already has a listed trader is left as is.
 */
export function openApprovedTrader(world: World, user: User): TradingAccount | null {
  const am = world.accountManagement;
  const traders = world.accounts.tradersOf(user.id);
  // One listed trader is enough to stop. This also makes a repeated approval harmless, since the
  // first run lists the trader and the second returns null.
  if (traders.some((t) => !am.hiddenTraders.has(t.id))) return null;
  // At this point every trader the client has is hidden, so the first one is taken over together
  // with its demo accounts.
  const trader =
    traders[0] ?? world.accounts.addTrader(user.id, `${user.firstName} ${user.lastName}`, 'individual');
  // Does nothing for a trader just made, which was not hidden.
  am.hiddenTraders.delete(trader.id);
  am.traderStatus.set(trader.id, 'ACTIVE');
  const account = addLiveAccount(world, trader.id);
  // Replaces the trader's whole funding list with this one row. The amount is read from the new
  // account's book, so deposit and balance agree. The row id is 70,000 plus the account id's last
  // four digits: an account 1234567 would give 74,567.
  am.funding.set(trader.id, [
    {
      id: 70_000 + (account.id % 10_000),
      category: 'balance',
      type: 'Deposit',
      account: String(account.id),
      activity: 'Deposit',
      amount: world.trading.book(account.id).balance.balance,
      currency: 'USD',
      method: 'CreditCard',
      status: 'Approve',
      time: world.clock.now(),
    },
  ]);
  return account;
}

const cmpRoutes: SandboxRoutes = (app, world) => {
  // Lets a request without a body reach the handler, where it fails the platform check and gets
  // that 400 text.
  acceptEmptyJson(app);
  app.post<{ Body: { trading_platform?: unknown; base_currency?: unknown } | null }>(
    '/',
    async (request, reply) => {
      const user = await clientOf(world, request, reply);
      if (!user) return reply;
      const { trading_platform: platform, base_currency: currency } = request.body ?? {};
      if (platform !== 'VelkoTrader' || currency !== 'USD')
        return badRequest(reply, 'Only VelkoTrader demo accounts in USD are offered');
      // Each accepted call opens one more account; an existing demo account is not reused.
      const { account, extra } = openDemoAccount(world, user);
      const server = world.accounts.server(account.serverId);
      // account_number is the trading account's id, not the management id. Together with
      // server_flag it is the pair the demo token route by client asks for.
      return {
        server_flag: extra.serverFlag,
        account_name: `${user.firstName} ${user.lastName}`,
        account_server: server.name,
        account_number: account.id,
        password: null,
        trading_platform: extra.platform,
        days_left: extra.daysLeft,
        total_balance: world.trading.book(account.id).balance.balance,
        account_type: 'DEMO',
        funds: world.trading.book(account.id).balance.balance,
        copy_trade_status: null,
        copy_trade_opt_in_date: null,
        copy_trade_opt_out_date: null,
      };
    },
  );
};

/**
 * Lets tests steer the shared state. These routes ask for no client token, and what they write is
 * read by the client routes at their next request.
 */
const control: SandboxRoutes = (app, world) => {
  const am = world.accountManagement;
  app.post<{ Body: { traderId?: unknown; status?: unknown } }>('/trader-status', async (request, reply) => {
    const { traderId, status } = request.body ?? {};
    // "Known" means a status is already recorded. A trader that is ACTIVE just by the fallback in
    // traderJson is refused here. The status itself may be any text.
    if (typeof traderId !== 'string' || !am.traderStatus.has(traderId) || typeof status !== 'string')
      return badRequest(reply, 'Give a known "traderId" and a "status" text');
    am.traderStatus.set(traderId, status);
    return { ok: true };
  });
  app.post<{ Body: { accountId?: unknown; daysLeft?: unknown } }>(
    '/demo-days-left',
    async (request, reply) => {
      const { accountId, daysLeft } = request.body ?? {};
      // The id must be a JSON number; "123" as a text finds nothing and gets the 400.
      const extra = typeof accountId === 'number' ? am.extras.get(accountId) : undefined;
      if (!extra || typeof daysLeft !== 'string')
        return badRequest(reply, 'Give a known "accountId" and a "daysLeft" text');
      // Changes the stored record in place, so the lists and the status routes need no further
      // update.
      extra.daysLeft = daysLeft;
      return { ok: true };
    },
  );
  app.post<{ Body: { accountId?: unknown } }>('/remove-account', async (request, reply) => {
    const { accountId } = request.body ?? {};
    // delete returns false when there was nothing to remove, so it serves as the existence check
    // too; with a text id it is not even tried.
    if (typeof accountId !== 'number' || !world.accounts.accounts.delete(accountId))
      return badRequest(reply, 'Give a known "accountId"');
    // Drops the management record as well, so no record stays behind for an account that is gone.
    am.extras.delete(accountId);
    return { ok: true };
  });
  app.post<{ Body: { buildNumber?: unknown } }>('/apk-build-number', async (request, reply) => {
    const { buildNumber } = request.body ?? {};
    if (typeof buildNumber !== 'number' || !Number.isInteger(buildNumber))
      return badRequest(reply, 'Give a whole "buildNumber"');
    am.apkBuildNumber = buildNumber;
    return { ok: true };
  });
};

export const accountManagementModule: SandboxModule = {
  name: 'account-management',
  prefix: '/account-management',
  routes,
  control,
};

export const cmpDemoAccountsModule: SandboxModule = {
  name: 'cmp-demo-accounts',
  prefix: '/cmp/api/v1/demo-accounts',
  routes: cmpRoutes,
};

/** The app-update download host. */
export const apkUpdateModule: SandboxModule = {
  name: 'apk-update',
  prefix: '/apk-update',
  // The number is read on every request, so a value set through apk-build-number is served at
  // once. The route takes no token.
  routes: (app, world) => {
    app.get('/android/apk/latest/version.json', async () => ({
      build_number: world.accountManagement.apkBuildNumber,
    }));
  },
};
