// `npm run test:chromium71`: the main paths in a real Chromium 71, the oldest
// engine of Android's web views in the support matrix: the headless build of
// the pinned npm package chrome-aws-lambda, unpacked on first use and driven
// over its DevTools protocol (e2e/chromium71/). Builds the app for the
// browser tests first. Arguments go to Vitest.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const started = Date.now();
run('npm', ['run', 'build:e2e']);
run('npx', ['vitest', 'run', '--config', 'e2e/chromium71/vitest.config.ts', ...process.argv.slice(2)]);
console.log(`Chromium 71 run: ${((Date.now() - started) / 1000).toFixed(1)} s`);
