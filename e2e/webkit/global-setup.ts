// Once for the WebKit run: the test page beside the built app, and a stand-in
// server of this run serving both on the port the app was built for.
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { E2E_PORT } from '../ports';
import { startStandIn, type StandIn } from '../stand-in';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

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

let server: StandIn | undefined;
let appDir = '';

export async function setup(project: TestProject): Promise<void> {
  appDir = testPage(resolve(ROOT, process.env.E2E_OUT || 'dist-e2e'));
  server = await startStandIn(E2E_PORT, appDir);
  project.provide('origin', server.origin);
}

export function teardown(): void {
  server?.stop();
  if (appDir) rmSync(appDir, { recursive: true, force: true });
}
