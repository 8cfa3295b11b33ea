// The trading platform's report and journal services: closed positions, order history and the journal
// of the token's account, over a period, with the report's filters and optional paging.
import type { FastifyReply } from 'fastify';
import { OrderType } from '../../src/gen/kavra/trading/v1/enums_pb';
import { badRequest, type SandboxModule, type SandboxRoutes } from '../context';
import type { World } from '../world/world';
import { accountOf } from './symbols';
import { accountHistory } from './trading-history-records';
import { TradingBook } from './trading-socket';

type Query = Record<string, string | undefined>;

/**
 * Accepts an optional minus and 1 to 16 digits after trimming. Anything else, such as "1.5" or an
 * empty text, gives null, so callers can tell unreadable input from a real 0.
 */
const wholeNumber = (text: string | undefined): number | null =>
  text !== undefined && /^-?\d{1,16}$/.test(text.trim()) ? Number(text.trim()) : null;

/**
 * The match is case-sensitive. "All" is no order status but switches the status filter off.
 */
const STATUS_TEXTS = new Set([
  'Pending',
  'Filled',
  'Expired',
  'Closed',
  'Cancelled',
  'Partial',
  'Rejected',
  'All',
]);
const SOURCES = new Set(['Accounts', 'Network', 'Trades', 'Funds']);

interface Period {
  from: number;
  to: number;
}

/**
 * Null means that the 400 is already sent and the caller must stop. A period has both ends
 * included.
 */
function periodOf(q: Query, reply: FastifyReply, world: World, required: boolean): Period | null {
  const from = wholeNumber(q.from_time);
  const to = wholeNumber(q.to_time);
  if (from === null || to === null) {
    // The default applies when both bounds are absent and not required. One bound alone, or an
    // unreadable one, is refused for the journal too.
    if (required || q.from_time !== undefined || q.to_time !== undefined) {
      badRequest(reply, 'from_time and to_time must be epoch milliseconds');
      return null;
    }
    // The journal's own default: the sandbox's day (UTC).
    const day = Math.floor(world.clock.now() / 86_400_000) * 86_400_000;
    // With the clock at 90,000,000 the day starts at 86,400,000 and ends at 172,799,999, its last
    // millisecond.
    return { from: day, to: day + 86_399_999 };
  }
  // Equal bounds pass and cover a single millisecond.
  if (from > to) {
    badRequest(reply, 'from_time is after to_time');
    return null;
  }
  return { from, to };
}

/** Optional paging ("page" from 0, "size" 1 to 500); without it the whole period is answered. */
function pageOf<T>(list: T[], q: Query, reply: FastifyReply): T[] | null {
  // Either parameter alone turns paging on and the other takes its default: page=2 without a size
  // gives items 100 to 149.
  if (q.page === undefined && q.size === undefined) return list;
  const page = wholeNumber(q.page ?? '0');
  const size = wholeNumber(q.size ?? '50');
  if (page === null || page < 0 || size === null || size < 1 || size > 500) {
    badRequest(reply, 'page must be 0 or more and size 1 to 500');
    return null;
  }
  // A page past the end is an empty list, not an error. Of 100 items, page 3 at size 30 holds the
  // last 10 and page 4 none.
  return list.slice(page * size, page * size + size);
}

/** The account of the path, which must be the token's. */
async function reportAccount(
  world: World,
  request: Parameters<typeof accountOf>[1],
  reply: FastifyReply,
  pathId: string,
): Promise<number | null> {
  const tokenAccount = await accountOf(world, request, reply, true);
  if (tokenAccount === 'refused' || tokenAccount === null) return null;
  // The ids are compared as text, so a path with a leading zero does not match the same number.
  if (String(tokenAccount) !== pathId) {
    await reply
      .code(403)
      .send({ error: 'forbidden', message: `Account ${pathId} is not the token's account` });
    return null;
  }
  return tokenAccount;
}

