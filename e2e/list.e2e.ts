// Category lists against the stand-in server: opened from the menu, a row
// opened by tap and by keyboard, the next page pulled in and the area
// sliding back out of view.
import { expect, test, type Page } from '@playwright/test';
import { openBrowserMode, openPhone, withoutHotspots, type BridgedWindow } from './phone';

type AppWindow = Window & { tulvane: { historyStack: Array<{ linkType: string; linkId: string | number; searchTerm?: unknown }> } };

/**
 * Each entry becomes one string, such as "list:Artiklar", so a test can compare the whole stack in
 * order. The search term is left out, so two entries that differ only in it look the same.
 */
const history = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).tulvane.historyStack.map((e) => `${e.linkType}:${e.linkId}`));

/**
 * Expects the menu to be closed, as it clicks the menu image without looking at its state. Returns
 * once the first row shows, so callers can count or measure rows at once.
 */
async function openCategory(page: Page, category: string): Promise<void> {
  const entry = page.locator(`.menurow[linkid="${category}"]`);
  await page.locator('#menuimg').click();
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page.locator('#listContainer .listitem').first()).toBeVisible();
}

/** Geometry of the pull area: A its top in the page, S the scroll offset, H the window height. */
const area = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('pullToRefreshContainer')!;
    // getBoundingClientRect measures from the window's top, so adding scrollY gives a place in the
    // page that scrolling does not change. A - H is then the offset at which the area's top just
    // touches the window's foot: with A 1500 and H 640, that is 860.
    return { A: a.getBoundingClientRect().top + window.scrollY, S: window.scrollY, H: window.innerHeight, title: a.textContent };
  });

test('a menu entry opens its list, and a row opens its entry by tap and by Enter', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640 });
  await openCategory(page, 'Artiklar');
  await expect(page.locator('.listtoptitle')).toHaveText('Stories');
  await expect(page.locator('.listitem')).toHaveCount(10);
  await expect(page.locator('#menu')).toBeHidden();
  await expect(page.locator('#backbuttondiv')).toBeVisible();
  expect(await history(page)).toEqual(['frontpage:0', 'list:Artiklar']);

  const first = page.getByRole('link', { name: 'Mitt första jobb: Amira, 19' });
  await expect(first).toHaveAttribute('linktype', 'article');
  // Waiting starts before the click, since a request sent before waitForRequest is called would be
  // missed. The 360 is the width the page was opened with.
  const opened = page.waitForRequest((r) => r.url().includes('/article/40/?windowWidth=360'));
  await first.click();
  await opened;
  await expect.poll(() => history(page)).toEqual(['frontpage:0', 'list:Artiklar', 'article:40']);

  // Back to the list, then the keyboard.
  await page.locator('#backarrow').click();
  await expect(page.locator('.listitem')).toHaveCount(10);
  await expect.poll(() => history(page)).toEqual(['frontpage:0', 'list:Artiklar']);
  const second = page.locator('.listitem').nth(1);
  // Read from the row itself, so the test does not depend on which article the server lists
  // second.
  const id = await second.getAttribute('link');
  await second.focus();
  const byKey = page.waitForRequest((r) => r.url().includes(`/article/${id}/`));
  await page.keyboard.press('Enter');
  await byKey;
  await expect.poll(() => history(page)).toEqual(['frontpage:0', 'list:Artiklar', `article:${id}`]);
  await page.context().close();
});

test('a sort choice opens the sorted list with its own history entry', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'iOS' });
  await openCategory(page, 'Nyheter');
  const sorted = page.waitForRequest((r) => r.url().includes('all-articles/?category=Nyheter&sortby=2&'));
  await page.getByLabel('Sortera efter').selectOption({ label: 'Titel A–Ö' });
  await sorted;
  // The sorted list has the same type and id as the unsorted one, so the new entry shows as a
  // repeated string. Back therefore has the unsorted list to return to.
  await expect.poll(() => history(page)).toEqual(['frontpage:0', 'list:Nyheter', 'list:Nyheter']);
  const titles = await page.locator('.listtitle').allTextContents();
  // sort() works in place, so it gets a copy; otherwise the titles would be compared with
  // themselves. The "sv" locale puts å, ä and ö after z.
  expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b, 'sv')));
  await page.context().close();
});

