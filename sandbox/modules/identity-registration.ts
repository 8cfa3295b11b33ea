// Registration in the identity realm "kavra", as the account-management back end offers it: the realm's
// user-profile specification (fields of several kinds), the sign-up, and the e-mail passcode with its
// resend and verification. A verified sign-up becomes a user of the realm who can sign in by password.
// Passcodes are "e-mailed" into the world; tests read them with GET /__sandbox/registration/passcode.
import type { FastifyReply } from 'fastify';
import { parsePhoneNumber } from 'libphonenumber-js/min';
import { badRequest, type SandboxModule } from '../context';
import { type Random, randomId, randomInt } from '../world/random';
import type { World } from '../world/world';
import { acceptEmptyJson } from './account-management';

const CLIENT_ID = 'velkopanel-mobile-app';
const PASSCODE_LIFETIME_MS = 10 * 60_000;
/**
 * Counted from the sign-up and not extended by a resend, so the session can end while its latest
 * passcode is still fresh.
 */
const SESSION_LIFETIME_MS = 30 * 60_000;
const RESEND_WAIT_MS = 60_000;
const MAX_RESENDS = 5;
/**
 * Counted per passcode, since a resend sets the count back to zero. The fifth wrong entry deletes
 * the session.
 */
const MAX_ATTEMPTS = 5;
/**
 * A plus sign, a first digit other than 0, then 6 to 14 more: 7 to 15 digits in all, without
 * blanks or dashes.
 */
const E164 = /^\+[1-9][0-9]{6,14}$/;

/**
 * A sign-up waiting for its passcode. It leaves the slice when it is verified, found expired,
 * guessed wrongly too often or cleared by a world reset. Both times are milliseconds of the
 * world's clock; a resend moves passcodeSentAt but leaves createdAt alone.
 */
interface PendingSignUp {
  sessionId: string;
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  mobile: string;
  country: string;
  passcode: string;
  passcodeSentAt: number;
  createdAt: number;
  resends: number;
  attempts: number;
}

interface RegistrationSlice {
  sessions: Map<string, PendingSignUp>;
  random: Random;
  /** Bodies of accepted and refused sign-ups, newest last (the password left out). */
  requests: Record<string, unknown>[];
}

/**
 * Weak keys give each world its own sign-ups without this map keeping a discarded world alive.
 */
const slices = new WeakMap<World, RegistrationSlice>();

/**
 * Creates the slice on first use and returns the same object afterwards. The module's routes and
 * its control routes depend on that: one side writes the passcodes, the other reads them.
 */
function sliceOf(world: World): RegistrationSlice {
  let slice = slices.get(world);
  if (!slice) {
    const fresh: RegistrationSlice = {
      sessions: new Map(),
      random: world.random.fork('registration'),
      requests: [],
    };
    // Registered once per slice. The reset empties this object in place because the route handlers
    // hold a reference to it; a new slice put into the map would leave them working on the old
    // one.
    world.onReset(() => {
      fresh.sessions.clear();
      fresh.random = world.random.fork('registration');
      fresh.requests = [];
    });
    slice = fresh;
    slices.set(world, slice);
  }
  return slice;
}

/** A translation reference of the realm's admin console, "${key}". */
const ref = (key: string) => `\${${key}}`;

/** The realm's user profile: texts, a phone, a select with labelled options, a country list, consents. */
export const userProfileSpecification = {
  attributes: [
    { name: 'username', displayName: ref('username'), validations: { length: { min: 3, max: 255 } } },
    {
      name: 'email',
      displayName: ref('email'),
      validations: { email: {}, length: { max: 255 } },
      annotations: { inputTypePlaceholder: ref('emailPlaceHolder') },
      required: { roles: ['user'] },
    },
    {
      name: 'firstName',
      displayName: ref('firstName'),
      validations: { length: { max: '50', 'error-message': 'error-name-too-long' } },
      required: { roles: ['user'] },
    },
    {
      name: 'lastName',
      displayName: ref('lastName'),
      validations: { length: { max: 50.0, 'error-message': 'error-name-too-long' } },
      required: { roles: ['user'] },
    },
    {
      name: 'country',
      displayName: ref('country'),
      annotations: { inputType: 'select', smsSupport: ['AUS', 'NZL', 'ZAF'] },
      required: { roles: ['user'] },
    },
    {
      name: 'mobile',
      displayName: ref('mobile'),
      annotations: { inputType: 'phone', inputTypePlaceholder: ref('mobilePlaceHolder') },
      required: { roles: ['user'] },
    },
    {
      name: 'gender',
      displayName: ref('gender'),
      annotations: {
        inputType: 'select',
        inputOptionLabelsI18nPrefix: 'gender',
      },
      validations: { options: { options: ['male', 'female', 'other'] } },
    },
    {
      name: 'invitationCode',
      displayName: ref('invitationCode'),
      annotations: { inputTypePlaceholder: ref('invitationCodePlaceHolder') },
      validations: {
        length: { min: 6, max: 12, 'error-message': 'error-invalid-length' },
        pattern: { pattern: '^[A-Za-z0-9]*$', 'error-message': 'error-invalid-invitation-code' },
      },
    },
    { name: 'nickname' },
    { name: 'privacyPolicy', annotations: { inputType: 'checkbox' }, required: { roles: ['user'] } },
    { name: 'subscription', annotations: { inputType: 'checkbox' } },
  ],
};

