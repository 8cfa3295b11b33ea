// The demo logins as `npm start` prints them, from the sandbox settings.
import type { SandboxSettings } from './settings';

export function demoUserLines(settings: SandboxSettings): string[] {
  const { demoUser, otpUser, multiTraderUser } = settings;
  return [
    `Demo login (password): ${demoUser.username} / ${demoUser.password}`,
    `Demo login (one-time code): ${otpUser.username} / ${otpUser.password}, TOTP secret ${otpUser.totpSecret} (SHA-1, 6 digits, 30 s)`,
    `Demo login (several traders, every account kind): ${multiTraderUser.username} / ${multiTraderUser.password}`,
  ];
}
