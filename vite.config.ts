import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { buildSettings } from './settings.mjs';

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

export default defineConfig({
  base: './',
  define: { __TULVANE_SETTINGS__: JSON.stringify(buildSettings()) },
  plugins: [pictures()],
  build: { outDir: process.env.OUT_DIR || 'dist', emptyOutDir: true, target: 'es2020' },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['src/test-setup.ts'] },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
