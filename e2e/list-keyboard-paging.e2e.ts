// Paging by the keyboard: the End key scrolls smoothly to the foot of a list,
// past the pull area, while the answer for the next page comes back empty
// before the scroll has ended. One request per pull, and the next pull asks again.
import { expect, test, type Page } from '@playwright/test';
import { openBrowserMode, openPhone, withoutHotspots } from './phone';
import { requestsSeen } from './requests-seen';

type AppWindow = Window & { tulvane: { openLink(type: string, id: string): void } };

const NEXT_PAGE = /\/all-articles\/\?category=Nyheter&.*tulvane_page=2$/;

/** The area's top against the window's foot: 0 once it has slid back under the edge. */
const areaBelowEdge = (page: Page) =>
  page.evaluate(() => Math.abs(Math.round(document.getElementById('pullToRefreshContainer')!.getBoundingClientRect().top - window.innerHeight)));

async function listWithEmptyNextPage(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(NEXT_PAGE, async (route) => {
    asked.push(route.request().url());
    // At once: the answer is in while the smooth scroll is still easing out.
    await route.fulfill({ json: { listItems: [], tulvane_page: 2 } });
  });
  await expect(page.locator('#panel0')).toBeVisible();
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('list', 'Nyheter'));
  await expect(page.locator('.listitem')).toHaveCount(10);
  await expect(page.locator('#loadspinner')).toBeHidden();
  return asked;
}

/** Presses End and waits until the pull has asked for the next page (`asks` times in all) and the scroll has come to rest. */
async function pressEndAndRest(page: Page, asked: string[], asks: number): Promise<void> {
  await page.locator('.listitem').first().focus();
  await page.keyboard.press('End');
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(asks);
  // The scroll comes to rest and the area slides back under the window's edge.
  await expect.poll(() => areaBelowEdge(page), { timeout: 5000 }).toBe(0);
  await expect(page.locator('#pullToRefreshContainer')).toHaveText('Dra nedåt för att ladda mer');
  await expect(page.locator('#loadspinner')).toBeHidden();
}

const MODES = [
  ['browser mode', (b: Parameters<typeof openBrowserMode>[0], u: string) => openBrowserMode(b, u, { width: 360, height: 640, beforeLoad: withoutHotspots })],
  ['phone mode', (b: Parameters<typeof openBrowserMode>[0], u: string) => openPhone(b, u, { platform: 'Android', width: 360, height: 640, beforeLoad: withoutHotspots })],
] as const;

for (const [mode, open] of MODES) {
  test(`${mode}: the End key against an empty next page asks for it once per press`, async ({ browser, baseURL }) => {
    const page = await open(browser, baseURL!);
    const asked = await listWithEmptyNextPage(page);
    await pressEndAndRest(page, asked, 1);
    // Had a second request gone out, it would have been seen before this one.
    await requestsSeen(page);
    expect(asked).toHaveLength(1);
    await expect(page.locator('.listitem')).toHaveCount(10);
    // A new press is a new pull: the same page is asked for once more.
    await pressEndAndRest(page, asked, 2);
    await requestsSeen(page);
    expect(asked).toHaveLength(2);
    await page.context().close();
  });
}
