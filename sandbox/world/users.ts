// Users of the identity realm and their credentials, seeded from the sandbox settings.
import { timingSafeEqual } from 'node:crypto';
import type { DemoUserSettings, SandboxSettings } from '../settings';
import { type RandomStreams, randomId } from './random';
import { matchedTotpStep } from './totp';

export type DemoUserRole = 'password' | 'otp' | 'multiTrader';

export interface User {
  readonly id: string;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  /** The mobile number given at sign-up (E.164), which the back office takes into applications. */
  mobile: string | null;
  /** Base32 TOTP secret when sign-in needs a one-time code. */
  otpSecret: string | null;
  emailVerified: boolean;
  enabled: boolean;
  /** Which demo login of the settings this user is, if any. */
  readonly role: DemoUserRole | null;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class UsersSlice {
  readonly byId = new Map<string, User>();
  /** Per user, the time step of the last one-time code accepted. */
  private readonly lastOtpStep = new Map<string, number>();

  constructor(
    private readonly settings: SandboxSettings,
    private readonly random: RandomStreams,
  ) {
    this.reset();
  }

  reset(): void {
    this.byId.clear();
    this.lastOtpStep.clear();
    const ids = this.random.fork('users');
    const add = (s: DemoUserSettings, role: DemoUserRole, otpSecret: string | null) => {
      const user: User = {
        id: `${randomId(ids, 8)}-${randomId(ids, 4)}-${randomId(ids, 12)}`,
        username: s.username,
        email: s.email,
        firstName: s.firstName,
        lastName: s.lastName,
        password: s.password,
        mobile: null,
        otpSecret,
        emailVerified: true,
        enabled: true,
        role,
      };
      this.byId.set(user.id, user);
    };
    add(this.settings.demoUser, 'password', null);
    add(this.settings.otpUser, 'otp', this.settings.otpUser.totpSecret);
    add(this.settings.multiTraderUser, 'multiTrader', null);
  }

  /** A client who signed up: unverified and unable to sign in until the e-mail passcode is confirmed. */
  register(fields: {
    email: string;
    firstName: string;
    lastName: string;
    password: string;
    mobile?: string;
  }): User {
    const ids = this.random.fork(`users/registered/${this.byId.size}`);
    const user: User = {
      id: `${randomId(ids, 8)}-${randomId(ids, 4)}-${randomId(ids, 12)}`,
      username: fields.email,
      email: fields.email,
      firstName: fields.firstName,
      lastName: fields.lastName,
      password: fields.password,
      mobile: fields.mobile || null,
      otpSecret: null,
      emailVerified: false,
      enabled: false,
      role: null,
    };
    this.byId.set(user.id, user);
    return user;
  }

  all(): User[] {
    return [...this.byId.values()];
  }

  get(id: string): User | undefined {
    return this.byId.get(id);
  }

  /** By user name or e-mail, case-insensitive. */
  find(login: string): User | undefined {
    const key = login.trim().toLowerCase();
    return this.all().find((u) => u.username.toLowerCase() === key || u.email.toLowerCase() === key);
  }

  byRole(role: DemoUserRole): User {
    const user = this.all().find((u) => u.role === role);
    if (!user) throw new Error(`no ${role} user`);
    return user;
  }

  /** The user when the login and password match and the account is enabled. */
  checkPassword(login: string, password: string): User | null {
    const user = this.find(login);
    if (!user?.enabled) return null;
    return sameText(user.password, password) ? user : null;
  }

  /** Checks a one-time code at the given instant (the sandbox clock's now). */
  /**
   * A one-time code is good once: after a code of one time step was accepted, no code of that step or
   * an earlier one is (RFC 6238 section 5.2).
   */
  checkOtp(user: User, code: string, epochMs: number): boolean {
    if (user.otpSecret === null) return false;
    const step = matchedTotpStep(user.otpSecret, code, epochMs);
    if (step === null) return false;
    const last = this.lastOtpStep.get(user.id);
    if (last !== undefined && step <= last) return false;
    this.lastOtpStep.set(user.id, step);
    return true;
  }
}
