// `npm start`: builds the app against the sandbox and serves both on 127.0.0.1.
import { spawnSync } from 'node:child_process';

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
process.argv.push('--app', 'dist');
await import('../sandbox/main');
