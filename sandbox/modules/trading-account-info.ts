// The trading platform's account information ("/vtaccount/v1/trader/<id>/info"): the holder and the
// account's trade access. "/__sandbox/trading-account-info" changes an account's access.
import { badRequest, type SandboxModule, type SandboxRoutes } from '../context';
import type { AccessRight } from '../world/accounts';
import { accountOf } from './symbols';

/**
 * Has two uses: the texts sent to the app, and the keys listed to a caller who names an unknown
 * level. The Record type makes the compiler ask for a text when a right is added.
 */
const ACCESS_TEXTS: Record<AccessRight, string> = {
  fullAccess: 'Full Access',
  closeOnly: 'Close Only',
  openOnly: 'Open Only',
  noAccess: 'No Access',
  // The platform has no read-only level; such an account cannot trade.
  readOnly: 'No Access',
};

const routes: SandboxRoutes = (app, world) => {
  app.get<{ Params: { id: string } }>('/v1/trader/:id/info', async (request, reply) => {
    const caller = await accountOf(world, request, reply, true);
    if (caller === 'refused') return reply;
    const id = Number(request.params.id);
    const account = world.accounts.accounts.get(id);
    // An unknown account and somebody else's get the same 404, so the answer does not tell which
    // of the two it was.
    if (!account || id !== caller) {
      return reply.code(404).send({ error: 'not_found', message: `No trading account ${request.params.id}` });
    }
    // An account whose user is not found is still answered, with empty texts for the holder.
    const user = world.users.get(account.userId);
    return {
      account_number: String(account.id),
      firstname: user?.firstName ?? '',
      lastname: user?.lastName ?? '',
      email: user?.email ?? '',
      phone_number: '',
      currency: account.currency,
      country: 'CY',
      lang: 'en',
      time_zone: 'UTC',
      no_hedging: false,
      terminal_trade_access: ACCESS_TEXTS[account.access],
    };
  });
};

const control: SandboxRoutes = (app, world) => {
  /** {"access": "closeOnly", "accountId"?: n}: every account's access when no id is given. */
  app.post<{ Body: { access?: unknown; accountId?: unknown } | null }>('/', async (request, reply) => {
    const access = request.body?.access;
    if (typeof access !== 'string' || !(access in ACCESS_TEXTS)) {
      return badRequest(reply, `access must be one of ${Object.keys(ACCESS_TEXTS).join(', ')}`);
    }
    const id = request.body?.accountId;
    // The comparison is strict, so an id sent as text, "5" for 5, selects nothing and is answered
    // with 400. Only an absent accountId selects every account.
    const targets = [...world.accounts.accounts.values()].filter((a) => id === undefined || a.id === id);
    if (targets.length === 0) return badRequest(reply, `No trading account ${String(id)}`);
    // Changes the world's own account objects, so the next information request already shows the
    // new level.
    for (const a of targets) a.access = access as AccessRight;
    return { changed: targets.map((a) => a.id) };
  });
};

export const tradingAccountInfoModule: SandboxModule = {
  name: 'trading-account-info',
  prefix: '/vt/vtaccount',
  routes,
  control,
};
