// `npm run bench`: every benchmark under bench/, one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The root comes from this script's own path, not the working folder, so the list is the same
 * wherever npm starts it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benches = readdirSync(join(root, 'bench')).filter((f) => /\.bench\.(ts|mjs)$/.test(f)).sort();
if (benches.length === 0) console.log('No benchmarks yet.');
for (const file of benches) {
  console.log(`# ${file}`);
  const r = spawnSync('npx', ['tsx', join('bench', file)], { cwd: root, stdio: 'inherit' });
  // A child ended by a signal has status null, which `?? 1` turns into a failing exit code.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
