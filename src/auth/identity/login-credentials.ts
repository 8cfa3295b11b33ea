// What a token request may be made with: a password (with an optional one-time code) or an
// authorization code with its PKCE verifier.
import { recordFields, ValueRecord } from '../../core/record';

export class PasswordCredentials extends ValueRecord {
  static readonly typeName = 'PasswordCredentials';
  static readonly fields = recordFields<PasswordCredentials>()(['email', 'password', 'totp'], {
    tags: ['kind'],
  });
  static readonly secretFields = ['password', 'totp'] as const;
  readonly kind = 'password';

  constructor(
    readonly email: string,
    readonly password: string,
    /** The one-time password of the second sign-in step. */
    readonly totp: string | null = null,
  ) {
    super();
  }
}

export class AuthorizationCodeCredentials extends ValueRecord {
  static readonly typeName = 'AuthorizationCodeCredentials';
  static readonly fields = recordFields<AuthorizationCodeCredentials>()(
    ['code', 'codeVerifier', 'redirectUri'],
    {
      tags: ['kind'],
    },
  );
  static readonly secretFields = ['code', 'codeVerifier'] as const;
  readonly kind = 'authorizationCode';

  constructor(
    readonly code: string,
    readonly codeVerifier: string,
    /** The address the code was issued for, when it is not the app's callback (the web build's page). */
    readonly redirectUri: string | null = null,
  ) {
    super();
  }
}

export type LoginCredentials = PasswordCredentials | AuthorizationCodeCredentials;
