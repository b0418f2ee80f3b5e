import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import browserslist from 'browserslist';
import { buildSync } from 'esbuild';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { buildSettings, settingOrigins } from './settings.mjs';

const imgDir = join(import.meta.dirname, 'src/img');

// Pictures are named by path at run time ("img/menu_black.png"), so they are
// copied as they are instead of going through the bundler's hashing.
function pictures(): Plugin {
  return {
    name: 'tulvane-pictures',
    configureServer(server) {
      server.middlewares.use('/img/', (req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\//, '');
        if (!/^[\w.-]+$/.test(name)) return next();
        try {
          res.end(readFileSync(join(imgDir, name)));
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const name of readdirSync(imgDir)) {
        if (name.startsWith('.')) continue;
        this.emitFile({ type: 'asset', fileName: `img/${name}`, source: readFileSync(join(imgDir, name)) });
      }
    },
  };
}

/**
 * The page's content-security policy: scripts from the app itself only (the
 * phone runtime's included), and inline only the page's first script, by its
 * hash; requests from the app, the
 * content server and the organisation's site; pictures, media and frames
 * from those and the configured content hosts (CONTENT_HOSTS). Inline styles
 * stay: the page's frame and the server's texts carry them.
 */
export function contentPolicy(settings: { server: string; siteAddress: string; contentHosts: readonly string[] }, inlineScripts: readonly string[] = []): string {
  const checked = settingOrigins(settings);
  const origins = checked.own.join(' ');
  const content = checked.content.join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptHash)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${content}`,
    `media-src 'self' ${content}`,
    `connect-src 'self' ${origins}`,
    `frame-src 'self' ${content}`,
    `form-action 'self' ${origins}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** A script's hash source for the content policy. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

type BuildSettings = ReturnType<typeof buildSettings>;

/**
 * The page's first script (src/early.ts, the menu checks) as one classic
 * script for the top of the page: built from the app's own modules with the
 * same settings and targets, so the request helper's rules are the app's.
 */
export function earlyScript(settings: BuildSettings, targets: string[]): string {
  const out = buildSync({
    entryPoints: [join(import.meta.dirname, 'src/early.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    legalComments: 'none',
    target: targets,
    // esbuild would refuse it for Safari 13 over a corner case; the app's own build leaves it as written too.
    supported: { destructuring: true },
    // It asks the content server and reads no other setting.
    define: { __TULVANE_SETTINGS__: JSON.stringify({ server: settings.server }) },
    logLevel: 'warning',
  });
  const code = out.outputFiles[0]?.text.trim() ?? '';
  if (!code || /<\/script|<!--/i.test(code)) throw new Error('the early script cannot stand inline in the page');
  return code;
}

/**
 * The page's head: right after the character set, which must stay first, the
 * content policy where one is given. The first script comes after the app's
 * own script tag and before its style sheet, which would hold an inline
 * script back until it has loaded; the style sheet is asked for ahead of it
 * all the same (a preload), so that neither the app's script nor its style
 * waits behind the eight checks for a connection to a server that serves
 * them all.
 */
export function withPageHead(html: string, early: string, policy?: string): string {
  const withPolicy = policy ? html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`) : html;
  const at = withPolicy.search(/<link rel="stylesheet"|<\/head>/i);
  const rest = withPolicy.slice(at);
  const preloads = [...rest.matchAll(/<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g)].map((m) => `<link rel="preload" as="style"${m[1] ?? ''} href="${m[2]}">\n    `);
  return `${withPolicy.slice(0, at)}${preloads.join('')}<script>${early}</script>\n    ${rest}`;
}

// The policy goes into built pages only: the dev server's own client needs more than the app does.
function pageHead(settings: BuildSettings): Plugin {
  let building = false;
  return {
    name: 'tulvane-page-head',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml(html) {
      const early = earlyScript(settings, buildTargets());
      return withPageHead(html, early, building ? contentPolicy(settings, [early]) : undefined);
    },
  };
}

const settings = buildSettings();

// The build's targets: the oldest Chrome and Safari of the support matrix (the
// browserslist entry in package.json); Android's web view and Chrome are Chrome.
export function buildTargets(): string[] {
  const engines: Record<string, string> = { chrome: 'chrome', and_chr: 'chrome', android: 'chrome', ios_saf: 'safari', safari: 'safari' };
  const oldest = new Map<string, number>();
  for (const entry of browserslist(undefined, { path: import.meta.dirname })) {
    const [name = '', version = ''] = entry.split(' ');
    const engine = engines[name];
    if (!engine) throw new Error(`No build target for "${entry}" of the browserslist entry`);
    const v = parseFloat(version);
    oldest.set(engine, Math.min(oldest.get(engine) ?? v, v));
  }
  return [...oldest].map(([engine, v]) => `${engine}${v}`);
}

export default defineConfig({
  base: './',
  define: { __TULVANE_SETTINGS__: JSON.stringify(settings) },
  plugins: [pictures(), pageHead(settings)],
  build: {
    outDir: process.env.OUT_DIR || 'dist',
    emptyOutDir: true,
    target: buildTargets(),
    // The sanitiser comes when a text first needs it; on its own it stays out
    // of the start path, whose tiles mostly hold plain formatting.
    // The helpers of the lowered syntax go with the entry's small shared
    // pieces, so the entry never waits for the sanitiser's chunk.
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'markup', test: /node_modules[\\/]dompurify|src[\\/]shell[\\/]purify\.ts/ },
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        // Property tests run hundreds of cases each: a few seconds alone, several times that on a busy shared machine.
        test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['src/test-setup.ts'], testTimeout: 30000 },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
