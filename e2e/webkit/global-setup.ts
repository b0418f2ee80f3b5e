// Once for the WebKit run: the test page beside the built app, and a stand-in
// server of this run serving both on the port the app was built for.
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { E2E_PORT, WEBKIT_LATE_SHEET_PORT } from '../ports';
import { startStandIn, type StandIn } from '../stand-in';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
  }
}

/** How late the style sheet of "webkit-late-sheet.html" comes: well inside the app's own wait for it. */
const LATE_SHEET_MS = 1000;
const LATE_ORIGIN = `http://127.0.0.1:${WEBKIT_LATE_SHEET_PORT}`;

/**
 * The built app with "webkit.html": its page with the prelude and the test
 * bridge in front of the app's own script, as a phone's runtime script stands
 * there; and "webkit-late-sheet.html", the same with its style sheet from a
 * server that answers late. The app's code stays as built.
 */
function testPage(appDir: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'tulvane-webkit-app-'));
  cpSync(appDir, dir, { recursive: true });
  copyFileSync(join(ROOT, 'e2e/webkit/prelude.js'), join(dir, 'webkit-prelude.js'));
  copyFileSync(join(ROOT, 'e2e/test-bridge.js'), join(dir, 'test-bridge.js'));
  // On an iPhone the page's own origin is app://localhost, where stored
  // episodes play from; this page's own is the stand-in server.
  const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(/media-src [^;"]*/, '$& app://localhost');
  const withTests = html.replace(/<script type="module"/, '<script src="./webkit-prelude.js"></script>\n    <script src="./test-bridge.js"></script>\n    $&');
  if (withTests === html) throw new Error(`no module script in ${appDir}/index.html`);
  writeFileSync(join(dir, 'webkit.html'), withTests);
  const late = withTests
    .replace(/<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/, `<link rel="stylesheet" href="${LATE_ORIGIN}/$1">`)
    .replace(/style-src [^;"]*/, `$& ${LATE_ORIGIN}`);
  if (!late.includes(LATE_ORIGIN + '/assets/')) throw new Error(`no style sheet link in ${appDir}/index.html`);
  writeFileSync(join(dir, 'webkit-late-sheet.html'), late);
  return dir;
}

/** Serves the app's style sheets, each after LATE_SHEET_MS. */
function lateSheets(dir: string): Promise<Server> {
  const sheets = createServer((req, res) => {
    const path = new URL(req.url ?? '/', LATE_ORIGIN).pathname;
    if (!/^\/assets\/[\w.-]+\.css$/.test(path)) {
      res.writeHead(404).end();
      return;
    }
    setTimeout(() => {
      try {
        res.writeHead(200, { 'content-type': 'text/css' }).end(readFileSync(join(dir, path)));
      } catch {
        res.writeHead(404).end();
      }
    }, LATE_SHEET_MS);
  });
  return new Promise((done, fail) => {
    sheets.once('error', (e) => fail(new Error(`the late style sheets' port ${WEBKIT_LATE_SHEET_PORT} is taken (E2E_PORT moves it): ${e.message}`)));
    sheets.listen(WEBKIT_LATE_SHEET_PORT, '127.0.0.1', () => done(sheets));
  });
}

let server: StandIn | undefined;
let sheets: Server | undefined;
let appDir = '';

export async function setup(project: TestProject): Promise<void> {
  appDir = testPage(resolve(ROOT, process.env.E2E_OUT || 'dist-e2e'));
  sheets = await lateSheets(appDir);
  server = await startStandIn(E2E_PORT, appDir);
  project.provide('origin', server.origin);
}

export function teardown(): void {
  server?.stop();
  sheets?.close();
  if (appDir) rmSync(appDir, { recursive: true, force: true });
}
