#!/usr/bin/env node
// `npm run mobile:prepare`: builds the app with the deployment settings
// (CONTENT_SERVER, SITE_ADDRESS, ... of settings.mjs) and copies it into the
// phone project's mobile/www/, with the phone runtime's script in its page,
// and writes the network access rules of mobile/config.xml from the same
// settings. The web build itself never names the runtime's script.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings, settingOrigins } from '../settings.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const MOBILE = join(ROOT, 'mobile');

const RUNTIME_TAG = '<script src="cordova.js"></script>';

/**
 * The page with the runtime's script after its first script (the menu checks,
 * which need no runtime and should not wait for it) and before its style
 * sheet. The app's own module runs once the page is parsed, so the runtime
 * is there when the app starts.
 */
export function withRuntimeScript(html) {
  if (html.includes(RUNTIME_TAG)) return html;
  const at = html.search(/<link rel="stylesheet"|<\/head>/i);
  if (at < 0) throw new Error('the page has no head to put the runtime in');
  return `${html.slice(0, at)}${RUNTIME_TAG}\n    ${html.slice(at)}`;
}

/** The origins content comes from: the content server, the site and the content hosts, each checked before it goes into config.xml. */
export function contentOrigins(settings) {
  return settingOrigins(settings).content;
}

function replaceBlock(configXml, name, lines) {
  const block = new RegExp(`(<!-- ${name}:begin -->\\n)[\\s\\S]*?(\\n\\s*<!-- ${name}:end -->)`);
  if (!block.test(configXml)) throw new Error(`config.xml has no ${name}:begin/${name}:end block`);
  return configXml.replace(block, (_all, begin, end) => `${begin}${lines.join('\n')}${end}`);
}

/**
 * The network rules between the markers of config.xml, for the content
 * origins: every platform may request from them (pictures, media, frames,
 * the answers); iOS alone also lets frames of them load, which its web view
 * counts as navigations. Android loads frames on the request rule and would
 * open the plugin bridge to any page its navigation rule allows.
 */
export function withAccessRules(configXml, settings) {
  const origins = contentOrigins(settings);
  const access = replaceBlock(configXml, 'access', origins.map((o) => `    <access origin="${o}" />`));
  return replaceBlock(access, 'navigation', origins.map((o) => `        <allow-navigation href="${o}/*" />`));
}

/** Copies a built app into a phone web folder, the runtime's script added to its page. */
export function copyApp(builtDir, wwwDir) {
  rmSync(wwwDir, { recursive: true, force: true });
  cpSync(builtDir, wwwDir, { recursive: true });
  const page = join(wwwDir, 'index.html');
  writeFileSync(page, withRuntimeScript(readFileSync(page, 'utf8')));
}

function main() {
  const settings = buildSettings(process.env);
  const out = mkdtempSync(join(tmpdir(), 'tulvane-mobile-'));
  try {
    execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, OUT_DIR: out },
    });
    copyApp(out, join(MOBILE, 'www'));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  const config = join(MOBILE, 'config.xml');
  const before = readFileSync(config, 'utf8');
  const after = withAccessRules(before, settings);
  if (after !== before) writeFileSync(config, after);
  console.log(`mobile/www/ built for ${settings.server} (site ${settings.siteAddress})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
