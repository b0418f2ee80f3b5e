// What every part of the bench shares: the browser, the built app, the
// stand-in server and the arithmetic of the table.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../server/app';
import { chromiumPath } from '../e2e/chromium';

export const ROOT = join(import.meta.dirname, '..');
/** BENCH_APP measures a build made elsewhere (with NO_BUILD), such as an older one to compare with. */
export const APP_DIR = process.env.BENCH_APP || join(ROOT, 'dist-bench');
export const PORT = Number(process.env.BENCH_PORT) || 8391;
export const ORIGIN = `http://127.0.0.1:${PORT}`;
/** Runs per measurement; the table shows medians. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);


export function launch(): Promise<Browser> {
  // launch() starts from a fresh temporary profile every time.
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
}

/** The app as users get it, built to talk to the bench's server. */
export function buildApp(): void {
  // The manifest tells the bundle section which chunks the start-up waits for.
  const r = spawnSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, OUT_DIR: APP_DIR, CONTENT_SERVER: `${ORIGIN}/`, SITE_ADDRESS: ORIGIN },
  });
  if (r.status !== 0) throw new Error('the app did not build');
}

export interface RunningServer {
  close(): Promise<void>;
}

/** A stand-in server on a fresh copy of the seed, answering `latencyMs` late. */
export async function startServer(latencyMs: number): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvane-bench-'));
  const app: FastifyInstance = createServer({ dataDir, fresh: true, appDir: APP_DIR, latencyMs, siteAddress: ORIGIN, port: PORT });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  return {
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PageOptions {
  width?: number;
  height?: number;
  cpuSlowdown?: number;
}

/** A fresh context on the app in browser mode, the first-run guide already seen. */
export async function openApp(browser: Browser, o: PageOptions = {}): Promise<{ page: Page; cdp: CDPSession }> {
  // The cases' functions are sent into the page as source text, which the app's own policy would refuse.
  const context = await browser.newContext({ viewport: { width: o.width ?? 360, height: o.height ?? 640 }, bypassCSP: true });
  await context.addInitScript(() => {
    localStorage.setItem('runned', '1');
    // tsx keeps function names through a helper that functions sent into the page carry along.
    (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (o.cpuSlowdown && o.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
  return { page, cdp };
}

/** Waits until the front page has been built and fitted, and gives its moment after navigation start. */
export async function frontpageShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => performance.getEntriesByName('tulvane:frontpage')[0]?.startTime, null, { timeout: 60000 });
  return Number(await handle.jsonValue());
}

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function appBuilt(): boolean {
  return existsSync(join(APP_DIR, 'index.html'));
}
