// Once for the Chromium 71 run: a stand-in server of its own serving the
// built app on the port it was built for, and the one browser whose contexts
// the tests open.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { CHROMIUM71_PORT, E2E_PORT } from '../ports';
import { startStandIn, type StandIn } from '../stand-in';
import { startChromium71, type Engine } from './engine';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

let server: StandIn | undefined;
let engine: Engine | undefined;

export async function setup(project: TestProject): Promise<void> {
  const [served, started] = await Promise.allSettled([startStandIn(E2E_PORT, resolve(ROOT, process.env.E2E_OUT || 'dist-e2e')), startChromium71(CHROMIUM71_PORT)]);
  if (served.status === 'fulfilled') server = served.value;
  if (started.status === 'fulfilled') engine = started.value;
  if (!server || !engine) {
    await teardown();
    throw served.status === 'rejected' ? served.reason : (started as PromiseRejectedResult).reason;
  }
  project.provide('chromium71', { origin: server.origin, endpoint: engine.endpoint });
}

export async function teardown(): Promise<void> {
  server?.stop();
  await engine?.stop();
}
