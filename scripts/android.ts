// `npm run android [-- <flavor>]`: builds the web bundle of a flavor and syncs it into android/.
// The Capacitor CLI needs Node 22, fetched from the npm registry only for this step.
import { spawnSync } from 'node:child_process';

const flavors = ['prod', 'qa', 'china', 'chinaQa'];
const flavor = process.argv[2] ?? 'prod';
if (!flavors.includes(flavor)) {
  console.error(`Unknown flavor "${flavor}"; one of ${flavors.join(', ')}`);
  process.exit(2);
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', flavor]);
run('npx', ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.6.2', '--', 'cap', 'sync', 'android']);
console.log(
  `Synced the ${flavor} web build. Build the APK with: cd android && ./gradlew assemble${flavor[0].toUpperCase()}${flavor.slice(1)}Debug`,
);
