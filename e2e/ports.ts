// Every port the browser tests take, each derived from E2E_PORT, so that two
// checkouts with their own E2E_PORT test side by side.
export const E2E_PORT = Number(process.env.E2E_PORT) || 8191;
/** Where e2e/mobile.e2e.ts serves the packaged app: a page origin of the app, which the content server answers. */
export const E2E_PACKAGED_PORT = E2E_PORT + 10000;
/** The DevTools port of the Chromium 71 run's browser. */
export const CHROMIUM71_PORT = E2E_PORT + 20000;
/** The WebKit run's drivers: one port for each of its workers (1 to 4), after Chromium 71's. */
export function webkitDriverPort(worker: number): number {
  return E2E_PORT + 20000 + worker;
}
/** Where the WebKit run serves the app's style sheet late. */
export const WEBKIT_LATE_SHEET_PORT = E2E_PORT + 20005;
