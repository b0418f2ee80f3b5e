// The command line on a real port: the one place where listening itself matters.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from './test/helpers.ts';

const root = join(import.meta.dirname, '..');
/**
 * Runs the TypeScript source directly; the script path given to it is relative, so each call sets
 * root as the working folder.
 */
const tsx = join(root, 'node_modules', '.bin', 'tsx');

describe('server/main.ts', () => {
  const dir = tempDir();
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('listens on the loopback address, prints one line with it and stops on SIGTERM', async () => {
    // Port 0 avoids a clash with a server already running, and the store goes into the temporary
    // folder that is removed afterwards.
    const child = spawn(tsx, ['server/main.ts', '--port', '0', '--data', join(dir, 'data'), '--fresh', '--app', join(dir, 'none')], { cwd: root });
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output may arrive in pieces, so it is gathered until a line break is seen.
          out += chunk.toString();
          if (out.includes('\n')) resolve(out);
        });
        // An early exit fails the test at once with its code instead of waiting for the time-out.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(line.trim().split('\n')).toHaveLength(1);
      const port = /http:\/\/localhost:(\d+)\//.exec(line)?.[1];
      expect(Number(port)).toBeGreaterThan(0);
      const res = await fetch(`http://127.0.0.1:${port}/list-locations/`, { headers: { origin: 'https://localhost' } });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('https://localhost');
      const tiles = (await (await fetch(`http://127.0.0.1:${port}/frontpage-admin/`)).json()) as { frontContent: string }[];
      expect(tiles[0]?.frontContent).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/media/`));
    } finally {
      // The listener is attached before the signal is sent, or a quick exit could be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    }
  }, 20_000);

  it('prints every option with --help and exits 0 without starting', () => {
    // The second list puts the help flag after another option, since its place must not matter.
    for (const argv of [['--help'], ['--port', '0', '-h']]) {
      const r = spawnSync(tsx, ['server/main.ts', ...argv], { cwd: root, encoding: 'utf8' });
      expect([r.status, r.stderr]).toEqual([0, '']);
      // The space after `--fault` keeps `--fault-control` from satisfying that check.
      for (const option of ['--port', '--latency', '--data', '--fresh', '--app', '--site', '--origin', '--fault ', '--fault-control', '--comment-interval', '--help']) {
        expect(r.stdout).toContain(option);
      }
      expect(r.stdout).not.toContain('content server at');
    }
  }, 20_000);

  it('refuses a bad option with a message and exit code 2', () => {
    const r = spawnSync(tsx, ['server/main.ts', '--port', 'many'], { cwd: root, encoding: 'utf8' });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain('port must be a whole number');
  }, 20_000);
});
