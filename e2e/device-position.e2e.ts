// Position tracking with the location button: the test bridge's position
// service in phone mode, the browser's own geolocation in browser mode.
import { expect, test, type Page } from '@playwright/test';
import { bridgeLog, openPhone, type BridgedWindow } from './phone';


/**
 * Tracking is tried only once the front page is drawn; the last test is the one that taps the
 * button earlier.
 */
async function tracking(page: Page): Promise<void> {
  await expect(page.locator('#panel0')).toBeVisible();
}

test('tracking turns the button black, then orange; a list asked for then is narrowed to the closest place', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'Android' });
  await tracking(page);
  const button = page.getByRole('button', { name: 'Plats av' });
  await expect(button).toHaveAttribute('src', 'img/location_gray.png');
  // Switching tracking on is what asks for the locations, so the wait has to be in place before
  // the click.
  const locations = page.waitForRequest(`${baseURL}list-locations/`);
  await button.click();
  await locations;
  const searching = page.getByRole('button', { name: 'Söker plats' });
  await expect(searching).toHaveAttribute('src', 'img/location_black.png');
  await expect(searching).toHaveAttribute('aria-pressed', 'true');
  const [watch] = await bridgeLog(page, 'position-watch');
  // If no watch was logged, watch is undefined and the comparison fails with a readable difference
  // instead of a thrown error.
  expect(watch?.options).toEqual({ enableHighAccuracy: false, maximumAge: 30000 });

  // Left without await on purpose: the listener must be in place before the position is sent, and
  // awaiting here would hang, as nothing has fired the event yet. Reading closestLocation inside
  // the handler shows that the place is already set when "gotlocation" goes out.
  const got = page.evaluate(() => new Promise<string | null>((r) => document.addEventListener('gotlocation', () => r(window.tulvane.geolocation.closestLocation), { once: true })));
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.position(55.59, 13.02));
  expect(await got).toBe('Malmö');
  await expect(page.getByRole('button', { name: 'Plats hittad: Malmö' })).toHaveAttribute('src', 'img/location_orange.png');

  const list = page.waitForRequest((r) => r.url().startsWith(`${baseURL}all-articles/?category=Nyheter`));
  await page.locator('#menuimg').click();
  await page.locator('#menurownyheter').click();
  const url = (await list).url();
  // The ö of Malmö is percent-encoded as its two UTF-8 bytes, C3 B6.
  expect(url).toContain('tulvane_location=Malm%C3%B6&filter_by_location=true');
  await page.context().close();
});

test('a failure shows its message under "Plats" and turns tracking off; keys work the button', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'iOS' });
  await tracking(page);
  await page.locator('#locationimg').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Söker plats' })).toBeVisible();
  // As with "gotlocation", the promise is awaited later. The value is read inside the handler, so
  // watchingPosition must already be false when "offlocation" is fired, not some time after.
  const off = page.evaluate(() => new Promise<boolean>((r) => document.addEventListener('offlocation', () => r(window.tulvane.geolocation.watchingPosition), { once: true })));
  // Code 3 is the time-out code of the standard geolocation error.
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.positionFailure(3, 'timeout'));
  expect(await off).toBe(false);
  const dialog = page.locator('dialog');
  await expect(dialog.locator('.dialog-title')).toHaveText('Plats');
  await expect(dialog.locator('.dialog-body')).toHaveText('Tyvärr gick det inte att att ta reda på plats i nuläget. Vänligen försök igen senare.');
  await expect(page.getByRole('button', { name: 'Plats av' })).toHaveAttribute('src', 'img/location_gray.png');
  // The grey button alone would not show that the platform's watch was given up; the bridge's
  // count does.
  expect(await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.watchCount())).toBe(0);
  // Enter was tried above; the space key must work the button as well, and tracking must start
  // again after a failure.
  await page.locator('#locationimg').press(' ');
  await expect(page.getByRole('button', { name: 'Söker plats' })).toBeVisible();
  await page.context().close();
});

