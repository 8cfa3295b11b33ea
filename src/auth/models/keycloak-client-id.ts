// The identity server's public clients that may have issued a refresh token. A refresh must be sent
// with the client id that issued the token, so the member is read from the token's "azp" claim.
import { EnumMember, enumValues } from '../../core/wire-enum';
import { decodeJwtPayload } from './jwt';

export class KeycloakClientId extends EnumMember {
  static readonly pembyAppPkceClient = new KeycloakClientId('pembyAppPkceClient', 'pemby-app-pkce-client');
  static readonly velkopanelMobileApp = new KeycloakClientId('velkopanelMobileApp', 'velkopanel-mobile-app');
  static readonly values = enumValues(KeycloakClientId);

  private constructor(
    name: string,
    readonly clientId: string,
  ) {
    super('KeycloakClientId', name);
  }

  /** The client that issued the token, or null when it is unknown or the token cannot be read. */
  static fromRefreshToken(refreshToken: string): KeycloakClientId | null {
    let azp: unknown;
    try {
      azp = decodeJwtPayload(refreshToken)['azp'];
    } catch {
      return null;
    }
    if (typeof azp !== 'string') return null;
    return KeycloakClientId.values.find((v) => v.clientId === azp) ?? null;
  }
}
