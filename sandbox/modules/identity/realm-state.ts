// The realm's own switches (token lifetimes, a scripted next answer) and counters, one per world.
import type { World } from '../../world/world';

export const REALM = 'kavra';
export const REALM_PATH = `/auth/realms/${REALM}`;
export const OIDC_PATH = `${REALM_PATH}/protocol/openid-connect`;

/** The realm's public clients and the callback addresses each may use. */
export const CLIENTS: Readonly<Record<string, { readonly redirects: readonly string[] }>> = {
  'velkopanel-mobile-app': { redirects: ['kavra://zarozurevidaz/login_callback'] },
  'pemby-app-pkce-client': { redirects: ['kavra://zarozurevidaz/login_callback'] },
};

/** Besides the registered callbacks, a page served from this machine may receive the code. */
export function isAllowedRedirect(clientId: string, redirectUri: string): boolean {
  const client = CLIENTS[clientId];
  if (!client) return false;
  if (client.redirects.includes(redirectUri)) return true;
  try {
    const url = new URL(redirectUri);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

export interface ScriptedReply {
  readonly status: number;
  /** Sent as it stands (it may be broken JSON or no JSON at all). */
  readonly body: string;
  readonly contentType: string;
}

export interface RealmState {
  accessTokenLifespanS: number;
  refreshTokenLifespanS: number;
  /** Answers the next token requests instead of the realm, first in first out. */
  scriptedReplies: ScriptedReply[];
  readonly grants: Record<string, number>;
  logouts: number;
}

const seed = (): RealmState => ({
  accessTokenLifespanS: 300,
  refreshTokenLifespanS: 1800,
  scriptedReplies: [],
  grants: { password: 0, authorization_code: 0, refresh_token: 0 },
  logouts: 0,
});

const states = new WeakMap<World, RealmState>();

export function realmState(world: World): RealmState {
  let state = states.get(world);
  if (!state) {
    const fresh = seed();
    states.set(world, fresh);
    world.onReset(() => Object.assign(fresh, seed()));
    state = fresh;
  }
  return state;
}

export function issuerOf(world: World): string {
  return `${world.baseUrl()}/identity${REALM_PATH}`;
}
