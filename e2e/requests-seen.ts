// Proof that the page has sent no request of some kind so far: a request it
// sends now is seen only after every request it sent before.
import type { Page } from '@playwright/test';

const PATH = '/test-requests-seen';
let count = 0;

/** Resolves once a request that the page sends now has been seen; every earlier one has been seen by then. */
export async function requestsSeen(page: Page): Promise<void> {
  const marker = `${PATH}?${++count}`;
  const mine = (url: URL) => url.pathname === PATH && url.search === `?${count}`;
  await page.route(mine, (route) => route.fulfill({ status: 204 }), { times: 1 });
  const seen = page.waitForRequest((r) => mine(new URL(r.url())));
  await page.evaluate((m) => fetch(m).then(() => undefined, () => undefined), marker);
  await seen;
}

/** Whether a request's address is one of requestsSeen's own. */
export function isSeenMarker(url: string): boolean {
  return new URL(url, 'http://x/').pathname === PATH;
}
