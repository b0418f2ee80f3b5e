// `npm test`: installs what the tests need when it is missing (the packages;
// Debian's chromium where this user may install it), then runs the type
// check, the compatibility check, the unit tests and the browser tests (in
// today's Chromium, in WebKit and in Chromium 71).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function found(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

function chromium() {
  if (process.env.CHROMIUM_PATH) return true;
  return found('chromium') || found('chromium-browser');
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) run(npm, ['ci', '--no-audit', '--no-fund']);

if (!chromium()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && found('apt-get')) {
    console.log('Installing Debian\'s chromium for the browser tests ...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { ...process.env, DEBIAN_FRONTEND: 'noninteractive' });
  } else {
    console.error(
      'The browser tests need Chromium, and none was found.\n' +
        'Install it (Debian: sudo apt-get install chromium) or point CHROMIUM_PATH at a Chromium binary, then run npm test again.',
    );
    process.exit(1);
  }
}

run(npm, ['run', 'typecheck']);
run(npm, ['run', 'compat']);
run(npm, ['run', 'test:unit']);
run(npm, ['run', 'test:e2e']);
run(npm, ['run', 'test:webkit']);
run(npm, ['run', 'test:chromium71']);