test('the help button shows and hides the help box, its pointer centred under the image', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'Android', width: 360, height: 640 });
  await openCategory(page, 'Artiklar');
  const box = page.locator('#listhelpbox');
  await expect(box).toBeHidden();
  await page.getByRole('button', { name: 'Hjälp' }).click();
  await expect(box).toBeVisible();
  // A DOMRect keeps its values in getters on its prototype, which are lost on the way out of the
  // page. toJSON() turns them into plain properties first.
  const [image, pointer, boxTop] = await page.evaluate(() => [
    document.querySelector('.listhelpbutton img')!.getBoundingClientRect().toJSON() as DOMRect,
    document.querySelector('.listhelptriangle')!.getBoundingClientRect().toJSON() as DOMRect,
    document.getElementById('listhelpbox')!.getBoundingClientRect().top,
  ]);
  // With 0 digits, toBeCloseTo allows a difference of less than half a pixel.
  expect(pointer.left + pointer.width / 2).toBeCloseTo(image.left + image.width / 2, 0);
  expect(pointer.bottom).toBeCloseTo(boxTop, 0);
  await page.getByRole('button', { name: 'Hjälp' }).click();
  await expect(box).toBeHidden();
  await page.context().close();
});

test('pulling the area into view loads the next page once; a short pull slides back', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'Android', width: 360, height: 640, beforeLoad: withoutHotspots });
  await openCategory(page, 'Tävlingar');
  await expect(page.locator('.listitem')).toHaveCount(10);
  const pages: string[] = [];
  // Records every request for a further page, repeats included, so the checks below catch a page
  // asked for twice as well as one never asked for.
  page.on('request', (r) => {
    const m = /all-articles\/\?category=T%C3%A4vlingar.*tulvane_page=(\d+)/.exec(r.url());
    if (m) pages.push(m[1]!);
  });

  // Not deep enough: only part of the title line shows, and the area slides back out.
  let g = await area(page);
  // A - H would leave the area just out of view, so 40 more brings its top 40 pixels above the
  // window's foot.
  await page.evaluate((y) => window.scrollTo(0, y), g.A - g.H + 40);
  await expect.poll(async () => {
    const now = await area(page);
    // The distance from the window's foot to the area's top: -40 right after the scroll above, and
    // 0 once the area has slid back out.
    return Math.abs(Math.round(now.A - now.H - now.S));
  }).toBe(0);
  expect(pages).toEqual([]);

  // Deep enough: the whole title line shows, one request for page 2, rows appended.
  g = await area(page);
  await page.evaluate((y) => window.scrollTo(0, y), g.A - g.H + 120);
  await expect(page.locator('.listitem')).toHaveCount(20);
  await expect(page.locator('#pullToRefreshContainer')).toHaveText('Dra nedåt för att ladda mer');
  expect(pages).toEqual(['2']);
  // Index 10 is the first of the appended rows, so this shows that they get their row colour too.
  await expect(page.locator('.listitem').nth(10)).toHaveCSS('background-color', 'rgb(230, 242, 242)');
  await expect(page.locator('#loadspinner')).toBeHidden();

  // Page 3 holds the rest, its answer late as on a slow network; the next page after it is empty and is asked for again.
  await page.route(/tulvane_page=3/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  // Made before the scroll that triggers the request, so the answer cannot slip past.
  const third = page.waitForResponse((r) => r.url().includes('tulvane_page=3'));
  g = await area(page);
  await page.evaluate((y) => window.scrollTo(0, y), g.A - g.H + 120);
  await third;
  // Measured again only once the answer's rows are in and the area is idle.
  await expect(page.locator('#pullToRefreshContainer')).toHaveText('Dra nedåt för att ladda mer');
  await expect(page.locator('#loadspinner')).toBeHidden();
  expect(pages).toEqual(['2', '3']);
  const total = await page.locator('.listitem').count();
  expect(total).toBeGreaterThan(20);
  // The appended rows have pushed the area down the page. Scrolling by the old measurement would
  // stop short of it and pull nothing.
  g = await area(page);
  await page.evaluate((y) => window.scrollTo(0, y), g.A - g.H + 120);
  await expect.poll(() => pages).toEqual(['2', '3', '4']);
  // The empty page leaves the rows and snaps the area back under the window's edge.
  await expect.poll(async () => {
    const now = await area(page);
    return Math.abs(Math.round(now.A - now.H - now.S));
  }).toBe(0);
  g = await area(page);
  await page.evaluate((y) => window.scrollTo(0, y), g.A - g.H + 120);
  // The second 4 shows that an empty answer does not move the page count on: the next pull asks
  // for page 4 again, not 5.
  await expect.poll(() => pages).toEqual(['2', '3', '4', '4']);
  expect(await page.locator('.listitem').count()).toBe(total);
  await page.context().close();
});