/**
 * The code is sent twice, in lower case as the error and unchanged as the message: EMAIL_EXISTS
 * gives "email_exists" and "EMAIL_EXISTS".
 */
function fail(reply: FastifyReply, status: number, code: string) {
  return reply.code(status).send({ error: code.toLowerCase(), message: code });
}

/** E.164 and valid in its country's numbering plan ("+610412345678" keeps a trunk prefix no one dials). */
function isDialableNumber(mobile: string): boolean {
  if (!E164.test(mobile)) return false;
  try {
    const parsed = parsePhoneNumber(mobile);
    // The parser's number is the normalised form, so the comparison refuses input it had to alter:
    // "+610412345678" comes back as "+61412345678" and does not match.
    return parsed.isValid() && parsed.number === mobile;
  } catch {
    // parsePhoneNumber throws on input it cannot read as a phone number; here that counts as not
    // dialable instead of failing the request.
    return false;
  }
}

/**
 * Gives null for a missing body, a missing key or a value that is not a string, so handlers can
 * read any body without checking its shape first.
 */
function text(body: unknown, key: string): string | null {
  const v = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : null;
}

function newPasscode(random: Random): string {
  // Padding keeps the length at four: a drawn 42 becomes "0042". The passcode stays a string,
  // because as a number it would lose its leading zeros.
  return String(randomInt(random, 0, 9999)).padStart(4, '0');
}

