// Start-up in both modes, the back action and the system browser, in real Chromium
// against the stand-in server.
import { expect, test, type Page } from '@playwright/test';
import { bridgeLog, openBrowserMode, openPhone, type BridgedWindow } from './phone';
import { openPhoneBeforeReady } from './content-requests';

/**
 * Typed by hand because code passed to `evaluate` runs in the page and sees the app only as a
 * global.
 */
type AppWindow = Window & { tulvane: { historyStack: unknown[]; fillContainer(n: Node, noBack?: boolean): void; openLink(...a: unknown[]): void } };

/**
 * Only the length crosses from the page to the test. Each call reads it afresh, so the function
 * can be polled.
 */
const history = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).tulvane.historyStack.length);

test('browser mode builds the header and the front page at once, without any event', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 668, height: 900 });
  await expect(page.locator('#panel0')).toBeVisible();
  expect(await history(page)).toBe(1);
  // The test bridge defines `window.device` as soon as it is injected, so its absence shows that
  // the page ran without the phone bridge.
  expect(await page.evaluate(() => 'device' in window)).toBe(false);
  await page.context().close();
});

test('phone mode waits for device ready: the menu checks went out before it, the header and the feed come after it', async ({ browser, baseURL }) => {
  const { page, requests, checksAnswered } = await openPhoneBeforeReady(browser, baseURL!);
  // Percent-encoded as they stand in a request address: "Enkät" becomes `Enk%C3%A4t`, the two
  // UTF-8 bytes of "ä". The order counts too, since the list is compared as a whole below.
  const checks = ['Nyheter', 'Artiklar', 'Jobb', 'Enk%C3%A4t', 'Dovazeva', 'Filmer', 'T%C3%A4vlingar', 'Spel'].map((c) => `all-articles/?category=${c}`);
  // Every check is answered and the app's script has run: still no header and no feed before device ready.
  await expect.poll(checksAnswered).toBe(8);
  await expect.poll(() => page.evaluate(() => document.readyState === 'complete' && 'tulvane' in window)).toBe(true);
  expect(requests).toEqual(checks);
  // A menu row counts as shown unless its inline style contains "none". `count()` reads once
  // without waiting, so it has to come after the two polls above.
  expect(await page.locator('.menurow:not([style*="none"])').count()).toBe(0);
  await expect(page.locator('#panel0')).toHaveCount(0);
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.deviceReady());
  await expect(page.locator('#panel0')).toBeVisible();
  // The header took the early answers: no check asked twice; its banner request comes before the feed.
  expect(requests.slice(0, 10)).toEqual([...checks, 'hotspots/?filter_by_location=false&tulvane_location=null', 'frontpage-admin/']);
  // Counted over the whole list, because the slice above covers only the first ten requests (eight
  // checks, banner, feed) and would miss a later repeat.
  expect(requests.filter((r) => r.startsWith('all-articles/'))).toHaveLength(8);
  await expect(page.locator('.menurow:not([style*="none"])')).toHaveCount(8);
  const ga = await bridgeLog(page, 'ga');
  // The very first analytics call has to be `create`, with exactly three arguments;
  // `toMatchObject` lets the log entry carry its other keys.
  expect(ga[0]).toMatchObject({ args: ['create', expect.stringMatching(/^UA-/), expect.objectContaining({ storage: 'none' })] });
  expect(await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.splashHides)).toBe(1);
  await page.context().close();
});

test('the back bar shows on iOS for views other than the front page, never on Android', async ({ browser, baseURL }) => {
  for (const [platform, shown] of [['iOS', true], ['Android', false]] as const) {
    const page = await openPhone(browser, baseURL!, { platform });
    await expect(page.locator('#panel0')).toBeVisible();
    await expect(page.locator('#backbuttondiv')).toBeHidden();
    // The view is built inside the page, as a DOM node can't be passed in from the test. `noBack`
    // is left out, so this is the plain case of a new view.
    await page.evaluate(() => {
      const view = document.createElement('div');
      view.textContent = 'En annan vy';
      (window as unknown as AppWindow).tulvane.fillContainer(view);
    });
    if (shown) {
      await expect(page.locator('#backbuttondiv')).toBeVisible();
      const [bar, padding] = await page.evaluate(() => [
        document.getElementById('backbuttondiv')!.getBoundingClientRect().height,
        parseFloat(document.getElementById('container')!.style.paddingTop),
      ]);
      // With 0 digits the two may differ by less than half a pixel: a bar of 44.4 and a padding of
      // "44px" pass. A padding that was never set parses to NaN and fails.
      expect(padding).toBeCloseTo(bar, 0);
    } else {
      await expect(page.locator('#backbuttondiv')).toBeHidden();
    }
    await page.context().close();
  }
});

test('back with one history entry or none ends the app', async ({ browser, baseURL }) => {
  // `deviceReady: false` leaves the event to the test, so that back can follow it directly,
  // without a wait for the front page.
  const page = await openPhone(browser, baseURL!, { platform: 'Android', deviceReady: false });
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.deviceReady());
  // Before the first front page is in: history empty.
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.back());
  await expect(page.locator('#panel0')).toBeVisible();
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.back());
  // One exit for each back: the first with an empty history, the second with the front page as its
  // only entry.
  expect((await bridgeLog(page, 'exit')).length).toBe(2);
  await page.context().close();
});

test('a "_system" link to another site opens the system browser; once it has closed, back navigates again', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'Android' });
  await expect(page.locator('#panel0')).toBeVisible();
  // A second front page, so back has somewhere to go.
  await page.locator('#toplogo').click();
  // With a single entry back would end the app instead, as the test above shows, so the second one
  // must be in before going on.
  await expect.poll(() => history(page)).toBe(2);
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = 'https://annan-webbplats.test/sida';
    a.target = '_system';
    a.id = 'ut';
    a.textContent = 'Läs mer';
    document.getElementById('container')!.prepend(a);
  });
  const before = page.url();
  await page.locator('#ut').click();
  // Exactly one opening is allowed; its target and features are left unchecked.
  expect(await bridgeLog(page, 'browser-open')).toEqual([expect.objectContaining({ address: 'https://annan-webbplats.test/sida' })]);
  expect(page.url()).toBe(before);
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.closeBrowser());
  // The plugin reports its exit on a later turn; back navigates once that has come.
  await expect.poll(() => page.evaluate(() => window.tulvane.appBrowser === undefined)).toBe(true);
  // While a system browser is open the bridge gives this key to it and the page hears nothing. Now
  // that it is closed, the page gets `backbutton` and the history goes from 2 to 1.
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.back());
  await expect.poll(() => history(page)).toBe(1);
  await expect(page.locator('#panel0')).toBeVisible();
  await page.context().close();
});