test('an episode row downloads its episode from its arrow, and a stored one opens from it', async ({ browser, baseURL }) => {
  // Puts the second episode's file in place before the app starts, so one row begins as stored and
  // its neighbour does not.
  const page = await openPhone(browser, baseURL!, { platform: 'Android', width: 360, height: 640, files: { 'media/audio/avsnitt-2.mp3': 'stored' } });
  await openCategory(page, 'Dovazeva');
  const arrow = (n: number) => page.locator('.listitem').nth(n).locator('.listbutton').first();
  // The first episode is not on the phone, the second is.
  await expect(arrow(0)).toHaveAttribute('src', 'img/arrow_down.png');
  await expect(arrow(0)).toHaveAttribute('role', 'button');
  await expect(arrow(1)).toHaveAttribute('src', 'img/arrow_down_gray.png');

  await arrow(0).click();
  // The grey arrow comes only when the whole transfer is over, hence the longer timeout.
  await expect(arrow(0)).toHaveAttribute('src', 'img/arrow_down_gray.png', { timeout: 10000 });
  await expect(page.locator('#downloadOverlay')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.fileNames())).toContain('media/audio/avsnitt-1.mp3');
  // The history has not grown, so the first click on the arrow downloaded the episode without
  // opening it. The same arrow opens the article below, now that the file is there.
  expect(await history(page)).toEqual(['frontpage:0', 'list:Dovazeva']);

  const opened = page.waitForRequest((r) => r.url().includes('/article/100/'));
  await arrow(0).click();
  await opened;

  // Listed again, only the two stored episodes are grey: every episode has a file of its own.
  await expect(page.locator('.radiotitle')).toBeVisible();
  // Opens the list anew, so each arrow is drawn from the files now stored and not left over from
  // the earlier click.
  await page.evaluate(() => (window as unknown as { tulvane: { openLink(t: string, id: string): void } }).tulvane.openLink('list', 'Dovazeva'));
  await expect(page.locator('#listContainer .listitem').first()).toBeVisible();
  const rows = page.locator('.listitem');
  await expect.poll(() => rows.count()).toBeGreaterThan(3);
  // The two are avsnitt-2, there from the start, and avsnitt-1, downloaded above. Rows without a
  // button give undefined and drop out in the filter.
  await expect
    .poll(() => rows.evaluateAll((items) => items.map((r) => r.querySelector('.listbutton')?.getAttribute('src')).filter((src) => src === 'img/arrow_down_gray.png').length))
    .toBe(2);
  await page.context().close();
});
