// `npm run test:webkit`: the browser tests in WebKit (WebKitGTK's MiniBrowser
// through its WebKitWebDriver, on a virtual screen). Installs Debian's
// webkit2gtk-driver, xvfb and xauth when missing and this user may; builds the
// app for the browser tests; runs e2e/webkit/. Arguments go to Vitest.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// xvfb-run needs xauth, which xvfb only recommends. Newer releases name the
// driver's package webkitgtk-webdriver.
const DRIVER_PACKAGES = ['webkit2gtk-driver', 'webkitgtk-webdriver'];
const PACKAGES = [DRIVER_PACKAGES[0], 'xvfb', 'xauth'];

function onPath(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/** WebKitGTK's MiniBrowser, which the library's package ships outside PATH; the newest if several. */
function miniBrowser() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const r = spawnSync('sh', ['-c', 'ls -d /usr/lib/*/webkit*gtk-*/MiniBrowser /usr/libexec/webkit*gtk-*/MiniBrowser 2>/dev/null'], { encoding: 'utf8' });
  return r.stdout.split('\n').filter(Boolean).sort().pop() ?? null;
}

function tools() {
  return { driver: process.env.WEBKIT_DRIVER_PATH || onPath('WebKitWebDriver'), browser: miniBrowser(), xvfb: onPath('xauth') && onPath('xvfb-run') };
}

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

let found = tools();
if (!found.driver || !found.browser || !found.xvfb) {
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    run('apt-get', ['update', '-qq']);
    // A name apt knows only from another package's mention shows nothing.
    const known = (name) => spawnSync('apt-cache', ['show', '--no-all-versions', name], { encoding: 'utf8' }).stdout?.includes('Package:') === true;
    const packages = [DRIVER_PACKAGES.find(known) ?? DRIVER_PACKAGES[0], ...PACKAGES.slice(1)];
    console.log(`Installing Debian's ${packages.join(', ')} for the WebKit tests ...`);
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { ...process.env, DEBIAN_FRONTEND: 'noninteractive' });
    found = tools();
  }
  if (!found.driver || !found.browser || !found.xvfb) {
    console.error(
      'The WebKit tests need WebKitWebDriver, WebKitGTK\'s MiniBrowser, xvfb-run and xauth; missing: ' +
        [!found.driver && 'WebKitWebDriver', !found.browser && 'MiniBrowser', !found.xvfb && 'xvfb-run or xauth'].filter(Boolean).join(', ') +
        '.\n' +
        `Install them (Debian: sudo apt-get install ${PACKAGES.join(' ')}), or point WEBKIT_DRIVER_PATH and MINIBROWSER_PATH at them, then run npm test again.`,
    );
    process.exit(1);
  }
}

const started = Date.now();
run('npm', ['run', 'build:e2e']);
run(
  found.xvfb,
  ['-a', '-s', '-screen 0 1280x1024x24', 'npx', 'vitest', 'run', '--config', 'e2e/webkit/vitest.config.ts', ...process.argv.slice(2)],
  { ...process.env, TULVANE_WEBKIT_DRIVER: found.driver, TULVANE_MINIBROWSER: found.browser },
);
console.log(`WebKit run: ${((Date.now() - started) / 1000).toFixed(1)} s`);