test('two quick taps end Off with one "offlocation"; resume restarts a running watch', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'Android' });
  await tracking(page);
  // Both clicks run in one synchronous script, so no answer and no event from the bridge can come
  // in between them. The counter is put on window because the later evaluate calls share nothing
  // else with this one.
  await page.evaluate(() => {
    const w = window as unknown as { offs: number };
    w.offs = 0;
    document.addEventListener('offlocation', () => w.offs++);
    const b = document.getElementById('locationimg')!;
    b.click();
    b.click();
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as { offs: number }).offs)).toBe(1);
  await expect(page.getByRole('button', { name: 'Plats av' })).toBeVisible();
  // The first tap may have begun a watch that the second has to undo; a watch left running would
  // show here as 1.
  expect(await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.watchCount())).toBe(0);

  await page.locator('#locationimg').click();
  await expect(page.getByRole('button', { name: 'Söker plats' })).toBeVisible();
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.position(63.8, 20.2));
  await expect(page.getByRole('button', { name: 'Plats hittad: Umeå' })).toBeVisible();
  // Resume sends the button back to searching while the old closest place, Umeå, is kept. The
  // count of 1 shows that the earlier watch was replaced: a new one started beside it would give
  // 2.
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.resume());
  await expect(page.getByRole('button', { name: 'Söker plats' })).toBeVisible();
  expect(await page.evaluate(() => window.tulvane.geolocation.closestLocation)).toBe('Umeå');
  expect(await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.watchCount())).toBe(1);
  await page.context().close();
});

test('browser mode tracks with the browser’s own geolocation, and says so when it is refused', async ({ browser, baseURL }) => {
  // No bridge is used here. The context itself supplies a position near Luleå and the permission
  // to read it.
  const allowed = await browser.newContext({ viewport: { width: 668, height: 900 }, geolocation: { latitude: 65.6, longitude: 22.1 }, permissions: ['geolocation'] });
  // Init scripts run before the page's own, so the flag is already stored when the app starts.
  await allowed.addInitScript(() => localStorage.setItem('runned', '1'));
  const page = await allowed.newPage();
  await page.goto(baseURL!);
  await tracking(page);
  await page.locator('#locationimg').click();
  await expect(page.getByRole('button', { name: 'Plats hittad: Luleå' })).toHaveAttribute('src', 'img/location_orange.png');
  await allowed.close();

  // This context grants no geolocation permission, so the request for a position is refused and
  // the app has to say so.
  const refused = await browser.newContext({ viewport: { width: 668, height: 900 } });
  await refused.addInitScript(() => localStorage.setItem('runned', '1'));
  const denied = await refused.newPage();
  await denied.goto(baseURL!);
  await tracking(denied);
  await denied.locator('#locationimg').click();
  await expect(denied.locator('dialog .dialog-body')).toHaveText(/^Tyvärr gick det inte att få tillgång till platstjänster/);
  await expect(denied.getByRole('button', { name: 'Plats av' })).toBeVisible();
  await refused.close();
});

test('the location button answers every tap while the menu checks are held; the menu and the logo wait for them', async ({ browser, baseURL }) => {
  // Each held request leaves a function here that lets it go on to the server. Until that is
  // called the app's check stays unanswered.
  const held: Array<() => Promise<void>> = [];
  const page = await openPhone(browser, baseURL!, {
    platform: 'Android',
    // The route is set before the page loads, since the checks go out during start-up.
    beforeLoad: async (p) => void (await p.route('**/all-articles/?category=*', (route) => void held.push(() => route.continue()))),
  });
  // Eight checks are sent together; with all of them held the app is stuck in the state this test
  // is about.
  await expect.poll(() => held.length).toBe(8);
  // The front page is asked for after the checks, and everything up to their release happens in
  // between, so this wait gets 60 s of its own.
  const feed = page.waitForRequest(`${baseURL}frontpage-admin/`, { timeout: 60000 });
  const locations = page.waitForRequest(`${baseURL}list-locations/`);
  const button = page.locator('#locationimg');
  await button.click();
  await locations;
  await expect(page.getByRole('button', { name: 'Söker plats' })).toHaveAttribute('src', 'img/location_black.png');
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.position(63.8, 20.2));
  await expect(page.getByRole('button', { name: 'Plats hittad: Umeå' })).toBeVisible();
  // A second tap and a key, still during the checks: off, then on again.
  await button.click();
  await expect(page.getByRole('button', { name: 'Plats av' })).toHaveAttribute('src', 'img/location_gray.png');
  await button.press('Enter');
  await expect(page.getByRole('button', { name: 'Söker plats' })).toBeVisible();

  // Neither tap may take effect now: the menu stays closed and the container stays empty, with no
  // front page drawn.
  await page.locator('#menuimg').click();
  await page.locator('#toplogo').click();
  await expect(page.locator('#menuimg')).toHaveAttribute('opened', 'no');
  expect(await page.locator('#container').evaluate((c) => c.childElementCount)).toBe(0);

  // splice empties the list as it hands the functions over, so each held request is let go once.
  for (const answer of held.splice(0)) await answer();
  await feed;
  await expect(page.locator('#panel0')).toBeVisible();
  await page.locator('#menuimg').click();
  await expect(page.locator('#menuimg')).toHaveAttribute('opened', 'yes');
  await page.context().close();
});
