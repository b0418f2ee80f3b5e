// The job list's filters against the stand-in server: each change sends its
// search, the answer refills the boxes, and back restores the last filters.
import { expect, test } from '@playwright/test';
import { openBrowserMode, queriesTo } from './phone';

test('filters send their searches, refill the boxes, and back re-opens the list with them', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 700 });
  await page.locator('#menuimg').click();
  await page.locator('#menurowjobb').click();
  await expect(page.locator('.listitem').first()).toBeVisible();
  // Matches only addresses whose query starts with lan=, so `sent` holds the filter searches
  // alone. The request that re-opens the list starts with filter_by_location and stays out of the
  // count.
  const sent = queriesTo(page, '/find-af/?lan=');

  const toggle = page.getByRole('button', { name: 'Sök i Platsbanken' });
  const county = page.getByLabel('Län');
  const municipality = page.getByLabel('Kommun');
  const text = page.getByLabel('Sök jobb');
  await expect(county).toBeHidden();
  await toggle.click();
  await expect(county).toBeVisible();
  await expect(municipality).toBeHidden();

  await county.selectOption({ label: 'Skåne län' });
  await expect(municipality).toBeVisible();
  await expect(municipality.locator('option')).toHaveText(['Välj kommun', 'Malmö', 'Lund', 'Helsingborg', 'Kristianstad', 'Trelleborg']);
  // Needs no poll: the municipality names come with the answer, so the search has already gone
  // out.
  expect(sent).toEqual(['lan=12&kommun=&yrke=&qry=&tulvane_page=1']);
  await expect(page.getByLabel('Yrkesområde')).toBeVisible();

  await municipality.selectOption({ label: 'Malmö' });
  await expect.poll(() => sent.length).toBe(2);
  await expect(page.locator('.listitem')).toHaveCount(3);

  await text.pressSequentially('sälj', { delay: 30 });
  await expect(page.locator('.listitem')).toHaveCount(1);
  // Four letters give two searches: "s" and "sä" send nothing, "säl" and "sälj" send one each. The
  // slice drops the county and municipality searches counted above.
  expect(sent.slice(2)).toEqual(['lan=12&kommun=1280&yrke=none&qry=s%C3%A4l&tulvane_page=1', 'lan=12&kommun=1280&yrke=none&qry=s%C3%A4lj&tulvane_page=1']);
  const row = page.getByRole('link', { name: 'Säljare till klädbutik i Malmö' });
  await expect(row).toHaveAttribute('linktype', 'ams');
  await expect(row.locator('img.listthumb')).toHaveAttribute('src', 'img/ams-logo.png');

  const ad = page.waitForRequest((r) => r.url().includes('/ams/?annonsid=6512308'));
  await row.click();
  await ad;
  await expect(page.locator('#listContainer')).toHaveCount(0);

  const reopened = page.waitForRequest((r) => r.url().includes('/find-af/?filter_by_location=false'));
  await page.locator('#backarrow').click();
  // Going back asks with a different query from the searches but the same filters. The occupation
  // is an empty yrke here, where the typed searches sent none.
  expect((await reopened).url()).toContain('&lan=12&kommun=1280&yrke=&qry=s%C3%A4lj&category=Jobb&sortby=0&');
  await expect(page.locator('.listitem')).toHaveCount(1);
  // Locators are looked up afresh at each use, so the ones made before the ad was opened now find
  // the rebuilt list's button and boxes.
  await toggle.click();
  await expect(county).toHaveValue('12');
  await expect(municipality).toHaveValue('1280');
  await expect(text).toHaveValue('sälj');

  // "Rensa" brings every ad back with the boxes on their first entries.
  await page.getByRole('button', { name: 'Rensa' }).click();
  await expect.poll(() => sent.at(-1)).toBe('lan=&kommun=&yrke=&qry=&tulvane_page=1');
  await expect(page.locator('.listitem')).toHaveCount(10);
  await expect(county).toHaveValue('none');
  await expect(municipality).toBeHidden();
  await page.context().close();
});

test('a job search under way when the user leaves the list is given up, and changes nothing', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 700 });
  await page.locator('#menuimg').click();
  await page.locator('#menurowjobb').click();
  await expect(page.locator('.listitem').first()).toBeVisible();
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Set only once the list has come, so its first load is not held. Each later search waits here
  // until release() is called.
  await page.route(/\/find-af\/\?lan=/, async (route) => {
    await held;
    // The page has dropped the request by the time it is let go, and continuing it may then
    // reject. Swallowing that keeps the handler from failing the test.
    await route.continue().catch(() => undefined);
  });
  await page.getByRole('button', { name: 'Sök i Platsbanken' }).click();
  const givenUp = page.waitForEvent('requestfailed', (r) => /\/find-af\/\?lan=/.test(r.url()));
  await page.getByLabel('Län').selectOption({ label: 'Skåne län' });
  await page.locator('#menuimg').click();
  await page.locator('#menurowartiklar').click();
  await expect(page.locator('.listtoptitle')).toHaveText('Stories');
  // Has to come before release(): while the route is held no answer can arrive, so the failure
  // comes from the app leaving the list.
  await givenUp;
  release();
  await expect(page.locator('#loadspinner')).toBeHidden();
  await expect(page.locator('.listtoptitle')).toHaveText('Stories');
  const entries = await page.evaluate(() => (window as unknown as { tulvane: { historyStack: Array<{ linkId: unknown; searchTerm?: { lan?: string } }> } }).tulvane.historyStack.map((e) => [e.linkId, e.searchTerm?.lan ?? null]));
  // Jobb still has '' for lan although county 12 was chosen, so the abandoned search left no trace
  // in its entry. A null means the entry has no search term or no lan in it.
  expect(entries).toEqual([[0, null], ['Jobb', ''], ['Artiklar', null]]);
  await page.context().close();
});
