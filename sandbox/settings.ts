// Sandbox-only settings. The demo logins live here, never in the app.
export interface DemoUserSettings {
  username: string;
  password: string;
  email: string;
  firstName: string;
  lastName: string;
}

export interface OtpUserSettings extends DemoUserSettings {
  /** Base32 TOTP secret (30 s steps, 6 digits, SHA-1): add it to an authenticator to sign in. */
  totpSecret: string;
}

export interface SandboxSettings {
  host: string;
  port: number;
  seed: number;
  /** Built app to serve at "/", or null to serve the back ends only. */
  appDir: string | null;
  /** Signs in with a password alone; one live and one demo account. */
  demoUser: DemoUserSettings;
  /** Needs a one-time code after the password. */
  otpUser: OtpUserSettings;
  /** Several traders holding every account kind. */
  multiTraderUser: DemoUserSettings;
}

const env = process.env;

export const defaultSettings: SandboxSettings = {
  host: '127.0.0.1',
  port: Number(env.SANDBOX_PORT ?? 8787),
  seed: Number(env.SANDBOX_SEED ?? 42),
  appDir: null,
  demoUser: {
    username: env.SANDBOX_DEMO_USER ?? 'demo@kavra.test',
    password: env.SANDBOX_DEMO_PASSWORD ?? 'Demo-Trader-2026',
    email: env.SANDBOX_DEMO_USER ?? 'demo@kavra.test',
    firstName: 'Dana',
    lastName: 'Demo',
  },
  otpUser: {
    username: env.SANDBOX_OTP_USER ?? 'otp@kavra.test',
    password: env.SANDBOX_OTP_PASSWORD ?? 'Otp-Trader-2026',
    email: env.SANDBOX_OTP_USER ?? 'otp@kavra.test',
    firstName: 'Omar',
    lastName: 'Onetime',
    totpSecret: env.SANDBOX_OTP_SECRET ?? 'KVRASANDBOXOTPSECRETAAAAAAAAAAAA',
  },
  multiTraderUser: {
    username: env.SANDBOX_MULTI_USER ?? 'multi@kavra.test',
    password: env.SANDBOX_MULTI_PASSWORD ?? 'Multi-Trader-2026',
    email: env.SANDBOX_MULTI_USER ?? 'multi@kavra.test',
    firstName: 'Mira',
    lastName: 'Many',
  },
};
