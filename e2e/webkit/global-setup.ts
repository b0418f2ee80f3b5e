// Once for the WebKit run: the test page beside the built app, and a stand-in
// server of this run serving both on the port the app was built for.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PORT = Number(process.env.E2E_PORT) || 8191;
const ORIGIN = `http://127.0.0.1:${PORT}`;

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
  }
}

/**
 * The built app with "webkit.html": its page with the prelude and the test
 * bridge in front of the app's own script, as a phone's runtime script stands
 * there. The app's code stays as built.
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
  return dir;
}

let server: ChildProcess | undefined;
const folders: string[] = [];

export async function setup(project: TestProject): Promise<void> {
  const appDir = testPage(resolve(ROOT, process.env.E2E_OUT || 'dist-e2e'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvane-webkit-data-'));
  folders.push(appDir, dataDir);
  // A group of its own, so that ending it ends npx and the server under it alike.
  server = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--port', String(PORT), '--data', dataDir, '--fresh', '--comment-interval', '60000', '--app', appDir, '--site', ORIGIN],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const until = Date.now() + 60_000;
  for (;;) {
    const status = await fetch(`${ORIGIN}/frontpage-admin/`).then((r) => r.status, () => 0);
    if (status === 200) break;
    if (server.exitCode !== null) throw new Error(`the stand-in server stopped (${server.exitCode}); is port ${PORT} taken?`);
    if (Date.now() > until) throw new Error(`the stand-in server did not answer on ${ORIGIN}`);
    await new Promise((done) => setTimeout(done, 200));
  }
  project.provide('origin', ORIGIN);
}

export function teardown(): void {
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
}
