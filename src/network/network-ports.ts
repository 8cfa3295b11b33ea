// What the REST layer needs of its neighbours, as narrow interfaces their owners fill.
import type { LinkKind } from '../platform/network-link/network-link-port';

/** An access token to send and the way to get a new one (the client session or the trading account). */
export interface TokenSource {
  /** The token to send now; null while there is none (signed out, no account). */
  readAccessToken(): string | null;
  /** Obtains and keeps a new access token, or fails (signed out, expired, rejected). */
  refresh(): Promise<string>;
}

/** The least token source: a held token and a refresh function that replaces it. */
export class TokenHolder implements TokenSource {
  constructor(
    private token: string | null,
    private readonly refreshToken: (current: string | null) => Promise<string>,
  ) {}

  readAccessToken(): string | null {
    return this.token;
  }

  setAccessToken(token: string | null): void {
    this.token = token;
  }

  async refresh(): Promise<string> {
    const next = await this.refreshToken(this.token);
    this.token = next;
    return next;
  }
}

/** The connection as the connectivity service reports it. */
export interface ConnectionInfoLike {
  readonly linkType: LinkKind;
  readonly hasInternetAccess: boolean;
}

/** Online: a link other than none, with internet access. */
export function isConnectionUsable(info: ConnectionInfoLike): boolean {
  return info.linkType !== 'none' && info.hasInternetAccess;
}

export type ConnectionReader = () => ConnectionInfoLike;

/** Until the connectivity service is in place, the browser's own online flag. */
export const browserConnectionReader: ConnectionReader = () => {
  const online = (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false;
  return { linkType: online ? 'other' : 'none', hasInternetAccess: online };
};

/** Raises an error toast: the message before the title. */
export type ErrorToastRaiser = (message: string, title: string) => void;

export type Translate = (key: string) => string;
