// Sets the stand-in server's faults for one browser context only (a cookie
// names them), so parallel tests do not meet each other's faults.
import type { BrowserContext, Page } from '@playwright/test';
import type { ExpectedFailure } from './page-errors';

export type FaultKind = 'status500' | 'notjson' | 'empty' | 'slow' | 'drop';

let next = 0;

/** The addresses (origin and path prefix) that fail now, per context. */
const failingNow = new WeakMap<BrowserContext, string[]>();

/** Path prefix after the server address ("article/") -> fault; an empty table takes them back. */
export async function setFaults(page: Page, baseURL: string, faults: Record<string, FaultKind>): Promise<void> {
  const context = page.context();
  const origin = new URL(baseURL).origin;
  let scope = (await context.cookies(origin)).find((c) => c.name === 'tulvane-faults')?.value;
  if (!scope) {
    scope = `t${process.pid}-${Date.now()}-${next++}`;
    await context.addCookies([{ name: 'tulvane-faults', value: scope, url: origin }]);
  }
  // The server takes fault settings only with the tests' own header.
  const res = await context.request.post(`${origin}/test-faults/`, { data: { scope, faults }, headers: { 'X-Tulvane-Test': '1' } });
  if (!res.ok()) throw new Error(`setting faults failed: ${res.status()} ${await res.text()}`);
  failingNow.set(context, Object.keys(faults).map((path) => `${origin}/${path}`));
}

/** A load this page's faults make fail: one under a path that fails at the time it fails. */
export function faultedLoad(page: Page): ExpectedFailure {
  return (url) => (failingNow.get(page.context()) ?? []).some((prefix) => url.startsWith(prefix));
}
