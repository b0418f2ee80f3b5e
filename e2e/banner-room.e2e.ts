// While the hotspot banner shows at the window's foot, the page has room
// under its last line as high as the banner, so nothing stays under it: a
// list's last row rests above it, the help box ends above it, a form's
// button can be scrolled above it. Once it closes the room goes, and a list
// at rest comes to rest at the window's edge again without loading a page.
import { expect, test, type Page } from '@playwright/test';
import { openBrowserMode, openPhone } from './phone';

const OPEN_MS = 10000;

const SIZES = [
  ['an Android phone, 360 px', (b: Parameters<typeof openPhone>[0], u: string) => openPhone(b, u, { platform: 'Android', width: 360, height: 640, beforeLoad: (p) => p.clock.install() })],
  ['browser mode, 668 px', (b: Parameters<typeof openPhone>[0], u: string) => openBrowserMode(b, u, { width: 668, height: 900, beforeLoad: (p) => p.clock.install() })],
] as const;

/** The banner's top edge in the window, once it has slid fully open. */
async function bannerTop(page: Page): Promise<number> {
  const banner = page.locator('#hotspotdiv');
  await expect(banner).toHaveClass(/open/);
  // Its height slides open over a second of the style's own time; where it comes to rest is the room it gives.
  await expect
    .poll(() => page.evaluate(() => Math.abs(document.getElementById('hotspotdiv')!.getBoundingClientRect().height - window.tulvane.hotspotRoom)))
    .toBeLessThan(0.05);
  return page.evaluate(() => document.getElementById('hotspotdiv')!.getBoundingClientRect().top);
}

const lastRowBottom = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.listitem')].pop()!.getBoundingClientRect().bottom);

for (const [what, open] of SIZES) {
  test(`${what}: a list rests with its last row above the open banner, and at the window's edge once it closes`, async ({ browser, baseURL }, info) => {
    const page = await open(browser, baseURL!);
    await expect(page.locator('#panel0')).toBeVisible();
    await page.evaluate(() => window.tulvane.openLink('list', 'Tävlingar'));
    await expect(page.locator('.listitem')).toHaveCount(10);
    const top = await bannerTop(page);
    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('tulvane_page=')) pages.push(r.url());
    });

    // A pull too short to load, let go: the page slides back to rest.
    await page.evaluate((t) => {
      const a = document.getElementById('pullToRefreshContainer')!;
      window.scrollTo(0, a.getBoundingClientRect().top + window.scrollY - t + 40);
    }, top);
    // Within a pixel: the banner's height and the rows' are fractions of the width, a scroll position is whole.
    await expect.poll(async () => {
      await page.clock.runFor(100);
      return Math.abs((await lastRowBottom(page)) - top);
    }).toBeLessThanOrEqual(1);
    expect(pages).toEqual([]);
    await page.screenshot({ path: info.outputPath('list-rest-banner.png') });

    // The banner closes: its room goes, the list rests at the window's edge, and no page was asked for.
    await page.clock.runFor(OPEN_MS);
    await expect(page.locator('#hotspotdiv')).not.toHaveClass(/open/);
    await expect.poll(() =>
      page.evaluate(() => Math.abs(document.getElementById('pullToRefreshContainer')!.getBoundingClientRect().top - window.innerHeight)),
    ).toBeLessThanOrEqual(1);
    await page.clock.runFor(500);
    expect(pages).toEqual([]);
    await expect(page.locator('#pullToRefreshContainer')).toHaveText('Dra nedåt för att ladda mer');
    await page.context().close();
  });

  test(`${what}: the help box and the comment form's button stay clear of the open banner`, async ({ browser, baseURL }, info) => {
    const page = await open(browser, baseURL!);
    await expect(page.locator('#panel0')).toBeVisible();
    await page.evaluate(() => window.tulvane.openLink('list', 'Artiklar'));
    await page.getByRole('button', { name: 'Hjälp' }).click();
    const top = await bannerTop(page);
    const help = await page.locator('#listhelpbox').boundingBox();
    expect(help!.y + help!.height).toBeLessThanOrEqual(top);
    await page.screenshot({ path: info.outputPath('help-banner.png') });

    await page.evaluate(() => window.tulvane.openLink('article', 201));
    const send = page.getByRole('button', { name: 'Kommentera' });
    await expect(send).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const button = await send.boundingBox();
    const stillTop = await page.evaluate(() => document.getElementById('hotspotdiv')!.getBoundingClientRect().top);
    expect(button!.y + button!.height).toBeLessThanOrEqual(stillTop);
    await page.screenshot({ path: info.outputPath('comment-banner.png') });
    await page.context().close();
  });
}
