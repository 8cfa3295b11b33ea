// The sign-up request and answer, and the back office's registration error codes shared by sign-up,
// passcode resend and passcode verification.
import type { JsonMap } from '../../core/json';
import { JsonFields, readObject } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { type MemberOf, wireEnum } from '../../core/wire-enum';
import { isRestError } from '../../network';

export class MobileRegisterRequest extends ValueRecord {
  static readonly typeName = 'MobileRegisterRequest';
  static readonly fields = recordFields<MobileRegisterRequest>()([
    'clientId',
    'country',
    'domain',
    'email',
    'firstName',
    'lastName',
    'locale',
    'mobile',
    'password',
    'privacyPolicy',
    'subscription',
    'tenant',
    'demoCookieUrl',
    'invitationCode',
    'lastViewUrl',
    'signupPageUrl',
  ]);
  static readonly secretFields = ['password'] as const;

  constructor(
    readonly clientId: string,
    readonly country: string,
    readonly domain: string,
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly locale: string,
    readonly mobile: string,
    readonly password: string,
    readonly privacyPolicy: boolean,
    readonly subscription: boolean,
    readonly tenant = 'kavra',
    readonly demoCookieUrl: string | null = null,
    readonly invitationCode: string | null = null,
    readonly lastViewUrl: string | null = null,
    readonly signupPageUrl: string | null = null,
  ) {
    super();
  }

  /**
   * A null invitationCode leaves its key out of the body altogether. The test is for null only, so
   * an empty text would still be sent.
   */
  toJson(): JsonMap {
    return {
      clientId: this.clientId,
      country: this.country,
      domain: this.domain,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      locale: this.locale,
      mobile: this.mobile,
      password: this.password,
      privacyPolicy: this.privacyPolicy,
      subscription: this.subscription,
      tenant: 'kavra',
      ...(this.invitationCode !== null ? { invitationCode: this.invitationCode } : {}),
    };
  }
}

export class MobileRegisterResponse extends ValueRecord {
  static readonly typeName = 'MobileRegisterResponse';
  static readonly fields = recordFields<MobileRegisterResponse>()(['sessionId']);

  constructor(readonly sessionId: string) {
    super();
  }

  /**
   * The sessionId read here is what the resend and verify calls later put into their paths, so the
   * sign-up must have answered before either can run.
   */
  static fromJson(json: unknown): MobileRegisterResponse {
    return new MobileRegisterResponse(new JsonFields(readObject(json)).text('sessionId'));
  }

  toJson(): JsonMap {
    return { sessionId: this.sessionId };
  }
}

/**
 * The wire texts must stay upper case: registrationErrorCodeOf upper-cases what the server sends
 * before the exact comparison, so a lower-case wire text here would match nothing.
 */
export const CmpTraderRegistrationErrorType = wireEnum('CmpTraderRegistrationErrorType', {
  emailExists: 'EMAIL_EXISTS',
  registrationSessionExpired: 'REGISTRATION_SESSION_EXPIRED',
  passcodeSessionExpired: 'PASSCODE_SESSION_EXPIRED',
  invalidPasscode: 'INVALID_PASSCODE',
  resendTooSoon: 'RESEND_TOO_SOON',
  resendLimitExceeded: 'RESEND_LIMIT_EXCEEDED',
  emailRateLimited: 'EMAIL_RATE_LIMITED',
  tooManyAttempts: 'TOO_MANY_ATTEMPTS',
});
export type CmpTraderRegistrationErrorType = MemberOf<typeof CmpTraderRegistrationErrorType>;

/**
 * Keyed by member name, not by wire code. The type is a plain string record, so the compiler does
 * not report a member without an entry; a new member needs its line here too. Three different
 * limits share one text, too_many_requests.
 */
const MESSAGE_KEYS: Readonly<Record<string, string>> = {
  emailExists: 'error_email_exists',
  registrationSessionExpired: 'error_registration_session_expired',
  passcodeSessionExpired: 'error_passcode_session_expired',
  invalidPasscode: 'error_invalid_passcode',
  resendTooSoon: 'too_many_requests',
  resendLimitExceeded: 'too_many_requests',
  emailRateLimited: 'too_many_requests',
  tooManyAttempts: 'error_too_many_attempts',
};

export function registrationMessageKeyOf(type: CmpTraderRegistrationErrorType): string {
  return MESSAGE_KEYS[type.name];
}

/** The member whose wire code equals the text exactly, or null. */
export function registrationErrorTypeFor(code: string | null): CmpTraderRegistrationErrorType | null {
  // Null equals no wire text, so a failure without a code gives null just as an unknown code does.
  return CmpTraderRegistrationErrorType.values.find((t) => t.wire === code) ?? null;
}

/**
 * A null type with a rawMessage means the server sent a code with no member here; both null means
 * the body held no usable message.
 */
export class CmpTraderRegistrationException extends Error {
  constructor(
    readonly type: CmpTraderRegistrationErrorType | null,
    /** The upper-cased code as the server sent it. */
    readonly rawMessage: string | null,
  ) {
    super(`CmpTraderRegistrationException(${type?.name ?? null}, rawMessage: ${rawMessage})`);
    this.name = 'CmpTraderRegistrationException';
  }

  override toString(): string {
    return this.message;
  }

  /** The failures after which the registration session cannot go on. */
  get returnsToLogin(): boolean {
    // Other types, such as invalidPasscode or resendTooSoon, give false, and so does a null type:
    // an unrecognized failure does not end the session.
    return (
      this.type === CmpTraderRegistrationErrorType.registrationSessionExpired ||
      this.type === CmpTraderRegistrationErrorType.tooManyAttempts
    );
  }

  get messageKey(): string {
    // Falls back step by step: the key of a known type, then the server's own code, then a general
    // key. An unlisted code FOO therefore gives FOO itself, and a body without a message gives
    // unknown_error_message.
    return (
      (this.type ? registrationMessageKeyOf(this.type) : null) ?? this.rawMessage ?? 'unknown_error_message'
    );
  }

  /** The member name, else the raw code: what the debug lines name. */
  get describe(): string {
    return this.type?.name ?? this.rawMessage ?? 'null';
  }
}

/** The body's "message", trimmed and upper-cased; null when the body says nothing. */
export function registrationErrorCodeOf(body: unknown): string | null {
  // An array also has the type object, so it is ruled out by name.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const message = (body as Record<string, unknown>).message;
  if (message === null || message === undefined) return null;
  // String() lets a message that is not text through as well: the number 42 gives '42'.
  // Upper-casing turns ' email_exists ' into EMAIL_EXISTS, and a message of blanks alone ends as
  // null on the next line.
  const code = String(message).trim().toUpperCase();
  return code === '' ? null : code;
}

/** Every HTTP failure of a registration call becomes a registration exception; others pass unchanged. */
export async function runRegistrationCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection go
    // past the catch, and callers would get the unconverted error.
    return await call();
  } catch (e) {
    if (!isRestError(e)) throw e;
    // A failure without a response, such as a lost connection, gives undefined here and so a null
    // code; it still becomes a registration exception, with both parts null.
    const code = registrationErrorCodeOf(e.response?.data);
    throw new CmpTraderRegistrationException(registrationErrorTypeFor(code), code);
  }
}
