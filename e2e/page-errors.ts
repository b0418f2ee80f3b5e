// What went wrong in the page while a test ran: uncaught exceptions and
// console errors (the app reports what its guards caught as errors). A test
// that makes loads fail on purpose names those loads; only Chromium's
// "Failed to load resource" line for such a load is let through.
import type { ConsoleMessage, Page } from '@playwright/test';

/** Whether a load of this address, by this kind of request, is one the test makes fail. */
export type ExpectedFailure = (url: string, resourceType: string) => boolean;

const LOAD_FAILED = /^Failed to load resource: (?:the server responded with a status of \d{3}\b|net::ERR_[A-Z_]+)/;

/**
 * Collects the page's errors from now on. Each line is the error's text, and
 * for a console error the address it names. Call the result at the end:
 * it lists what was not expected.
 */
export function pageErrors(page: Page, expected: ExpectedFailure = () => false): () => string[] {
  const errors: Array<{ text: string; failedLoad?: string }> = [];
  // Chromium's line names the address but not what asked for it; the request does.
  const failedLoads = new Set<string>();
  page.on('requestfailed', (r) => {
    if (expected(r.url(), r.resourceType())) failedLoads.add(r.url());
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && expected(r.url(), r.request().resourceType())) failedLoads.add(r.url());
  });
  page.on('pageerror', (e) => errors.push({ text: `uncaught: ${e.message}` }));
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() !== 'error') return;
    const at = m.location().url;
    errors.push({ text: `console: ${m.text()}${at ? ` (${at})` : ''}`, ...(LOAD_FAILED.test(m.text()) && at ? { failedLoad: at } : {}) });
  });
  // Read at the end: the line and the request's failure may come in either order.
  return () => errors.filter((e) => !(e.failedLoad !== undefined && failedLoads.has(e.failedLoad))).map((e) => e.text);
}
