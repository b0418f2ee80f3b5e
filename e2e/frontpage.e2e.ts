// The front page, its text fitting and flipping, the menu and the first-run guide,
// measured in real Chromium against the stand-in server.
import { expect, test, type Page } from '@playwright/test';
import { fitFaults, fitReport } from './fit-report';
import { openBrowserMode, openPhone } from './phone';

/**
 * `backPanels` is indexed by tile number, the same number that ends the ids `panel0` and `front0`.
 */
type AppWindow = Window & {
  tulvane: { flipInterval: number | undefined; flipPanel(i: number): void; backPanels: HTMLElement[] };
};

/**
 * Call this after each load: a reload discards the page whose timer was stopped, so the guide test
 * calls it again after reloading.
 */
async function frontPage(page: Page): Promise<void> {
  // This wait comes first because the count of zero below would also pass on a page that has no
  // tiles yet.
  await expect(page.locator('#panel0')).toBeVisible();
  // The tiles below the first screen are fitted right after the first paint.
  await expect(page.locator('#container .fitting')).toHaveCount(0);
  // Keep the timer from turning tiles while the page is measured.
  await page.evaluate(() => clearInterval((window as unknown as AppWindow).tulvane.flipInterval));
}

for (const width of [360, 668]) {
  test(`tiles are square or 2:1 and every text fits its cell within its bounds at ${width} px`, async ({ browser, baseURL }) => {
    const page = await openBrowserMode(browser, baseURL!, { width, height: 900 });
    await frontPage(page);
    // Playwright sends `fitReport` to the page as source text, so it can use only what exists
    // there; `fitFaults` then judges the returned report in Node. Comparing with an empty list
    // makes a failure print the faults themselves.
    expect(fitFaults(await page.evaluate(fitReport))).toEqual([]);
    await page.context().close();
  });
}

test('a big tile turns about its horizontal axis, a small one about its vertical axis, and shows its back face', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 800 });
  await frontPage(page);
  // Takes the first tile of each size. Cutting five characters off an id such as `panel12` leaves
  // 12, the number `flipPanel` takes.
  const indexes = await page.evaluate(() => ({
    big: [...document.querySelectorAll('.flip-container.big')].map((e) => Number(e.id.slice(5)))[0],
    small: [...document.querySelectorAll('.flip-container.small')].map((e) => Number(e.id.slice(5)))[0],
  }));
  for (const [kind, i] of Object.entries(indexes) as Array<['big' | 'small', number]>) {
    // The turn is started and its keyframes read in one call, while the animation still exists.
    // Animations are collected from the whole document, so a tile turned by the timer could mix
    // its axis into the result.
    const transforms = await page.evaluate((n) => {
      (window as unknown as AppWindow).tulvane.flipPanel(n);
      return document.getAnimations().flatMap((a) => ((a.effect as KeyframeEffect | null)?.getKeyframes() ?? []).map((k) => String(k.transform ?? '')));
    }, i);
    expect(transforms.join(' '), kind).toMatch(kind === 'big' ? /rotateX/ : /rotateY/);
    await expect(page.locator(`#panel${i}`)).toHaveAttribute('flipped', 'true');
    // The back face is moved into the front element during the turn, possibly later than the
    // attribute changes, hence the polling.
    await expect.poll(() => page.evaluate((n) => document.getElementById(`front${n}`)!.contains((window as unknown as AppWindow).tulvane.backPanels[n]!), i)).toBe(true);
    // A turn asked for while the tile still turns is ignored: wait for the end.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.evaluate((n) => (window as unknown as AppWindow).tulvane.flipPanel(n), i);
    await expect(page.locator(`#panel${i}`)).toHaveAttribute('flipped', 'false');
    await expect.poll(() => page.evaluate((n) => document.getElementById(`front${n}`)!.contains((window as unknown as AppWindow).tulvane.backPanels[n]!), i)).toBe(false);
  }
  await page.context().close();
});

test('categories without items get no menu entry, and the shown ones close up in their column', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  // The pattern meets the encoded address, so `Enkät` is written `Enk%C3%A4t`. The route is set
  // before the page opens, so that the first load already gets the empty lists.
  await context.route(/all-articles\/\?category=(Spel|Enk%C3%A4t)$/, (route) => route.fulfill({ json: { listItems: [] } }));
  const page = await context.newPage();
  await page.goto(baseURL!);
  await frontPage(page);
  await page.locator('#firstrunguide').click();
  await expect(page.locator('#firstrunguide')).toHaveCount(0);
  await page.locator('#menuimg').click();
  // `offsetParent` is null for an entry that is not displayed, so only shown rows are kept, each
  // with its top rounded to whole pixels.
  const columns = await page.evaluate(() =>
    [...document.querySelectorAll('.menucolumn')].map((col) =>
      [...col.querySelectorAll<HTMLElement>('.menurow')].filter((e) => e.offsetParent !== null).map((e) => [e.id, Math.round(e.getBoundingClientRect().top)] as const),
    ),
  );
  expect(columns.map((c) => c.map(([id]) => id))).toEqual([
    ['menurownyheter', 'menurowartiklar', 'menurowjobb'],
    ['menurowdovazeva', 'menurowfilmer', 'menurowtävlingar'],
  ]);
  // The two columns' rows line up: no gap where an entry is hidden.
  expect(columns[1]!.map(([, top]) => top)).toEqual(columns[0]!.map(([, top]) => top));
  await context.close();
});

test('the first-run guide shows once across two starts, and a short tap removes it', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'Android', width: 540, height: 960, firstRun: true });
  await frontPage(page);
  const guide = page.locator('#firstrunguide');
  await expect(guide).toBeVisible();
  expect(await guide.locator('img').getAttribute('src')).toBe('img/first_run_android_480x800.png');
  await guide.tap();
  await expect(guide).toHaveCount(0);
  await page.reload();
  // The reloaded page needs its device-ready signal again. Storage survives because the context is
  // the same, which makes this a second start.
  await page.evaluate(() => (window as unknown as { __bridge: { deviceReady(): void } }).__bridge.deviceReady());
  await frontPage(page);
  // Checked only after the front page is up, since an unstarted page would have no guide either.
  await expect(guide).toHaveCount(0);
  await page.context().close();
});
