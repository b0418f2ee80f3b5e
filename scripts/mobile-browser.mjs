#!/usr/bin/env node
// The phone project built for the runtime's browser platform, for the browser
// test and for a look by hand: the real runtime and the real plugins'
// JavaScript around a built app.
//   node scripts/mobile-browser.mjs [APP_DIR]   (APP_DIR: a built app, default dist/)
// prints the folder to serve (for example with the stand-in server's --app).
//
// mobile/'s own packages are installed only when its lock has changed since
// the last install. The platform is built in a fresh copy of the project each
// time (about a second), so that runs side by side never share a folder and
// the checkout stays clean.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MOBILE, ROOT, copyApp } from './mobile-prepare.mjs';

const STAMP = join(MOBILE, 'node_modules', '.tulvane-lock');

/** Installs mobile/'s packages when its lock differs from the one last installed. */
export function installMobile() {
  const lock = createHash('sha256').update(readFileSync(join(MOBILE, 'package-lock.json'))).digest('hex');
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === lock) return;
  execFileSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel', 'error'], { cwd: MOBILE, stdio: 'inherit' });
  writeFileSync(STAMP, lock);
}

/**
 * The page's content policy with the browser's own file system among the
 * media sources: the browser platform keeps stored files there, under
 * "filesystem:" addresses, where the phones' file addresses are the page's own.
 */
export function withFileSystemMedia(html) {
  return html.replace(/media-src [^;"]*/, (rule) => (rule.split(' ').includes('filesystem:') ? rule : `${rule} filesystem:`));
}

/** Builds the browser platform around the built app in appDir; returns the folder to serve. */
export function buildBrowserPlatform(appDir) {
  installMobile();
  const project = mkdtempSync(join(tmpdir(), 'tulvane-cordova-'));
  for (const name of ['config.xml', 'package.json', 'res']) cpSync(join(MOBILE, name), join(project, name), { recursive: true });
  symlinkSync(join(MOBILE, 'node_modules'), join(project, 'node_modules'), 'dir');
  copyApp(appDir, join(project, 'www'));
  const page = join(project, 'www', 'index.html');
  writeFileSync(page, withFileSystemMedia(readFileSync(page, 'utf8')));
  execFileSync(join(MOBILE, 'node_modules/.bin/cordova'), ['prepare', 'browser', '--no-telemetry'], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: 'true' },
  });
  return join(project, 'platforms', 'browser', 'www');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(buildBrowserPlatform(resolve(process.argv[2] ?? join(ROOT, 'dist'))));
}