export const registrationModule: SandboxModule = {
  name: 'registration',
  prefix: '/account-management/api/v1/me',
  routes: (app, world) => {
    const slice = sliceOf(world);
    acceptEmptyJson(app);
    app.get<{ Querystring: { clientId?: string; domain?: string } }>(
      '/auth/realm/kavra/users/profile',
      async (request, reply) => {
        if (request.query.clientId !== CLIENT_ID) return badRequest(reply, 'Invalid parameter: clientId');
        if (!request.query.domain) return badRequest(reply, 'Missing parameter: domain');
        return userProfileSpecification;
      },
    );

    app.post('/mobile/register', async (request, reply) => {
      const body = request.body;
      // Recorded ahead of all checks, so refused sign-ups are listed too. A missing body is
      // recorded as an empty object.
      const { password: _password, ...seen } = (body ?? {}) as Record<string, unknown>;
      slice.requests.push(seen);
      const email = text(body, 'email')?.trim() ?? '';
      const password = text(body, 'password') ?? '';
      const mobile = text(body, 'mobile') ?? '';
      const country = text(body, 'country') ?? '';
      const firstName = text(body, 'firstName')?.trim() ?? '';
      const lastName = text(body, 'lastName')?.trim() ?? '';
      // The first failing check answers, so a request with both a bad e-mail and a bad mobile
      // number hears only INVALID_EMAIL.
      if (text(body, 'clientId') !== CLIENT_ID || text(body, 'tenant') !== 'kavra')
        return fail(reply, 400, 'INVALID_CLIENT');
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return fail(reply, 400, 'INVALID_EMAIL');
      // The country is a three-letter code in capitals, such as "AUS", unlike the two-letter codes
      // of the geo module. Names were trimmed above, so one made of blanks counts as empty.
      if (firstName === '' || lastName === '' || !/^[A-Z]{3}$/.test(country))
        return fail(reply, 400, 'INVALID_FIELDS');
      // The realm stores the number as it is dialled: E.164 only.
      if (!isDialableNumber(mobile)) return fail(reply, 400, 'INVALID_MOBILE');
      // The realm's password policy: 8 to 20 characters besides blanks around them, which are kept.
      if (password.trim().length < 8 || password.length > 20) return fail(reply, 400, 'INVALID_PASSWORD');
      // The body is known to be an object here, as clientId was read from it. Only the boolean
      // true is consent; the text "true" is refused.
      if ((body as Record<string, unknown>).privacyPolicy !== true)
        return fail(reply, 400, 'PRIVACY_POLICY_REQUIRED');
      // Looks at registered users only. Two sign-ups for one address can therefore be pending
      // together, and the verify route has to check again.
      if (world.users.find(email)) return fail(reply, 409, 'EMAIL_EXISTS');
      const now = world.clock.now();
      const sessionId = `reg-${randomId(slice.random, 20)}`;
      slice.sessions.set(sessionId, {
        sessionId,
        email,
        firstName,
        lastName,
        password,
        mobile,
        country,
        passcode: newPasscode(slice.random),
        passcodeSentAt: now,
        createdAt: now,
        resends: 0,
        attempts: 0,
      });
      return { sessionId };
    });

    // Expiry happens on lookup, with no timer: a session is dropped when someone asks for it more
    // than 30 minutes after sign-up. At exactly 1,800,000 ms it still lives. Unknown and expired
    // ids both give null, so callers answer them alike.
    const live = (sessionId: string): PendingSignUp | null => {
      const s = slice.sessions.get(sessionId);
      if (!s) return null;
      if (world.clock.now() - s.createdAt > SESSION_LIFETIME_MS) {
        slice.sessions.delete(sessionId);
        return null;
      }
      return s;
    };

    app.post<{ Params: { sessionId: string } }>(
      '/mobile/register/:sessionId/resend',
      async (request, reply) => {
        const s = live(request.params.sessionId);
        if (!s) return fail(reply, 404, 'REGISTRATION_SESSION_EXPIRED');
        const now = world.clock.now();
        // Sign-up sets passcodeSentAt as well, so even the first resend must wait a full minute.
        // This check precedes the limit: a sixth resend made too early hears RESEND_TOO_SOON.
        if (now - s.passcodeSentAt < RESEND_WAIT_MS) return fail(reply, 429, 'RESEND_TOO_SOON');
        if (s.resends >= MAX_RESENDS) return fail(reply, 429, 'RESEND_LIMIT_EXCEEDED');
        s.resends += 1;
        // The old passcode stops working at once. The new one starts with a full ten minutes and
        // five attempts, within what remains of the session.
        s.passcode = newPasscode(slice.random);
        s.passcodeSentAt = now;
        s.attempts = 0;
        return reply.code(204).send();
      },
    );

    app.post<{ Params: { sessionId: string } }>(
      '/mobile/register/:sessionId/verify',
      async (request, reply) => {
        const s = live(request.params.sessionId);
        if (!s) return fail(reply, 404, 'REGISTRATION_SESSION_EXPIRED');
        // An expired passcode costs no attempt and leaves the session in place, so a resend can
        // still rescue the sign-up.
        if (world.clock.now() - s.passcodeSentAt > PASSCODE_LIFETIME_MS)
          return fail(reply, 400, 'PASSCODE_SESSION_EXPIRED');
        // Counted before the comparison: wrong entries one to four answer 400, the fifth brings
        // the count to 5 and ends the session with 429. A correct fifth entry still passes. A
        // missing passcode reads as null and counts as wrong.
        s.attempts += 1;
        if (text(request.body, 'passcode') !== s.passcode) {
          if (s.attempts >= MAX_ATTEMPTS) {
            slice.sessions.delete(s.sessionId);
            return fail(reply, 429, 'TOO_MANY_ATTEMPTS');
          }
          return fail(reply, 400, 'INVALID_PASSCODE');
        }
        // Removed before the address is checked again, so a correct passcode works once, even when
        // the answer is 409. That answer arises when another sign-up for the same address was
        // verified first.
        slice.sessions.delete(s.sessionId);
        if (world.users.find(s.email)) return fail(reply, 409, 'EMAIL_EXISTS');
        const user = world.users.register(s);
        user.emailVerified = true;
        user.enabled = true;
        // The back office confirms; the new client signs in with the password.
        return reply.code(204).send();
      },
    );
  },
  control: (app, world) => {
    const slice = sliceOf(world);
    app.get<{ Querystring: { email?: string } }>('/passcode', async (request, reply) => {
      const email = request.query.email?.trim().toLowerCase();
      if (!email) return badRequest(reply, 'expected ?email=');
      // A Map iterates in insertion order, so the last match is the newest sign-up for the
      // address. Both sides are lower-cased, which makes the lookup ignore case.
      const pending = [...slice.sessions.values()].filter((s) => s.email.toLowerCase() === email).at(-1);
      if (!pending)
        return reply.code(404).send({ error: 'not_found', message: `no pending sign-up for ${email}` });
      return { sessionId: pending.sessionId, passcode: pending.passcode };
    });
    app.get('/requests', async () => ({ requests: slice.requests }));
  },
};
