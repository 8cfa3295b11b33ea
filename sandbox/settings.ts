// Sandbox-only settings. The demo login lives here, never in the app.
export interface SandboxSettings {
  host: string;
  port: number;
  seed: number;
  /** Built app to serve at "/", or null to serve the back ends only. */
  appDir: string | null;
  demoUser: { username: string; password: string; email: string };
}

export const defaultSettings: SandboxSettings = {
  host: '127.0.0.1',
  port: Number(process.env.SANDBOX_PORT ?? 8787),
  seed: Number(process.env.SANDBOX_SEED ?? 42),
  appDir: null,
  demoUser: {
    username: process.env.SANDBOX_DEMO_USER ?? 'demo@kavra.test',
    password: process.env.SANDBOX_DEMO_PASSWORD ?? 'Demo-Trader-2026',
    email: process.env.SANDBOX_DEMO_USER ?? 'demo@kavra.test',
  },
};
