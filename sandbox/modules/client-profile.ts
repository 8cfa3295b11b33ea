// The client-profile service as far as the app reaches it today: each trader's avatar address, and the
// avatar picture itself (the trader's initials on a colour of its own, as SVG).
import type { SandboxModule, SandboxRoutes } from '../context';
import { clientOf } from './account-management';

const COLOURS = ['#1f2bd3', '#00a72f', '#e07900', '#d22828', '#6b4fd8'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const routes: SandboxRoutes = (app, world) => {
  app.get<{ Params: { traderId: string } }>('/api/v1/traders/:traderId/avatar', async (request, reply) => {
    const user = await clientOf(world, request, reply);
    if (!user) return reply;
    const trader = world.accounts.traders.get(request.params.traderId);
    if (!trader || trader.userId !== user.id)
      return reply.code(404).send({ error: 'not_found', message: 'No such trader' });
    const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
    return { url: `${origin}/client-profile/avatars/${encodeURIComponent(trader.id)}.svg` };
  });

  // Pictures are public addresses, as the service's storage hands them out.
  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const id = request.params.file.replace(/\.svg$/, '');
    const trader = world.accounts.traders.get(id);
    if (!trader) return reply.code(404).send({ error: 'not_found', message: 'No such avatar' });
    const initials = trader.name
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((w) => w[0]?.toUpperCase() ?? '')
      .join('');
    const colour = COLOURS[[...trader.id].reduce((n, c) => n + c.charCodeAt(0), 0) % COLOURS.length];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${colour}"/><text x="32" y="41" font-family="sans-serif" font-size="24" font-weight="600" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });
};

export const clientProfileModule: SandboxModule = {
  name: 'client-profile',
  prefix: '/client-profile',
  routes,
};
