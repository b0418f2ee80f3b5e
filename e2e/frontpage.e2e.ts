// The front page, its text fitting and flipping, the menu and the first-run guide,
// measured in real Chromium against the stand-in server.
import { expect, test, type Page } from '@playwright/test';
import { fitFaults, fitReport } from './fit-report';
import { openBrowserMode, openPhone } from './phone';

/**
 * The tests' typed view of the page's global object. It exists only at compile time, so a member
 * renamed in the page shows up as a failing test and not as a type error. `flipInterval` may be
 * undefined, which `clearInterval` accepts and ignores.
 */
type AppWindow = Window & {
  tulvane: { flipInterval: number | undefined; flipPanel(i: number): void; backPanels: HTMLElement[] };
};

/**
 * Brings a loaded page to rest before anything is measured. The order matters: a count of zero
 * also passes on a page that has drawn nothing yet, so the first tile must be visible before the
 * absence of `.fitting` means anything. The cleared timer belongs to the loaded document, so this
 * must be called again after a reload.
 */
async function frontPage(page: Page): Promise<void> {
  await expect(page.locator('#panel0')).toBeVisible();
  // The tiles below the first screen are fitted right after the first paint.
  await expect(page.locator('#container .fitting')).toHaveCount(0);
  // Keep the timer from turning tiles while the page is measured.
  await page.evaluate(() => clearInterval((window as unknown as AppWindow).tulvane.flipInterval));
}

// `fitReport` runs in the page and `fitFaults` here in the test, so a failure prints the list of
// faults. The width is part of the title because Playwright refuses two tests with the same title
// in one file.
for (const width of [360, 668]) {
  test(`tiles are square or 2:1 and every text fits its cell within its bounds at ${width} px`, async ({ browser, baseURL }) => {
    const page = await openBrowserMode(browser, baseURL!, { width, height: 900 });
    await frontPage(page);
    expect(fitFaults(await page.evaluate(fitReport))).toEqual([]);
    await page.context().close();
  });
}

test('a big tile turns about its horizontal axis, a small one about its vertical axis, and shows its back face', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 800 });
  await frontPage(page);
  // Takes the first tile of each kind. Cutting five characters off the id leaves the index:
  // "panel12" gives 12.
  const indexes = await page.evaluate(() => ({
    big: [...document.querySelectorAll('.flip-container.big')].map((e) => Number(e.id.slice(5)))[0],
    small: [...document.querySelectorAll('.flip-container.small')].map((e) => Number(e.id.slice(5)))[0],
  }));
  for (const [kind, i] of Object.entries(indexes) as Array<['big' | 'small', number]>) {
    // The turn is started and its animations are read in one call into the page, so a short turn
    // cannot end in between. The keyframes' transforms name the axis.
    const transforms = await page.evaluate((n) => {
      (window as unknown as AppWindow).tulvane.flipPanel(n);
      return document.getAnimations().flatMap((a) => ((a.effect as KeyframeEffect | null)?.getKeyframes() ?? []).map((k) => String(k.transform ?? '')));
    }, i);
    expect(transforms.join(' '), kind).toMatch(kind === 'big' ? /rotateX/ : /rotateY/);
    await expect(page.locator(`#panel${i}`)).toHaveAttribute('flipped', 'true');
    // The back face counts as shown once its element sits inside the tile's front element. This is
    // polled, as it need not have happened by the time the attribute changes.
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
  // Set before the page is opened, so that the first requests are caught too. The pattern is
  // matched against the encoded address, where "ä" is %C3%A4.
  await context.route(/all-articles\/\?category=(Spel|Enk%C3%A4t)$/, (route) => route.fulfill({ json: { listItems: [] } }));
  const page = await context.newPage();
  await page.goto(baseURL!);
  await frontPage(page);
  await page.locator('#firstrunguide').click();
  await expect(page.locator('#firstrunguide')).toHaveCount(0);
  await page.locator('#menuimg').click();
  // `offsetParent` is null for an element that is not displayed, which leaves the hidden entries
  // out. Tops are rounded so that fractions of a pixel between the columns do not count.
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
  // The reload stays in the same context, so what the first start stored is still there. The new
  // document needs its own device-ready signal, given here by hand before the page is waited for.
  await page.evaluate(() => (window as unknown as { __bridge: { deviceReady(): void } }).__bridge.deviceReady());
  await frontPage(page);
  await expect(guide).toHaveCount(0);
  await page.context().close();
});

