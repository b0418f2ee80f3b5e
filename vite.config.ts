import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import browserslist from 'browserslist';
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
 * phone runtime's included), nothing inline; requests from the app, the
 * content server and the organisation's site; pictures, media and frames
 * from those and the configured content hosts (CONTENT_HOSTS). Inline styles
 * stay: the page's frame and the server's texts carry them.
 */
export function contentPolicy(settings: { server: string; siteAddress: string; contentHosts: readonly string[] }): string {
  const checked = settingOrigins(settings);
  const origins = checked.own.join(' ');
  const content = checked.content.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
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

// Built pages only: the dev server's own client needs more than the app does.
function policy(settings: Parameters<typeof contentPolicy>[0]): Plugin {
  return {
    name: 'tulvane-content-policy',
    apply: 'build',
    // Right after the character set, which must stay first, and before any script.
    transformIndexHtml: (html) =>
      html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${contentPolicy(settings)}" />`),
  };
}

const settings = buildSettings();

// The build's targets: the oldest Chrome and Safari of the support matrix (the
// browserslist entry in package.json); Android's web view and Chrome are Chrome.
function buildTargets(): string[] {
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
  plugins: [pictures(), policy(settings)],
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
            { name: 'base', test: /@oxc-project[\\/]runtime|src[\\/]shell[\\/](el|records|frame|a11y)\.ts/ },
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