/** A report's account and period (required), or null once the refusal is sent. */
async function reportRequest(
  world: World,
  request: Parameters<typeof accountOf>[1] & { params: { id: string }; query: Query },
  reply: FastifyReply,
): Promise<{ account: number; q: Query; period: { from: number; to: number } } | null> {
  // The account is checked before the period, so a request for a foreign account gets 403 even
  // when its bounds are wrong as well.
  const account = await reportAccount(world, request, reply, request.params.id);
  if (account === null) return null;
  const period = periodOf(request.query, reply, world, true);
  return period === null ? null : { account, q: request.query, period };
}

const routes: SandboxRoutes = (app, world) => {
  // The path names no account here; the token alone decides whose journal is read. The answer is a
  // bare array, without the records wrapper of the reports.
  app.get<{ Querystring: Query }>('/vtjournal/v1/trader/journals', async (request, reply) => {
    const account = await accountOf(world, request, reply, true);
    // Returning the reply tells Fastify that the answer is handled through it, so the handler
    // sends no body of its own.
    if (account === 'refused' || account === null) return reply;
    const q = request.query;
    const period = periodOf(q, reply, world, false);
    if (period === null) return reply;
    if (q.source !== undefined && !SOURCES.has(q.source))
      return badRequest(reply, 'source must be Accounts, Network, Trades or Funds');
    if (q.sort !== undefined && q.sort !== 'asc' && q.sort !== 'desc')
      return badRequest(reply, 'sort must be asc or desc');
    let list = accountHistory(world, account)
      .journals.filter((j) => j.time >= period.from && j.time <= period.to)
      .filter((j) => q.source === undefined || j.source === q.source);
    // Reversing in place is harmless to the history because filter has already made a new array.
    // It comes before paging, so page 0 of a "desc" request starts at the other end of the whole
    // list, not of one page.
    if (q.sort === 'desc') list = list.reverse();
    return pageOf(
      list.map((j) => j.json),
      q,
      reply,
    );
  });

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/vtreport/v1/traders/:id/positions',
    async (request, reply) => {
      const report = await reportRequest(world, request, reply);
      if (report === null) return reply;
      const { account, q, period } = report;
      const type = q.closed_type;
      // Leaving closed_type out keeps both kinds; a value outside the two is refused instead of
      // answering an empty list.
      if (type !== undefined && type !== 'fully_closed' && type !== 'partially_closed')
        return badRequest(reply, 'closed_type must be fully_closed or partially_closed');
      // The closing time decides whether a position is in the period, so one opened before
      // from_time still counts if it closed inside it.
      const list = accountHistory(world, account)
        .positions.filter((p) => p.closeTime >= period.from && p.closeTime <= period.to)
        .filter((p) => type === undefined || p.closedType === type)
        .map((p) => p.json);
      // Paging runs after the filters, so page numbers count matching records. An empty match is
      // still answered, with an empty records list.
      const page = pageOf(list, q, reply);
      return page === null ? reply : { records: page };
    },
  );

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/vtreport/v1/traders/:id/orders',
    async (request, reply) => {
      const report = await reportRequest(world, request, reply);
      if (report === null) return reply;
      const { account, q, period } = report;
      // Empty pieces are dropped: "Filled,,Closed" gives two statuses, and an absent or empty
      // parameter gives none, which later means no status filter.
      const statuses = (q.status_type ?? '').split(',').filter((s) => s !== '');
      // One unknown status refuses the whole request, even beside valid ones.
      if (statuses.some((s) => !STATUS_TEXTS.has(s)))
        return badRequest(reply, 'status_type must be a list of order statuses');
      const wanted = new Set(statuses);
      const history = accountHistory(world, account);
      // Like the platform, "All" (or no status) answers every record, also those the app does not show.
      const list = history.orders
        .filter((o) => o.time >= period.from && o.time <= period.to)
        .filter((o) => wanted.size === 0 || wanted.has('All') || wanted.has(o.status))
        .map((o) => o.json);
      const page = pageOf(list, q, reply);
      if (page === null) return reply;
      const book = world.trading.book(account);
      // The summary's profit covers the positions closed in the period and ignores the status
      // filter and the page, so it stays the same while a client pages. Profits of "12.50" and
      // "-2.25" give "10.25".
      const realised = history.positions
        .filter((p) => p.closeTime >= period.from && p.closeTime <= period.to)
        .reduce((sum, p) => sum + Number(p.json.net_profit ?? 0), 0);
      // The balance is the book's present one, whatever period was asked for.
      return {
        records: page,
        history_summary: {
          account_name: world.accounts.accounts.get(account)?.name ?? String(account),
          currency: book.balance.currency,
          balance: book.balance.balance,
          total_deposits: '0.00',
          total_withdrawal: '0.00',
          net_realised_profit: realised.toFixed(2),
        },
      };
    },
  );
};

