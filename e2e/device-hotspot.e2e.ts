// The hotspot banner on its timers, with the page's clock moved by the test.
import { expect, test } from '@playwright/test';
import { fireDeviceReady, openPhone } from './phone';

test('the banner opens on the answer, closes after 10 s, fetches again 50 s after the answer, and its cells open their links', async ({ browser, baseURL }) => {
  // Start-up is held back with deviceReady false until the clock is installed. Timers the app set
  // before that would run on real time, and runFor could not move them.
  const page = await openPhone(browser, baseURL!, { platform: 'Android', width: 668, height: 900, deviceReady: false });
  await page.clock.install();
  // The wait is set up before start-up goes on, so a quick request cannot slip past it. No place
  // is known yet, hence the null in the address.
  const first = page.waitForRequest(`${baseURL}hotspots/?filter_by_location=false&tulvane_location=null`);
  await fireDeviceReady(page);
  await first;
  const banner = page.locator('#hotspotdiv');
  await expect(banner).toHaveClass(/open/);
  await expect(banner).toHaveAttribute('style', /height: 200px/);
  const cells = banner.getByRole('link');
  await expect(cells).toHaveCount(2);
  await expect(cells.first()).toHaveAttribute('linktype', 'article');
  await expect(cells.nth(1)).toHaveAttribute('linktype', 'questionnaire');
  await expect(cells.first().locator('img')).toHaveAttribute('src', 'img/button_nyheter.png');
  await expect(banner.locator('.hotspot_divider')).toHaveCount(1);
  // Fully drawn once its 1 s animation is over.
  await page.clock.runFor(1100);
  await expect.poll(() => banner.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(200, 0);

  // With the 1100 ms already run this makes 10100 ms, just past the 10 s the banner stays open.
  // The next 1100 ms let it finish closing.
  await page.clock.runFor(9000);
  await expect(banner).not.toHaveClass(/open/);
  await page.clock.runFor(1100);
  await expect(banner).toBeHidden();

  const again = page.waitForRequest((r) => r.url().startsWith(`${baseURL}hotspots/`));
  // The clock stood at 11200 ms after the opening; 40000 more make 51200, just past the 50 s of
  // the next fetch.
  await page.clock.runFor(40000);
  await again;
  await expect(banner).toHaveClass(/open/);

  const poll = page.waitForRequest((r) => r.url().startsWith(`${baseURL}single-poll/?poll_id=501`));
  // The second cell is the questionnaire, and Enter on it must do what a tap does: ask for poll
  // 501.
  await cells.nth(1).focus();
  await page.keyboard.press('Enter');
  await poll;
  await page.context().close();
});

test('with a closest place known the banner asks for its hotspots; one hotspot fills the banner', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'iOS', deviceReady: false });
  await page.clock.install();
  await fireDeviceReady(page);
  await expect(page.locator('#panel0')).toBeVisible();
  await page.locator('#locationimg').click();
  await expect(page.getByRole('button', { name: 'Söker plats' })).toBeVisible();
  // These coordinates lie in Stockholm, which becomes the closest place and so the location in the
  // next hotspot address.
  await page.evaluate(() => (window as unknown as { __bridge: { position(a: number, b: number): void } }).__bridge.position(59.33, 18.07));
  await expect(page.getByRole('button', { name: 'Plats hittad: Stockholm' })).toBeVisible();
  const near = page.waitForRequest(`${baseURL}hotspots/?filter_by_location=true&tulvane_location=Stockholm`);
  // Running a whole 50 s cycle brings the next fetch, the first one made with a place known.
  await page.clock.runFor(50000);
  await near;
  const banner = page.locator('#hotspotdiv');
  await expect(banner.getByRole('link')).toHaveCount(1);
  await expect(banner.getByRole('link')).toContainText('Veckans fråga');
  // A divider stands between two cells, as the first test counts one for two, so a single cell has
  // none.
  await expect(banner.locator('.hotspot_divider')).toHaveCount(0);
  await page.context().close();
});
