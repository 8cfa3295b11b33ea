// Fails when the committed generated protobuf code differs from what `npm run gen` produces now.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const genDir = 'src/gen';

/**
 * Keys are paths relative to the given root, so the temporary tree and the committed one can be
 * compared entry by entry. A root that doesn't exist gives an empty map, which makes each fresh
 * file count as missing instead of stopping the script.
 */
function filesUnder(root: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  if (!existsSync(root)) return files;
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(relative(root, path), readFileSync(path));
    }
  };
  walk(root);
  return files;
}

const out = mkdtempSync(join(tmpdir(), 'gen-check-'));
try {
  const buf = join('node_modules', '.bin', process.platform === 'win32' ? 'buf.cmd' : 'buf');
  // A failing generator makes this throw, so nothing is compared, but the finally block still
  // removes the temporary folder.
  execFileSync(buf, ['generate', '--output', out], { stdio: ['ignore', 'inherit', 'inherit'] });
  const fresh = filesUnder(join(out, genDir));
  const committed = filesUnder(genDir);
  const problems: string[] = [];
  for (const [path, content] of fresh) {
    const old = committed.get(path);
    if (old === undefined) problems.push(`missing: ${genDir}/${path}`);
    else if (!old.equals(content)) problems.push(`out of date: ${genDir}/${path}`);
  }
  // The loop above sees only fresh files; this one finds committed files that the generator no
  // longer writes.
  for (const path of committed.keys())
    if (!fresh.has(path)) problems.push(`not generated: ${genDir}/${path}`);
  if (problems.length > 0) {
    console.error(`Generated protobuf code is stale; run "npm run gen" and commit ${genDir}.`);
    for (const p of problems) console.error(`  ${p}`);
    // Setting the exit code lets the finally block run, which process.exit would skip.
    process.exitCode = 1;
  } else {
    console.log(`${genDir} is up to date (${fresh.size} files).`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
