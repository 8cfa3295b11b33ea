// The trading platform's symbol and watchlist service and its last prices: specifications, the
// category tree and its symbols, public and saved groups, the light search and SVG logos.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { TimeFrame } from '../../src/gen/marketdata/marketdata_pb';
import { badRequest, type SandboxModule, type SandboxRoutes } from '../context';
import {
  type CategoryNode,
  categoryOf,
  categoryTree,
  logoSvg,
  publicGroups,
  type SandboxSymbol,
  symbolSpecJson,
} from '../world';
import type { World } from '../world/world';
import { historyPage } from './candle-history';

const SEARCH_LIMIT = 50;
/**
 * Limits both the ids in one query and the symbols in one saved group: 500 pass, 501 are refused.
 */
const MAX_IDS = 500;

/** Specifications depend only on the seed and the universe, so one world keeps them once built. */
const specCache = new WeakMap<World, Map<number, Record<string, unknown>>>();
/**
 * The inner map is emptied on a reset, not replaced, so one reset handler per world is enough. The
 * cached object itself is returned, and changing it would change later answers.
 */
function specOf(world: World, s: SandboxSymbol): Record<string, unknown> {
  let cache = specCache.get(world);
  if (!cache) {
    const fresh = new Map<number, Record<string, unknown>>();
    specCache.set(world, fresh);
    world.onReset(() => fresh.clear());
    cache = fresh;
  }
  let spec = cache.get(s.id);
  if (!spec) {
    spec = symbolSpecJson(s, world.random, world.baseUrl());
    cache.set(s.id, spec);
  }
  return spec;
}

/** "1,2,3" as ids; null when any part is not a whole number. */
function idsOf(text: string | undefined): number[] | null {
  // A missing or blank list is valid and empty, so the routes answer it with an empty result and
  // not with 400.
  if (text === undefined || text.trim() === '') return [];
  const parts = text.split(',');
  // Blanks around an id are allowed, an empty part is not: "1, 2" gives [1, 2] and "1,,2" gives
  // null. Nine digits at most keep each number exact. Repeated ids stay in the list.
  if (parts.length > MAX_IDS || !parts.every((p) => /^\s*\d{1,9}\s*$/.test(p))) return null;
  return parts.map(Number);
}

/**
 * The trading account of a request's bearer token. A missing token is refused only where `required`;
 * a token that is expired or not a trading-account token always is, so the app refreshes it.
 */
export async function accountOf(
  world: World,
  request: FastifyRequest,
  reply: FastifyReply,
  required: boolean,
): Promise<number | null | 'refused'> {
  const header = request.headers.authorization;
  if (!header) {
    if (!required) return null;
    await reply.code(401).send({ error: 'unauthorized', message: 'A trading-account token is required' });
    // "refused" means the 401 has already been sent, so the caller must return the reply at once
    // and write no answer of its own.
    return 'refused';
  }
  // A header with another scheme leaves an empty token, which counts as invalid even where a token
  // is optional.
  const token = header.startsWith('Bearer ') ? header.slice(7) : '';
  const result = token ? await world.verifyToken(token) : ({ ok: false, reason: 'invalid' } as const);
  // NaN stands for "no account". A verified token without an account_id claim ends up there too,
  // and the lookup below then finds nothing.
  const accountId = result.ok ? Number(result.claims.account_id) : Number.NaN;
  if (!result.ok || result.claims.typ !== 'trading-account' || !world.accounts.accounts.has(accountId)) {
    // A token that verifies but has the wrong type or names an unknown account is reported as
    // invalid; otherwise the verifier's own reason is passed on.
    const reason = result.ok ? 'invalid' : result.reason;
    await reply.code(401).send({ error: 'unauthorized', message: `Token ${reason}` });
    return 'refused';
  }
  return accountId;
}

/**
 * The node's own id is included, so a leaf gives a set of one and a top category gives itself and
 * everything below it.
 */
function subtreeIds(node: CategoryNode): Set<number> {
  const out = new Set<number>([node.id]);
  for (const c of node.subassets) for (const id of subtreeIds(c)) out.add(id);
  return out;
}

/**
 * Searches depth first and stops at the first match; null means the id is nowhere in this tree.
 */
function findNode(node: CategoryNode, id: number): CategoryNode | null {
  if (node.id === id) return node;
  for (const c of node.subassets) {
    const found = findNode(c, id);
    if (found) return found;
  }
  return null;
}

