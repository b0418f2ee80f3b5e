// The sanitiser's code comes only when a text needs it: a front page of plain
// tiles is built without it, one whose tile holds a link waits for it, and
// what the sanitiser drops never runs meanwhile.
import { expect, test, type Page } from '@playwright/test';
import { openBrowserMode, openPhone } from './phone';
import { requestsSeen } from './requests-seen';

const SANITISER = /\/assets\/markup-[\w-]+\.js$/;

/** When the feed's answer came in and when the sanitiser's code was asked for, in page time (ms). */
const timings = (page: Page) =>
  page.evaluate((pattern) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const feed = entries.find((e) => e.name.includes('/frontpage-admin/'));
    const sanitiser = entries.find((e) => new RegExp(pattern).test(e.name));
    return { feedEnd: feed?.responseEnd ?? null, sanitiserStart: sanitiser?.startTime ?? null };
  }, SANITISER.source);

test('a front page of plain tiles is built before the sanitiser\u2019s code is asked for', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 668, height: 800 });
  await expect(page.locator('#panel0')).toBeVisible();
  // The views come after the first front page, and the sanitiser with them.
  await expect.poll(async () => (await timings(page)).sanitiserStart).not.toBeNull();
  const { feedEnd, sanitiserStart } = await timings(page);
  expect(feedEnd).not.toBeNull();
  expect(sanitiserStart!).toBeGreaterThan(feedEnd!);
});

test('a tile that holds a link waits for the sanitiser, which lets the link through and nothing that runs', async ({ browser, baseURL }) => {
  const feed = [
    { size: 1, frontType: 'text', frontColor: 'aa3366', frontContent: 'Läs <a href="https://x.test/">mer</a><img src="nowhere.png" onerror="window.__ran = 1">', backType: 'text', backColor: '336699', backContent: 'Baksida' },
    { size: 1, frontType: 'text', frontColor: '336699', frontContent: 'Enkel <b>text</b>', backType: 'text', backColor: 'aa3366', backContent: 'Baksida' },
  ];
  const page = await openPhone(browser, baseURL!, {
    platform: 'Android',
    width: 360,
    beforeLoad: async (p) => {
      await p.route(/\/frontpage-admin\//, (route) => route.fulfill({ json: feed }));
      // The sanitiser's code held, as on a slow phone: the tile must wait for it.
      await p.route(SANITISER, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
    },
  });
  await expect(page.locator('#front0 a[href="https://x.test/"]')).toHaveText('mer');
  await expect(page.locator('#front1 b')).toHaveText('text');
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(await page.locator('#front0 img').getAttribute('onerror')).toBeNull();
});

test('when the sanitiser\u2019s code fails, a tile shows its words alone, read where its picture never loads', async ({ browser, baseURL }) => {
  const feed = [
    { size: 1, frontType: 'text', frontColor: 'aa3366', frontContent: 'Se <a href="https://x.test/">här</a><img src="/tile-probe.png">', backType: 'text', backColor: '336699', backContent: 'Baksida' },
  ];
  const asked: string[] = [];
  const page = await openBrowserMode(browser, baseURL!, {
    width: 668,
    height: 800,
    beforeLoad: async (p) => {
      p.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await p.route(/\/frontpage-admin\//, (route) => route.fulfill({ json: feed }));
      await p.route(SANITISER, (route) => route.abort());
    },
  });
  await expect(page.locator('#front0')).toContainText('Se här');
  await expect(page.locator('#front0 a, #front0 img')).toHaveCount(0);
  // Any picture load of theirs went out before the words were shown.
  await requestsSeen(page);
  expect(asked).not.toContain('/tile-probe.png');
});