/** The account a control names: `accountId`, or the first live account of the user with `login`. */
function controlAccount(world: World, body: Record<string, unknown>): number | null {
  // An accountId that the world does not know is passed over, and the login, if there is one,
  // decides.
  if (typeof body.accountId === 'number' && world.accounts.accounts.has(body.accountId))
    return body.accountId;
  if (typeof body.login !== 'string') return null;
  const user = world.users.find(body.login);
  if (!user) return null;
  const accounts = world.accounts.accountsOfUser(user.id);
  // Without a live account the user's first account of another kind is taken; a user with no
  // accounts gives null.
  return (accounts.find((a) => a.kind === 'live') ?? accounts[0])?.id ?? null;
}

const control: SandboxRoutes = (app, world) => {
  // Opens a market position on the account's book, as a filled order of the trading socket would.
  app.post('/open', async (request, reply) => {
    // A request without a body counts as an empty object and so ends in the 400 for a missing
    // account, not in a type error.
    const b = (request.body ?? {}) as Record<string, unknown>;
    const accountId = controlAccount(world, b);
    if (accountId === null) return badRequest(reply, 'name an account by "accountId" or a user by "login"');
    // Fields left out or of the wrong type fall back to a default: buy, volume 1, EURUSD. A
    // numeric volume is passed on as it is, so 0 reaches the book and is refused there.
    const side = b.side === 'sell' ? 'sell' : 'buy';
    const volume = typeof b.volume === 'number' ? b.volume : 1;
    const symbolName = typeof b.symbol === 'string' ? b.symbol : 'EURUSD';
    // The book refuses by throwing, for example on an unknown symbol or too little margin. The
    // catch turns that into a 400 with the refusal's text.
    try {
      // The zeros mean "not set": a market order takes its price from the feed, and exits at 0 are
      // no exits.
      const { fill } = new TradingBook(world, accountId).place({
        symbolName,
        orderType: side === 'buy' ? OrderType.BUY_MARKET : OrderType.SELL_MARKET,
        volume,
        price: 0,
        priceSl: 0,
        priceTp: 0,
      });
      // A market order that was not refused has been filled by now, so the null just satisfies the
      // type of fill.
      return { accountId, positionId: fill?.position.id ?? null };
    } catch (e) {
      return badRequest(reply, e instanceof Error ? e.message : String(e));
    }
  });

  // Closes a position (all of it unless "volume" is given) at the feed's price and books the profit.
  app.post('/close', async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const accountId = controlAccount(world, b);
    if (accountId === null || typeof b.positionId !== 'number')
      return badRequest(reply, 'name the account and "positionId"');
    // The try also covers the BigInt conversion, which throws on a fraction such as 1.5; that
    // becomes a 400 as well.
    try {
      // Volume 0 asks the book to close the whole position.
      const closed = new TradingBook(world, accountId).closePosition(
        BigInt(b.positionId),
        typeof b.volume === 'number' ? b.volume : 0,
      );
      // The profit goes out as text with two decimals, the form in which the report's net_profit
      // can be compared with it.
      return { accountId, profit: closed.profit.toFixed(2), closedVolume: closed.closedVolume };
    } catch (e) {
      return badRequest(reply, e instanceof Error ? e.message : String(e));
    }
  });
};

/**
 * The history routes are called below the prefix, as in /vt/vtreport/v1/traders/:id/orders, and
 * the controls below /__sandbox/trading-history.
 */
export const tradingHistoryModule: SandboxModule = {
  name: 'trading-history',
  prefix: '/vt',
  routes,
  control,
};
