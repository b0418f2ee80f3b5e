// A server on a temporary data folder, driven by app.inject, with a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from '../app.ts';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  clock: { now: number };
  /** Closes the server and removes its data folder. */
  close(): Promise<void>;
}

/** A fixed day, so dates and paydays in answers are known: Sunday 10 March 2024, noon. */
export const TEST_DAY = new Date(2024, 2, 10, 12, 0, 0);

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'tulvane-server-'));
}

export function startServer(options: Partial<ServerOptions> = {}, dir = tempDir()): TestServer {
  const clock = { now: TEST_DAY.getTime() };
  const app = createServer({ dataDir: dir, fresh: true, appDir: join(dir, 'no-app'), now: () => clock.now, ...options });
  return {
    app,
    dir,
    clock,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function getJson<T>(app: FastifyInstance, url: string, headers: Record<string, string> = {}): Promise<T> {
  const res = await app.inject({ method: 'GET', url, headers });
  if (res.statusCode !== 200) throw new Error(`GET ${url}: ${res.statusCode} ${res.body}`);
  return res.json<T>();
}

export function form(fields: Record<string, string>): { payload: string; headers: Record<string, string> } {
  return { payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
}

/** A multipart body as a browser's form poster sends it. */
export async function multipart(fields: Record<string, string>, files: Record<string, { name: string; type: string; data: Uint8Array }> = {}): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  for (const [k, f] of Object.entries(files)) data.append(k, new Blob([Uint8Array.from(f.data)], { type: f.type }), f.name);
  const request = new Request('http://localhost/', { method: 'POST', body: data });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } };
}

/** The smallest valid PNG picture: a 1×1 transparent pixel. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
