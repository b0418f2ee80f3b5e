// The eight menu checks: sent by the page's first script before the app's own
// code has come, adopted by the header, and a failed one asked again.
import { expect, test, type Page, type Route } from '@playwright/test';
import { pageErrors } from './page-errors';
import { openPhoneBeforeReady, recordRequests } from './content-requests';
import { openBrowserMode, type BridgedWindow } from './phone';

const CATEGORIES = ['Nyheter', 'Artiklar', 'Jobb', 'Enk%C3%A4t', 'Dovazeva', 'Filmer', 'T%C3%A4vlingar', 'Spel'];
const CHECKS = CATEGORIES.map((c) => `all-articles/?category=${c}`);
const ENTRIES = ['menurownyheter', 'menurowartiklar', 'menurowjobb', 'menurowenkät', 'menurowdovazeva', 'menurowfilmer', 'menurowtävlingar', 'menurowspel'];
const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

/** The menu entries shown once the menu is open. */
async function shownEntries(page: Page): Promise<string[]> {
  if ((await page.locator('#menuimg').getAttribute('opened')) !== 'yes') await page.locator('#menuimg').click();
  return page.locator('.menurow:visible').evaluateAll((rows) => rows.map((r) => r.id));
}

/** Holds every request a route catches until let go, in the order they came. */
function holder(): { hold: (route: Route) => void; held: () => number; release: () => Promise<void> } {
  const routes: Route[] = [];
  let released = false;
  return {
    hold: (route) => void (released ? route.continue() : routes.push(route)),
    held: () => routes.length,
    release: async () => {
      released = true;
      for (const r of routes.splice(0)) await r.continue();
    },
  };
}

test('browser mode: the checks leave before the app\'s script has come; the header takes their answers and the feed follows the last', async ({ browser, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  const entryScript = holder();
  const spel = holder();
  let requests: string[] = [];
  let errors = (): string[] => [];
  const page = await openBrowserMode(browser, baseURL!, {
    width: 668,
    height: 900,
    waitUntil: 'commit',
    beforeLoad: async (p) => {
      requests = recordRequests(p, origin);
      errors = pageErrors(p);
      await p.route(ENTRY_SCRIPT, entryScript.hold);
      await p.route('**/all-articles/?category=Spel', spel.hold);
    },
  });
  // All eight are out while the app's own script is still held back.
  await expect.poll(() => requests.length).toBe(8);
  expect(requests).toEqual(CHECKS);
  expect(entryScript.held()).toBe(1);
  expect(await page.evaluate(() => 'tulvane' in window)).toBe(false);

  // The app runs and its header waits for the one check still out: seven
  // entries show, and no feed is asked for.
  await entryScript.release();
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('.menurow:not([style*="none"])').length)).toBe(7);
  expect(await page.evaluate(() => document.documentElement.style.fontSize)).not.toBe('');
  expect(requests).toEqual(CHECKS);
  await expect(page.locator('#panel0')).toHaveCount(0);

  await spel.release();
  await expect(page.locator('#panel0')).toBeVisible();
  // No check was asked twice: the header took the early answers.
  expect(requests.slice(0, 10)).toEqual([...CHECKS, 'hotspots/?filter_by_location=false&tulvane_location=null', 'frontpage-admin/']);
  expect(requests.filter((r) => r.startsWith('all-articles/'))).toHaveLength(8);
  expect(await shownEntries(page)).toEqual(ENTRIES);
  expect(errors()).toEqual([]);
  await page.context().close();
});

test('offline when the header runs: the offline path, whatever the early checks answered; online again, the checks are asked anew', async ({ browser, baseURL }) => {
  const { page, requests, checksAnswered } = await openPhoneBeforeReady(browser, baseURL!, (p) => p.clock.install());
  await expect.poll(checksAnswered).toBe(8);
  const bridge = (online: boolean) => page.evaluate((on) => (window as unknown as BridgedWindow).__bridge.setOnline(on), online);
  await bridge(false);
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.deviceReady());
  await expect(page.locator('.startnotice')).toContainText('Ingen internetuppkoppling!');
  expect(await shownEntries(page)).toEqual([]);
  const checks = () => requests.filter((r) => r.startsWith('all-articles/'));
  // Still offline at the retry: nothing is asked.
  await page.clock.fastForward(5000);
  expect(checks()).toEqual(CHECKS);

  await bridge(true);
  await page.clock.fastForward(5000);
  await expect.poll(() => checks().length).toBe(16);
  expect(checks().slice(8)).toEqual(CHECKS);
  await expect.poll(() => page.locator('.menurow:not([style*="none"])').count()).toBe(8);
  // One round while online, none while offline.
  expect(checks()).toHaveLength(16);
  await page.context().close();
});

test('a check that failed at start is asked again after 5000 ms and its entry comes; one answered without items is not asked again', async ({ browser, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  let requests: string[] = [];
  let errors = (): string[] => [];
  let filmer = 0;
  const page = await openBrowserMode(browser, baseURL!, {
    width: 360,
    height: 700,
    beforeLoad: async (p) => {
      requests = recordRequests(p, origin);
      errors = pageErrors(p, (url) => url.includes('category=Filmer'));
      await p.clock.install();
      // The first Filmer answer fails, the next two are cut short, then the server is well again.
      await p.route('**/all-articles/?category=Filmer', (route) => {
        filmer += 1;
        if (filmer === 1) return route.fulfill({ status: 502, body: 'Bad Gateway' });
        if (filmer <= 3) return route.fulfill({ status: 200, contentType: 'application/json', body: '{"listItems": [{"title": "Kongr' });
        return route.continue();
      });
      await p.route('**/all-articles/?category=Spel', (route) => route.fulfill({ json: { listItems: [] } }));
    },
  });
  await expect(page.locator('#panel0')).toBeVisible();
  const withoutFilmerAndSpel = ENTRIES.filter((e) => e !== 'menurowfilmer' && e !== 'menurowspel');
  expect(await shownEntries(page)).toEqual(withoutFilmerAndSpel);
  const asked = (c: string) => requests.filter((r) => r === `all-articles/?category=${c}`).length;

  for (const tries of [2, 3]) {
    await page.clock.fastForward(5000);
    await expect.poll(() => asked('Filmer')).toBe(tries);
    await expect.poll(() => filmer).toBe(tries);
    expect(await shownEntries(page)).toEqual(withoutFilmerAndSpel);
  }
  await page.clock.fastForward(5000);
  await expect.poll(() => shownEntries(page)).toEqual(ENTRIES.filter((e) => e !== 'menurowspel'));
  await page.clock.fastForward(60000);
  // The entry that came late opens its list.
  await page.locator('#menurowfilmer').click();
  await expect(page.locator('#listContainer .listitem').first()).toBeVisible();
  // Answered at last, it was not asked again; the category without items never was.
  expect([asked('Filmer'), asked('Spel')]).toEqual([4, 1]);
  expect(errors()).toEqual([]);
  await page.context().close();
});
