// The last front page that loaded, shown under the start notice when a
// start's own front page cannot be loaded.
import { expect, test, type Page } from '@playwright/test';
import { openBrowserMode } from './phone';

/** The server's content paths a front page and its tiles ask for. */
const CONTENT = /\/(frontpage-admin|article|all-articles|questionnaire|find-af)\//;
/**
 * Anchored at both ends, so nothing may stand before or after the line. The day may have one
 * digit, but hours and minutes need two, and `\s` also accepts a no-break space after `kl.`.
 */
const KEPT_LINE = /^Sparad startsida från \d{1,2} [a-zåäö]+ \d{4} kl\.\s\d\d\.\d\d – inte aktuell$/;

/**
 * `evaluateAll` does not wait for tiles to appear, so a caller first waits for something on the
 * page to be visible. The texts come in document order, so comparing two lists also compares the
 * order of the tiles.
 */
const tileTexts = (page: Page) => page.locator('#container .flip-container').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? t.id));

for (const width of [360, 668]) {
  test(`with the feed failing, a start shows the kept front page under the notice, and a try replaces it (${width} px)`, async ({ browser, baseURL }, info) => {
    const page = await openBrowserMode(browser, baseURL!, { width, height: 800 });
    await expect(page.locator('#panel0')).toBeVisible();
    const loaded = await tileTexts(page);
    // Only the first-run marker and the front page are kept on the phone.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['lastfrontpage', 'runned']);

    // The network gone: the feed and everything a tile opens fail.
    await page.route(CONTENT, (route) => route.abort('failed'));
    // Only the content paths are aborted, so the document and its scripts still load.
    // `localStorage` outlives the reload, which is where the kept page comes from.
    await page.reload();
    const notice = page.locator('#container > .startnotice');
    await expect(notice.locator('.startnoticetext')).toHaveText('Startsidan kunde inte hämtas.');
    await expect(notice.locator('.startnoticekept')).toHaveText(KEPT_LINE);
    await expect(notice.getByRole('button', { name: 'Försök igen' })).toBeVisible();
    // The `+` demands that the kept page follows the notice directly.
    await expect(page.locator('#container > .startnotice + .keptfrontpage')).toBeVisible();
    expect(await tileTexts(page)).toEqual(loaded);
    // Stops the page's interval, so that no further tick of it comes during the screenshot and the
    // tap.
    await page.evaluate(() => clearInterval(window.tulvane.flipInterval));
    await page.screenshot({ path: info.outputPath(`kept-${width}.png`) });

    // A tile of the kept page is a link as any other: a tap asks the server,
    // and without a network the page stays as it is.
    const failed = page.waitForEvent('requestfailed', (r) => CONTENT.test(r.url()));
    // The wait for the failed request is set up before the tap, since an event that came earlier
    // would be missed.
    await page.locator('#container .keptfrontpage .flip-container[role="link"]').first().click();
    // Without this the checks below could pass before the tap had any effect, as they describe the
    // state the page was already in.
    await failed;
    await expect(page.locator('#loadspinner')).toBeHidden();
    await expect(page.locator('#container > .startnotice + .keptfrontpage')).toBeVisible();

    // Lets the requests through again, so the try that follows can succeed without a reload.
    await page.unroute(CONTENT);
    await page.getByRole('button', { name: 'Försök igen' }).click();
    await expect(page.locator('#container .startnotice, #container .keptfrontpage')).toHaveCount(0);
    await expect(page.locator('#panel0')).toBeVisible();
    // Neither the failed tap nor the new try may leave an extra entry in the history.
    expect(await page.evaluate(() => window.tulvane.historyStack.length)).toBe(1);
    // The page was opened from `browser`, not taken from the `page` fixture, so the test closes
    // its context itself.
    await page.context().close();
  });
}

test('a front page that loaded is never replaced by the kept one, and a start without a kept one shows the notice alone', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 800 });
  await expect(page.locator('#panel0')).toBeVisible();
  // Set after the first load, which therefore succeeds and stores a front page. Only addresses
  // ending in `/frontpage-admin/` fail here, unlike `CONTENT`, which also covers what the tiles
  // open.
  await page.route('**/frontpage-admin/', (route) => route.abort('failed'));
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/frontpage-admin/'));
  await page.locator('#toplogo').click();
  await failed;
  // A count of zero holds from the start, so it proves something only once the request has failed.
  await expect(page.locator('#container .startnotice, #container .keptfrontpage')).toHaveCount(0);
  await expect(page.locator('#panel0')).toBeVisible();

  // The route is still in force, so the reload cannot fetch and store a new front page. The
  // `runned` marker is left in place.
  await page.evaluate(() => localStorage.removeItem('lastfrontpage'));
  await page.reload();
  // `:only-child` rules out a kept page, or anything else, beside the notice.
  await expect(page.locator('#container > .startnotice:only-child .startnoticetext')).toHaveText('Startsidan kunde inte hämtas.');
  await expect(page.locator('.startnoticekept')).toHaveCount(0);
  await page.context().close();
});

test('a repeat start fits its texts from the sizes kept by the last one, to the same sizes', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 668, height: 800 });
  const sizes = async () => {
    // The order matters: before any tile exists there is no `.fitting` element either, and the
    // next check would pass too early.
    await expect(page.locator('#panel0')).toBeVisible();
    await expect(page.locator('#container .fitting')).toHaveCount(0);
    // Takes the faces from the page's own lists, back faces included. The fixed order lets two
    // runs be compared text by text.
    return page.evaluate(() => window.tulvane.frontPanels.concat(window.tulvane.backPanels).flatMap((face) =>
      [...face.querySelectorAll<HTMLElement>('.paneltext, .paneltextSpan.image-text')].map((box) => getComputedStyle(box.querySelector('span') ?? box).fontSize)));
  };
  const first = await sizes();
  const kept = await page.evaluate(() => (JSON.parse(localStorage.getItem('lastfrontpage') ?? '{}') as { fits?: unknown[] }).fits?.length ?? 0);
  // Makes sure that sizes were stored before the reload; a missing entry counts as 0 and fails
  // here.
  expect(kept).toBeGreaterThan(0);
  await page.reload();
  // The computed sizes are compared as strings, with no tolerance, so even a fraction of a pixel
  // fails.
  expect(await sizes()).toEqual(first);
  await page.context().close();
});