test('the menu panel holds all its entries, and fits under the top bar of a low window, opening at its top', async ({ browser, baseURL }) => {
  for (const [mode, width, height] of [['phone', 360, 640], ['browser', 360, 640], ['phone', 668, 1000], ['browser', 668, 1000], ['browser', 1024, 768]] as const) {
    const page = mode === 'phone'
      ? await openPhone(browser, baseURL!, { platform: 'Android', width, height })
      : await openBrowserMode(browser, baseURL!, { width, height });
    await frontPage(page);
    await page.locator('#menuimg').click();
    await expect(page.locator('#menurowspel')).toBeVisible();
    const where = `${mode} ${width}×${height}`;
    const measure = () =>
      page.evaluate(() => {
        // Defined inside the callback because Playwright sends the function to the page as source,
        // where names from the test's scope do not exist.
        const rect = (el: Element) => el.getBoundingClientRect();
        const menu = rect(document.getElementById('menu')!);
        // A row that is not displayed measures 0 on every side and would pull `firstTop` down to
        // 0, so these figures hold only while every entry is shown.
        const rows = [...document.querySelectorAll('.menurow')].map(rect);
        return {
          menu: { top: menu.top, bottom: menu.bottom, height: menu.height },
          lastBottom: Math.max(...rows.map((r) => r.bottom)),
          firstTop: Math.min(...rows.map((r) => r.top)),
          // Every icon whole inside the white panel.
          iconsInside: [...document.querySelectorAll('.menurow img')].every((i) => rect(i).top >= menu.top && rect(i).bottom <= menu.bottom),
          barBottom: rect(document.getElementById('topbarcontainer')!).bottom,
        };
      });
    const m = await measure();
    // The white panel reaches below its last row's divider.
    expect(m.menu.bottom, where).toBeGreaterThanOrEqual(m.lastBottom);
    expect(m.iconsInside, where).toBe(true);
    expect(m.firstTop, where).toBeGreaterThanOrEqual(m.barBottom);
    // At 0.765 of the width the menu would be about 783 px high here, more than the whole 768 px
    // window.
    if (width === 1024) {
      // A desktop window is wider than high: the menu is drawn smaller so that all of it shows.
      expect(m.menu.bottom, where).toBeLessThanOrEqual(height);
    } else {
      // With 0 digits the height may be off by less than half a pixel: at 360 px wide, 275.4 is
      // expected.
      expect(m.menu.height, where).toBeCloseTo(width * 0.765, 0);
    }
    await page.context().close();
  }
});

test('a menu scrolled in a short window opens at its top again', async ({ browser, baseURL }) => {
  // A phone on its side: the menu is taller than the room under the top bar and scrolls.
  const page = await openPhone(browser, baseURL!, { platform: 'Android', width: 640, height: 360 });
  await frontPage(page);
  await page.locator('#menuimg').click();
  await page.locator('#menurowspel').scrollIntoViewIfNeeded();
  // Proves that the menu really scrolled. Without this the test would also pass where everything
  // fits and there is no position to reset.
  await expect.poll(() => page.locator('#menucontainer').evaluate((c) => c.scrollTop)).toBeGreaterThan(0);
  // The first click closes the menu, the second opens it again. A scroll position left over would
  // put the first row above the bar's lower edge.
  await page.locator('#menuimg').click();
  await page.locator('#menuimg').click();
  const [firstTop, barBottom] = await page.evaluate(() => [
    document.getElementById('menurownyheter')!.getBoundingClientRect().top,
    document.getElementById('topbarcontainer')!.getBoundingClientRect().bottom,
  ]);
  expect(firstTop).toBeGreaterThanOrEqual(barBottom);
  await page.context().close();
});

test('the first-run guide shows whole in a window of 668 by 1000, in browser mode and phone mode', async ({ browser, baseURL }) => {
  for (const mode of ['browser', 'phone'] as const) {
    const page = mode === 'phone'
      ? await openPhone(browser, baseURL!, { platform: 'Android', width: 668, height: 1000, firstRun: true })
      : await openBrowserMode(browser, baseURL!, { width: 668, height: 1000, firstRun: true });
    const picture = page.locator('#firstrunguide img');
    // `naturalHeight` stays 0 until the picture has loaded, and before that its box says nothing
    // about the final size.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalHeight), mode).toBeGreaterThan(0);
    const box = (await picture.boundingBox())!;
    // Scaled to the window's width, so that its marks lie over the top bar's buttons, and ending inside the window.
    expect([box.x, box.width], mode).toEqual([0, 668]);
    expect(box.y + box.height, mode).toBeLessThanOrEqual(1000);
    await page.context().close();
  }
});