const routes: SandboxRoutes = (app, world) => {
  const all = () => world.symbols.all();
  // Each call builds the tree again, so a handler takes it once and hands the same root to the
  // helpers that look up ids in it.
  const tree = () => categoryTree(all());
  const description = (s: SandboxSymbol) => specOf(world, s).description;
  // The leaf is searched only under its own top category, so equal leaf names under two tops would
  // not be mixed up. The root must be built from the same symbols, otherwise a lookup finds
  // nothing and throws.
  const leafIdOf = (root: CategoryNode, s: SandboxSymbol): number => {
    const [top, leaf] = categoryOf(s);
    const topNode = root.subassets.find((c) => c.name === top)!;
    return topNode.subassets.find((c) => c.name === leaf)!.id;
  };

  app.get<{ Querystring: { ids?: string; symbol?: string } }>('/v1/symbol/specs', async (request, reply) => {
    if ((await accountOf(world, request, reply, false)) === 'refused') return reply;
    const { ids, symbol } = request.query;
    // A symbol name takes precedence over ids when both are given. An unknown name is a 404,
    // whereas unknown ids are just left out.
    if (symbol !== undefined) {
      // The lookup comes first and the scan ignoring case is the fallback, so "eurusd" still finds
      // EURUSD.
      const s = world.symbols.get(symbol) ?? all().find((x) => x.name.toLowerCase() === symbol.toLowerCase());
      if (!s) return reply.code(404).send({ error: 'not_found', message: `Unknown symbol ${symbol}` });
      return [specOf(world, s)];
    }
    const list = idsOf(ids);
    if (list === null) return badRequest(reply, 'ids must be comma-separated symbol ids');
    // The answer follows the request's order and repeats repeated ids: "2,1,2" gives three entries
    // if both symbols exist.
    return list.flatMap((id) => {
      const s = world.symbols.get(id);
      return s ? [specOf(world, s)] : [];
    });
  });

  app.get('/v1/watchlist/categories', async (request, reply) => {
    if ((await accountOf(world, request, reply, false)) === 'refused') return reply;
    const root = tree();
    // Counted in one pass over the symbols, so that writing the tree needs only a lookup per leaf.
    const leafCounts = new Map<number, number>();
    for (const s of all()) {
      const leaf = leafIdOf(root, s);
      leafCounts.set(leaf, (leafCounts.get(leaf) ?? 0) + 1);
    }
    // Children are written before their parent because the parent's count is the sum of theirs:
    // leaves of 3 and 4 give 7. A leaf without symbols counts 0.
    const write = (node: CategoryNode): Record<string, unknown> => {
      const subassets = node.subassets.map(write);
      const count =
        node.subassets.length === 0
          ? (leafCounts.get(node.id) ?? 0)
          : subassets.reduce((n, c) => n + (c.count as number), 0);
      // A leaf carries null for its subassets, not an empty list.
      return {
        parent_id: node.parentId,
        id: node.id,
        name: node.name,
        count,
        subassets: subassets.length ? subassets : null,
      };
    };
    return write(root);
  });

  app.get<{ Querystring: { category?: string } }>('/v1/watchlist/symbols', async (request, reply) => {
    if ((await accountOf(world, request, reply, false)) === 'refused') return reply;
    const id = Number(request.query.category);
    // A missing category becomes NaN and is answered with 400. A whole number that no node has is
    // no error and gives an empty list.
    if (!Number.isInteger(id)) return badRequest(reply, 'category must be a category id');
    const root = tree();
    const node = findNode(root, id);
    if (!node) return [];
    // Symbols belong to leaves only, so asking for a top category has to collect the ids of its
    // whole subtree.
    const wanted = subtreeIds(node);
    return all()
      .filter((s) => wanted.has(leafIdOf(root, s)))
      .map((s) => ({
        id: String(s.id),
        name: s.name,
        description: description(s),
        asset_id: categoryOf(s)[0],
      }));
  });

  app.get('/v1/watchlist/public/groups', async (request, reply) => {
    if ((await accountOf(world, request, reply, false)) === 'refused') return reply;
    return { groups: publicGroups(all()) };
  });

  app.get('/v1/watchlist/groups', async (request, reply) => {
    const account = await accountOf(world, request, reply, true);
    // With a required token null does not occur; testing for it narrows the type to a number for
    // the calls below.
    if (account === 'refused' || account === null) return reply;
    return {
      groups: world.watchlists
        .groupsOf(account)
        .map((g) => ({ group_name: g.groupName, symbols: g.symbols })),
    };
  });

  app.post<{ Body: unknown }>('/v1/watchlist/groups', async (request, reply) => {
    const account = await accountOf(world, request, reply, true);
    if (account === 'refused' || account === null) return reply;
    const groups = (request.body as { groups?: unknown } | null)?.groups;
    if (!Array.isArray(groups) || groups.length === 0) return badRequest(reply, 'groups must be a list');
    // Every group is checked before the first one is saved, so a bad second group leaves the first
    // unsaved as well.
    const parsed = [];
    for (const g of groups as { group_name?: unknown; symbols?: unknown }[]) {
      // Absent or null symbols count as an empty list, so a group can be saved with a name alone.
      // The name may be empty too, as only its type is checked.
      const symbols = g?.symbols ?? [];
      if (
        typeof g?.group_name !== 'string' ||
        !Array.isArray(symbols) ||
        symbols.length > MAX_IDS ||
        !symbols.every((id) => typeof id === 'number' && world.symbols.get(id) !== undefined)
      ) {
        return badRequest(reply, 'each group needs a group_name and known symbol ids');
      }
      parsed.push({ groupName: g.group_name, symbols: symbols as number[] });
    }
    for (const g of parsed) world.watchlists.save(account, g);
    return { success: true };
  });

  app.get<{ Querystring: { q?: string } }>('/v1/watchlist/searchlite', async (request, reply) => {
    if ((await accountOf(world, request, reply, false)) === 'refused') return reply;
    const q = (request.query.q ?? '').trim().toLowerCase();
    // A blank search gives nothing; without this line the empty text would match every symbol.
    if (q === '') return [];
    // Matching runs on the symbol's plain description, while the answer carries the description of
    // the specification. The limit is applied after the filter, so it keeps the first 50 matches
    // in the universe's order.
    return all()
      .filter((s) => s.name.toLowerCase().includes(q) || s.description.toLowerCase().includes(q))
      .slice(0, SEARCH_LIMIT)
      .map((s) => ({
        id: String(s.id),
        name: s.name,
        description: description(s),
        icon_url: specOf(world, s).icon_url,
      }));
  });

  app.get<{ Params: { file: string } }>('/v1/logos/:file', async (request, reply) => {
    // "1.svg" gives id 1. A name of another form ends in the same 404 as an unknown id.
    const match = /^(\d{1,9})\.svg$/.exec(request.params.file);
    const s = match ? world.symbols.get(Number(match[1])) : undefined;
    if (!s) return reply.code(404).send({ error: 'not_found' });
    // No token is looked at here, so an image loads with or without an Authorization header. The
    // browser may keep it for 86,400 seconds, one day.
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'max-age=86400')
      .send(logoSvg(s, world.random));
  });
};

