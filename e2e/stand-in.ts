// The stand-in server of a test run that is not Playwright's (the WebKit and
// Chromium 71 runs): fresh sample content in a folder of its own, serving the
// built app on the port the app was built for.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface StandIn {
  origin: string;
  stop(): void;
}

export async function startStandIn(port: number, appDir: string): Promise<StandIn> {
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvane-stand-in-'));
  // A group of its own, so that ending it ends npx and the server under it alike.
  const server = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--port', String(port), '--data', dataDir, '--fresh', '--comment-interval', '60000', '--app', appDir, '--site', origin],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const stop = (): void => {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const until = Date.now() + 60_000;
  for (;;) {
    const status = await fetch(`${origin}/frontpage-admin/`).then((r) => r.status, () => 0);
    if (status === 200) return { origin, stop };
    const failed =
      server.exitCode !== null ? `the stand-in server stopped (${server.exitCode}); is port ${port} taken?` : Date.now() > until ? `the stand-in server did not answer on ${origin}` : '';
    if (failed) {
      stop();
      throw new Error(failed);
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}
