// `tsx sandbox/main.ts [--port N] [--app dist] [--seed N]`: runs the sandbox until interrupted.
import { parseArgs } from 'node:util';
import { demoUserLines } from './demo-users';
import { startSandbox } from './server';
import { defaultSettings } from './settings';

/**
 * Values arrive as strings, and an unknown option makes parseArgs throw before anything starts.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    app: { type: 'string' },
    seed: { type: 'string' },
  },
});

/**
 * The text "0" is truthy, so "--port 0" and "--seed 0" are passed on as 0 instead of falling back
 * to the defaults.
 */
const sandbox = await startSandbox({
  port: values.port ? Number(values.port) : defaultSettings.port,
  appDir: values.app ?? null,
  seed: values.seed ? Number(values.seed) : defaultSettings.seed,
});
console.log(`Sandbox listening on ${sandbox.url}`);
if (values.app) console.log(`App: open ${sandbox.url}/ (phone viewport 390x844)`);
for (const line of demoUserLines(sandbox.world.settings)) console.log(line);

/**
 * Waits for the sandbox to close before ending the process.
 */
const stop = async () => {
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