/** The latest daily bar per symbol: the day's candle of the history, so its high and low are the candles'. */
const lastPriceRoutes: SandboxRoutes = (app, world) => {
  app.get<{ Querystring: { id?: string } }>('/lastprice', async (request, reply) => {
    if ((await accountOf(world, request, reply, false)) === 'refused') return reply;
    const ids = idsOf(request.query.id);
    if (ids === null) return badRequest(reply, 'id must be comma-separated symbol ids');
    // Read once, so all bars of an answer belong to the same instant.
    const now = world.clock.now();
    // Keyed by the id as text, so a repeated id appears once. Unknown ids and symbols without a
    // bar have no key.
    const out: Record<string, unknown> = {};
    for (const id of ids) {
      const s = world.symbols.get(id);
      if (!s) continue;
      // A closed market's day is that of its last session.
      const [day] = historyPage(world.prices, s, TimeFrame.D1, now, now, 1);
      if (day) out[String(id)] = day;
    }
    return out;
  });
};

export const symbolsModule: SandboxModule = { name: 'symbols', prefix: '/vt/vtsymbols', routes };
/**
 * Prefix and route together give "/vt/vthistory/v1/ohlc/lastprice", a path outside the symbol
 * service's prefix.
 */
export const lastPriceModule: SandboxModule = {
  name: 'last-prices',
  prefix: '/vt/vthistory/v1/ohlc',
  routes: lastPriceRoutes,
};
