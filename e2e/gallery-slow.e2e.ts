// The gallery on a slow or failing network: whenever its pictures arrive, or
// fail, it stands on the first picture with the first dot and caption, and
// the next arrow goes to the second; it holds its page when its size changes.
import { expect, test, type Browser, type Page, type Route } from '@playwright/test';
import { openBrowserMode, openPhone } from './phone';

type AppWindow = Window & { tulvane: { openLink(type: string, id: number | string): void } };

const PICTURES = '**/media/pictures/**';
const HELD_MS = 3000;

const track = (page: Page) => page.locator('.gallerytrack');
/** The track's place in pages: 1 is the first real picture, 0 the copy of the last. */
const place = (page: Page) => track(page).evaluate((t) => t.scrollLeft / t.clientWidth);
const activeDot = (page: Page) => page.locator('.img-pagination-page').evaluateAll((marks) => marks.findIndex((m) => m.classList.contains('active')));
const caption = (page: Page) => page.locator('#articleImgText');

/** Counts the pictures asked for and the ones answered (or failed), around a route handler. */
function counted(handler: (route: Route) => Promise<void>) {
  const n = { asked: 0, done: 0 };
  const route = async (r: Route): Promise<void> => {
    n.asked += 1;
    try {
      await handler(r);
    } finally {
      n.done += 1;
    }
  };
  return { route, n };
}

/** The first picture has come or failed, and so has every other one asked for so far. */
async function picturesSettled(page: Page, n: { asked: number; done: number }): Promise<void> {
  await expect.poll(() => page.locator('.gallerypage:not([aria-hidden]) img').first().evaluate((i) => (i as HTMLImageElement).complete), { timeout: HELD_MS + 10000 }).toBe(true);
  await expect.poll(() => n.asked > 0 && n.done === n.asked, { timeout: HELD_MS + 10000 }).toBe(true);
  // The page's own answer to the last picture (a load or an error event) lands after the route's.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function openGallery(page: Page): Promise<void> {
  await expect(page.locator('#panel0')).toBeVisible();
  await page.addStyleTag({ content: '#hotspotdiv { display: none !important; }' });
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('article', 200));
  await expect(page.locator('.img-pagination-page')).toHaveCount(5);
}

async function expectOnFirstPicture(page: Page): Promise<void> {
  await expect.poll(() => place(page)).toBeCloseTo(1, 2);
  expect(await activeDot(page)).toBe(0);
  await expect(caption(page)).toHaveText('Dag 1: uppe på fjället\u00a0');
}

const NETWORKS: Array<[string, (route: Route) => Promise<void>]> = [
  [`pictures answering after ${HELD_MS} ms`, async (route) => {
    await new Promise((r) => setTimeout(r, HELD_MS));
    await route.continue().catch(() => undefined);
  }],
  ['pictures failing', (route) => route.abort('failed')],
  [`pictures failing after ${HELD_MS / 2} ms`, async (route) => {
    await new Promise((r) => setTimeout(r, HELD_MS / 2));
    await route.abort('failed').catch(() => undefined);
  }],
];

type Open = (browser: Browser, base: string, beforeLoad: (p: Page) => Promise<void>) => Promise<Page>;

const routed =
  (handler: (route: Route) => Promise<void>) =>
  async (p: Page): Promise<void> => {
    await p.route(PICTURES, handler);
  };

/** An engine without ResizeObserver, as iOS 13's. */
const withoutResizeObserver = async (p: Page): Promise<void> => {
  await p.addInitScript(() => delete (window as { ResizeObserver?: unknown }).ResizeObserver);
};

const MODES: Array<[string, Open]> = [
  ['browser mode', (browser, base, beforeLoad) => openBrowserMode(browser, base, { width: 360, height: 740, beforeLoad })],
  ['phone mode', (browser, base, beforeLoad) => openPhone(browser, base, { platform: 'Android', width: 360, height: 740, beforeLoad })],
  [
    'phone mode without ResizeObserver',
    (browser, base, beforeLoad) =>
      openPhone(browser, base, { platform: 'iOS', width: 360, height: 740, beforeLoad: async (p) => (await withoutResizeObserver(p), beforeLoad(p)) }),
  ],
];

for (const [mode, open] of MODES) {
  for (const [network, handler] of NETWORKS) {
    test(`${mode}, ${network}: the gallery starts on its first picture and the next arrow goes to the second`, async ({ browser, baseURL }) => {
      const pictures = counted(handler);
      const page = await open(browser, baseURL!, routed(pictures.route));
      await openGallery(page);
      await expectOnFirstPicture(page);
      await picturesSettled(page, pictures.n);
      await expectOnFirstPicture(page);
      await page.getByRole('button', { name: 'Nästa bild' }).click();
      await expect.poll(() => activeDot(page)).toBe(1);
      await expect.poll(() => place(page)).toBeCloseTo(2, 2);
      await expect(caption(page)).toHaveText('Dag 2: bad i sjön\u00a0');
      await page.context().close();
    });
  }
}

for (const [mode, open] of MODES.slice(1)) {
  test(`${mode}: the gallery holds its page when the window turns and when its pictures come late`, async ({ browser, baseURL }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const pictures = counted(async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    const page = await open(browser, baseURL!, routed(pictures.route));
    await openGallery(page);
    await page.getByRole('button', { name: 'Bild 3 av 5' }).click();
    await expect.poll(() => activeDot(page)).toBe(2);
    await expect.poll(() => place(page)).toBeCloseTo(3, 2);
    const waitingHeight = await track(page).evaluate((t) => t.clientHeight);
    release();
    await picturesSettled(page, pictures.n);
    await expect.poll(() => place(page)).toBeCloseTo(3, 2);
    // The pictures' shape was held while they came: the height did not jump.
    expect(await track(page).evaluate((t) => t.clientHeight)).toBeCloseTo(waitingHeight, -1);
    // Turned to landscape and back: the same picture stays in view.
    await page.setViewportSize({ width: 740, height: 360 });
    await expect.poll(() => place(page)).toBeCloseTo(3, 2);
    await page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(() => place(page)).toBeCloseTo(3, 2);
    expect(await activeDot(page)).toBe(2);
    await page.getByRole('button', { name: 'Nästa bild' }).click();
    await expect.poll(() => activeDot(page)).toBe(3);
    await expect.poll(() => place(page)).toBeCloseTo(4, 2);
    await page.context().close();
  });
}
