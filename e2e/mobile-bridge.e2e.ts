// The test bridge plays the real plugins where the app depends on them: the
// back key and the exit exist on Android only, the key belongs to the system
// browser while that is in front, and position watches have text handles and
// the plugin's defaults.
import { expect, test } from '@playwright/test';
import { bridgeLog, openPhone, type BridgedWindow } from './phone';

type AppWindow = BridgedWindow & { tulvane: { historyStack: unknown[]; appBrowser: unknown } };

/**
 * Returns the number of entries, which is enough here: 1 is the front page alone, and going back
 * takes one away.
 */
const history = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as AppWindow).tulvane.historyStack.length);

test('on Android the back key first closes the system browser in front, then goes back', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'Android' });
  await expect(page.locator('#panel0')).toBeVisible();
  // The logo adds a second entry, so that going back has somewhere to go.
  await page.locator('#toplogo').click();
  await expect.poll(() => history(page)).toBe(2);
  // The link is made by the test and put first in the container, so the app's own handling of
  // "_system" links meets it.
  await page.evaluate(() => {
    const a = Object.assign(document.createElement('a'), { href: 'https://annan-webbplats.test/', target: '_system', id: 'ut', textContent: 'Läs mer' });
    document.getElementById('container')!.prepend(a);
  });
  await page.locator('#ut').click();
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.back());
  expect(await bridgeLog(page, 'browser-close')).toEqual([expect.objectContaining({ by: 'back' })]);
  await expect.poll(() => page.evaluate(() => (window as unknown as AppWindow).tulvane.appBrowser === undefined)).toBe(true);
  // The first press was used up by the system browser: the history still has both entries. The
  // second press takes it to 1, and the third, with nothing left to go back to, exits.
  expect(await history(page)).toBe(2);
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.back());
  await expect.poll(() => history(page)).toBe(1);
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.back());
  expect(await bridgeLog(page, 'exit')).toHaveLength(1);
  await page.context().close();
});

test('on iOS there is no back key and no exit; the back bar goes back and, with nowhere to go, does nothing', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'iOS' });
  await expect(page.locator('#panel0')).toBeVisible();
  await page.locator('#toplogo').click();
  await expect.poll(() => history(page)).toBe(2);
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.back());
  // The simulated key press changes nothing on iOS, so the entry count stays at 2.
  expect(await history(page)).toBe(2);
  expect(await page.evaluate(() => 'app' in navigator)).toBe(false);
  // The app's back action is called directly, in place of a tap on the back bar.
  await page.evaluate(() => window.tulvane.backFunction());
  await expect.poll(() => history(page)).toBe(1);
  await page.evaluate(() => window.tulvane.backFunction());
  expect(await history(page)).toBe(1);
  await expect(page.locator('#panel0')).toBeVisible();
  await page.context().close();
});

test('a position watch has a text handle and the plugin defaults for what its options leave out', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'Android' });
  const seen = await page.evaluate(() => {
    const handle = navigator.geolocation.watchPosition(() => undefined, () => undefined, { maximumAge: 30000 });
    // Cleared in the same evaluation, so the watch does not run on. Its log entry remains and is
    // read on the next line.
    navigator.geolocation.clearWatch(handle);
    return { handle: typeof handle, log: (window as unknown as BridgedWindow).__bridge.entries('position-watch') };
  });
  // A browser's own watchPosition returns a number, so this tells the bridge's version from it.
  expect(seen.handle).toBe('string');
  // The options as passed and the options in effect are logged apart: the given 30000 stays, the
  // other two are filled in. The latest entry is the one made above.
  expect(seen.log.at(-1)).toMatchObject({ options: { maximumAge: 30000 }, effective: { maximumAge: 30000, enableHighAccuracy: false, timeout: Infinity } });
  await page.context().close();
});
