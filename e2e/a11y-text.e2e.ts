// Larger text and zoom: the page lets itself be zoomed, and with the
// browser's text set to twice its usual size the app's own text doubles
// and every control still opens what it should.
import { expect, test, type Page } from '@playwright/test';
import { openBrowserMode } from './phone';

/** The browser's text size setting, as a reader would raise it (16 px is the usual). */
async function textSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

const rootPx = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

test('the page can be zoomed', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640 });
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  const most = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport);
  if (most) expect(Number(most[1])).toBeGreaterThanOrEqual(5);
  await page.context().close();
});

test('at twice the usual text size the text doubles, the menu holds and scrolls every entry, rows grow and messages fit', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640, beforeLoad: (p) => textSize(p, 32) });
  await expect(page.locator('#panel0')).toBeVisible();
  await expect(page.locator('#loadspinner')).toBeHidden();
  // W × 0.0404 px at the usual size, twice that here.
  expect(await rootPx(page)).toBeCloseTo(2 * 360 * 0.0404, 1);
  await page.addStyleTag({ content: '#hotspotdiv { display: none !important; }' });

  await page.locator('#menuimg').click();
  // The white menu reaches below its last entry, however far the entries go.
  const [menuBottom, lastBottom] = await page.evaluate(() => [
    document.getElementById('menu')!.getBoundingClientRect().bottom,
    Math.max(...[...document.querySelectorAll('.menurow')].map((r) => r.getBoundingClientRect().bottom)),
  ]);
  expect(menuBottom).toBeGreaterThanOrEqual(lastBottom);
  expect(lastBottom).toBeGreaterThan(640);
  // The last entry lies below the window: the menu scrolls it into reach.
  await page.locator('#menurowspel').click();
  await expect(page.locator('.listtoptitle')).toHaveText('Spel');

  // No row cuts its lines.
  await expect(page.locator('.listitem').first()).toBeVisible();
  const cut = await page.locator('.listitem').evaluateAll((rows) => rows.slice(0, 5).filter((r) => r.scrollHeight > r.clientHeight + 1).length);
  expect(cut).toBe(0);

  // A message and its button stay inside the window.
  await page.evaluate(() => window.tulvane.dialog('Du måste söka med minst tre tecken', 'Sökfel'));
  const ok = page.locator('dialog.tulvane-dialog').getByRole('button', { name: 'OK' });
  const box = (await ok.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  expect(box.y + box.height).toBeLessThanOrEqual(640);
  await ok.click();
  await expect(page.locator('dialog.tulvane-dialog')).toHaveCount(0);
  await page.context().close();
});

test('at the usual text size the menu keeps its minimum height and the rows their height', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640 });
  await expect(page.locator('#loadspinner')).toBeHidden();
  expect(await rootPx(page)).toBeCloseTo(360 * 0.0404, 1);
  await page.locator('#menuimg').click();
  const menuHeight = await page.locator('#menu').evaluate((m) => m.getBoundingClientRect().height);
  expect(menuHeight).toBeCloseTo(360 * 0.765, 0);
  await page.locator('#menurowartiklar').click();
  await expect(page.locator('.listitem').first()).toBeVisible();
  const heights = await page.locator('.listitem').evaluateAll((rows) => rows.slice(1, 4).map((r) => r.getBoundingClientRect().height));
  expect(heights).toHaveLength(3);
  for (const h of heights) expect(h).toBeCloseTo(360 * 0.229, 0);
  await page.context().close();
});
