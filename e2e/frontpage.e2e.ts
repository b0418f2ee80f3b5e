// The front page, its text fitting and flipping, the menu and the first-run guide,
// measured in real Chromium against the stand-in server.
import { expect, test, type Page } from '@playwright/test';
import { openBrowserMode, openPhone } from './phone';

type AppWindow = Window & {
  tulvane: { flipInterval: number | undefined; flipPanel(i: number): void; backPanels: HTMLElement[] };
};

async function frontPage(page: Page): Promise<void> {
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
    const report = await page.evaluate(() => {
      const out = { tiles: [] as Array<[string, number]>, texts: [] as Array<{ id: string; size: number; min: number; max: number; fits: boolean }> };
      for (const tile of document.querySelectorAll<HTMLElement>('.flip-container')) {
        const r = tile.getBoundingClientRect();
        out.tiles.push([tile.classList.contains('big') ? 'big' : 'small', r.width / r.height]);
      }
      const check = (box: HTMLElement, face: HTMLElement, min: number, max: number) => {
        const cell = box.closest<HTMLElement>('.paneltextcell')!;
        const span = box.querySelector<HTMLElement>('span')!;
        const cs = getComputedStyle(cell);
        const width = cell.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
        const height = cell.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
        const r = span.getBoundingClientRect();
        out.texts.push({ id: face.id, size: parseFloat(getComputedStyle(span).fontSize), min, max, fits: r.width <= width + 0.5 && r.height <= height + 0.5 });
      };
      for (const face of document.querySelectorAll<HTMLElement>('.panel.front')) {
        for (const box of face.querySelectorAll<HTMLElement>('.paneltext')) check(box, face, 10, 200);
        for (const box of face.querySelectorAll<HTMLElement>('.paneltextSpan.image-text')) {
          const cell = box.closest<HTMLElement>('.paneltextcell')!;
          const cs = getComputedStyle(cell);
          check(box, face, 10, Math.floor((cell.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)) / 8));
        }
      }
      return out;
    });
    expect(report.tiles.length).toBeGreaterThan(10);
    for (const [kind, ratio] of report.tiles) expect(ratio).toBeCloseTo(kind === 'big' ? 100 / 48 : 1, 1);
    expect(report.texts.length).toBeGreaterThan(3);
    for (const t of report.texts) {
      expect(t.size, t.id).toBeGreaterThanOrEqual(t.min);
      expect(t.size, t.id).toBeLessThanOrEqual(t.max);
      expect(t.fits, `${t.id} at ${t.size}px`).toBe(true);
    }
    // Nothing lies under the top bar at the start.
    const [bar, grid] = await page.evaluate(() => [
      document.getElementById('topbarcontainer')!.getBoundingClientRect().bottom,
      document.querySelector('.innerContainer')!.getBoundingClientRect().top,
    ]);
    expect(grid).toBeGreaterThanOrEqual(bar - 1);
    await page.context().close();
  });
}

test('a big tile turns about its horizontal axis, a small one about its vertical axis, and shows its back face', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 800 });
  await frontPage(page);
  const indexes = await page.evaluate(() => ({
    big: [...document.querySelectorAll('.flip-container.big')].map((e) => Number(e.id.slice(5)))[0],
    small: [...document.querySelectorAll('.flip-container.small')].map((e) => Number(e.id.slice(5)))[0],
  }));
  for (const [kind, i] of Object.entries(indexes) as Array<['big' | 'small', number]>) {
    const transforms = await page.evaluate((n) => {
      (window as unknown as AppWindow).tulvane.flipPanel(n);
      return document.getAnimations().flatMap((a) => ((a.effect as KeyframeEffect | null)?.getKeyframes() ?? []).map((k) => String(k.transform ?? '')));
    }, i);
    expect(transforms.join(' '), kind).toMatch(kind === 'big' ? /rotateX/ : /rotateY/);
    await expect(page.locator(`#panel${i}`)).toHaveAttribute('flipped', 'true');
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
  await context.route(/all-articles\/\?category=(Spel|Enk%C3%A4t)$/, (route) => route.fulfill({ json: { listItems: [] } }));
  const page = await context.newPage();
  await page.goto(baseURL!);
  await frontPage(page);
  await page.locator('#firstrunguide').click();
  await expect(page.locator('#firstrunguide')).toHaveCount(0);
  await page.locator('#menuimg').click();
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
  await page.evaluate(() => (window as unknown as { __bridge: { deviceReady(): void } }).__bridge.deviceReady());
  await frontPage(page);
  await expect(guide).toHaveCount(0);
  await page.context().close();
});
