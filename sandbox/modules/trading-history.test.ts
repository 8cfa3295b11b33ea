/*
 * Starts one sandbox server and checks the trading-history module over HTTP, through both its
 * report routes and its control routes. Data takes two ways in: the history present after a reset,
 * and positions opened and closed through the controls. The cases share the server, its world and
 * its clock, so the clock is put back to a fixed moment before each case and the queried periods
 * are computed from that moment. Requests carry a token issued for the account they ask about,
 * unless a case aims at a refusal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const DAY = 86_400_000;

// Port 0 lets the system choose a free port, so requests must be built from sandbox.url.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.world.reset();
  sandbox.world.clock.set(NOW);
});

const account = () => {
  const user = sandbox.world.users.byRole('password');
  return sandbox.world.accounts.accountsOfUser(user.id).find((a) => a.kind === 'live')!;
};

/**
 * The default account is looked up at each call, after the reset, not when the function is
 * defined.
 */
async function get(path: string, accountId = account().id) {
  const token = await sandbox.world.accounts.issueToken(accountId);
  const response = await fetch(`${sandbox.url}/vt${path}`, { headers: { Authorization: `Bearer ${token}` } });
  // The double type covers both answer shapes: an object with records for reports, a bare array
  // for journals.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> & unknown[] };
}

async function control(path: string, body: unknown) {
  const response = await fetch(`${sandbox.url}/__sandbox/trading-history${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

const period = (days: number) => `from_time=${NOW - days * DAY}&to_time=${NOW}`;
const positions = (query: string) => get(`/vtreport/v1/traders/${account().id}/positions?${query}`);

describe('trading history module', () => {
  it('pages through a month of seeded closed positions to the end, the same after a reset', async () => {
    const all = (await positions(period(31))).body.records as Record<string, string>[];
    expect(all.length).toBe(100);
    const paged: Record<string, string>[] = [];
    // The loop ends at the first page that is not full: 100 records at size 30 come as 30, 30, 30
    // and 10.
    for (let page = 0; ; page++) {
      const part = (await positions(`${period(31)}&page=${page}&size=30`)).body.records as Record<
        string,
        string
      >[];
      paged.push(...part);
      if (part.length < 30) break;
    }
    expect(paged).toEqual(all);
    sandbox.world.reset();
    sandbox.world.clock.set(NOW);
    expect((await positions(period(31))).body.records).toEqual(all);
  });

  it('filters closed positions by how they were closed and orders by status', async () => {
    const partial = (await positions(`${period(31)}&closed_type=partially_closed`)).body.records as Record<
      string,
      string
    >[];
    expect(partial.length).toBeGreaterThan(0);
    expect(partial.every((r) => r.unit !== r.unit_closed)).toBe(true);
    const orders = await get(
      `/vtreport/v1/traders/${account().id}/orders?${period(90)}&status_type=Filled,Closed`,
    );
    const statuses = new Set((orders.body.records as Record<string, string>[]).map((r) => r.status_type));
    // Sorting the distinct statuses proves that both asked ones occur and that no other slipped
    // through.
    expect([...statuses].sort()).toEqual(['Closed', 'Filled']);
    expect(orders.body.history_summary).toMatchObject({ currency: 'USD' });
  });

  it('reports a position closed in the world with its profit, and its journal lines', async () => {
    const opened = await control('/open', {
      login: sandbox.world.users.byRole('password').username,
      symbol: 'EURUSD',
      volume: 2,
    });
    // The minute puts the close after the opening, still inside the period from NOW to NOW + DAY.
    sandbox.world.clock.advance(60_000);
    const closed = await control('/close', { accountId: opened.accountId, positionId: opened.positionId });
    const records = (await positions(`from_time=${NOW}&to_time=${NOW + DAY}`)).body.records as Record<
      string,
      string
    >[];
    // The profit depends on the feed, so it is compared with what the close answered, not with a
    // fixed number.
    expect(records[0]).toMatchObject({
      root_order_id: String(opened.positionId),
      symbol: 'EURUSD',
      action: '1',
      unit: '2',
      unit_closed: '2',
      net_profit: closed.profit,
    });
    const journals = await get(
      `/vtjournal/v1/trader/journals?from_time=${NOW}&to_time=${NOW + DAY}&source=Trades`,
    );
    expect((journals.body as unknown as Record<string, string>[]).map((j) => j.message)).toEqual([
      expect.stringMatching(/opened: buy 2 EURUSD/),
      expect.stringMatching(/closed: sell 2 EURUSD/),
    ]);
  });

  it.each([
    ['another account in the path', `/vtreport/v1/traders/1/positions?${period(1)}`, 403],
    ['a period without bounds', `/vtreport/v1/traders/ACCOUNT/positions`, 400],
    ['a reversed period', `/vtreport/v1/traders/ACCOUNT/orders?from_time=${NOW}&to_time=${NOW - 1}`, 400],
    ['an unknown source', `/vtjournal/v1/trader/journals?source=Other`, 400],
    ['an unknown status', `/vtreport/v1/traders/ACCOUNT/orders?${period(1)}&status_type=Done`, 400],
  ])('refuses %s', async (_name, path, status) => {
    // ACCOUNT is filled in here because the table is built before beforeAll has started the
    // sandbox.
    expect((await get(path.replace('ACCOUNT', String(account().id)))).status).toBe(status);
  });
});
