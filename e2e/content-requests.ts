// The content requests a page sends, as the server sees their paths, and a
// phone opened before its device-ready with the menu checks counted.
import type { Browser, Page } from '@playwright/test';
import { openPhone } from './phone';
import { isSeenMarker } from './requests-seen';

/** Content requests in the order the page sent them (path and query after the server address): no files, no markers of requestsSeen. */
export function recordRequests(page: Page, origin: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.startsWith(origin) && !/\.(js|css|png|gif|jpg|mp3|mp4|html|ico)(\?|$)/.test(url) && url !== `${origin}/` && !isSeenMarker(url)) seen.push(url.slice(origin.length + 1));
  });
  return seen;
}

export interface WaitingPhone {
  page: Page;
  /** Content requests so far, in order. */
  requests: string[];
  /** How many menu checks have been answered. */
  checksAnswered(): number;
}

/** An Android phone whose device-ready has not come yet; the page's first script has sent the checks. */
export async function openPhoneBeforeReady(browser: Browser, baseURL: string, beforeLoad?: (page: Page) => Promise<void>): Promise<WaitingPhone> {
  const origin = new URL(baseURL).origin;
  let requests: string[] = [];
  let answered = 0;
  const page = await openPhone(browser, baseURL, {
    platform: 'Android',
    deviceReady: false,
    beforeLoad: async (p) => {
      requests = recordRequests(p, origin);
      p.on('requestfinished', (r) => void (r.url().includes('/all-articles/') && (answered += 1)));
      await beforeLoad?.(p);
    },
  });
  return { page, requests, checksAnswered: () => answered };
}
