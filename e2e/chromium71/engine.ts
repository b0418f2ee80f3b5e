// The Chromium 71 of the run: the headless build that the pinned npm package
// chrome-aws-lambda ships brotli-packed, unpacked once into node_modules'
// cache folder, started with a fresh profile and its DevTools on a port.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PACKED = join(ROOT, 'node_modules/chrome-aws-lambda/bin/chromium-71.0.3563.0.br');
const CACHE = join(ROOT, 'node_modules/.cache/chromium-71.0.3563.0');

/** The unpacked binary, made on first use (about a second). */
export function chromium71Path(): string {
  const binary = join(CACHE, 'chromium');
  if (existsSync(binary)) return binary;
  if (!existsSync(PACKED)) throw new Error(`${PACKED} is missing: run npm ci (chrome-aws-lambda is a dev dependency)`);
  mkdirSync(CACHE, { recursive: true });
  // Written beside and renamed, so a run stopped midway leaves no half binary.
  const part = `${binary}.${process.pid}.part`;
  writeFileSync(part, brotliDecompressSync(readFileSync(PACKED)));
  chmodSync(part, 0o755);
  renameSync(part, binary);
  return binary;
}

export interface Engine {
  /** The browser's own DevTools endpoint. */
  endpoint: string;
  port: number;
  stop(): Promise<void>;
}

export async function startChromium71(port: number): Promise<Engine> {
  const profile = mkdtempSync(join(tmpdir(), 'tulvane-chromium71-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    `--user-data-dir=${profile}`,
    `--remote-debugging-port=${port}`,
    'about:blank',
  ];
  // The browser refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const browser: ChildProcess = spawn(chromium71Path(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let said = '';
  const endpoint = await new Promise<string>((done, fail) => {
    const end = (e: Error | null, url = ''): void => {
      clearTimeout(timer);
      browser.stderr?.removeListener('data', read);
      browser.removeListener('exit', stopped);
      if (!e) return done(url);
      browser.kill();
      fail(e);
    };
    const read = (chunk: Buffer): void => {
      said += chunk.toString();
      const url = /DevTools listening on (ws:\/\/\S+)/.exec(said)?.[1];
      if (url) end(null, url);
      else if (said.includes('Cannot start http server for devtools')) end(new Error(`Chromium 71 found its DevTools port ${port} taken (E2E_PORT moves it)`));
    };
    const stopped = (code: number | null): void => end(new Error(`Chromium 71 stopped (${code}):\n${said}`));
    const timer = setTimeout(() => end(new Error(`Chromium 71 did not open its DevTools on port ${port} :\n${said}`)), 20_000);
    browser.stderr?.on('data', read);
    browser.once('exit', stopped);
  });
  // Its complaints about the missing GPU and fonts are its own; the tests read what the page says.
  browser.stderr?.resume();
  const stop = async (): Promise<void> => {
    if (browser.exitCode === null) {
      const gone = new Promise((done) => browser.once('exit', done));
      browser.kill();
      await gone;
    }
    rmSync(profile, { recursive: true, force: true });
  };
  return { endpoint, port, stop };
}
