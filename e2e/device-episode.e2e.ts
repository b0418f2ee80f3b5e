// An episode kept on the phone from its article, on each platform's file
// addresses: the download button with its progress line, the stored copy
// found when the article opens again, and an abort that keeps nothing.
import { expect, test, type Page } from '@playwright/test';
import { openPhone, storedAddress, type BridgedWindow, type PhonePlatform } from './phone';

type AppWindow = BridgedWindow & { tulvane: { openLink(type: string, id: number | string, noHistory?: boolean): void; mediaPlayer?: HTMLMediaElement } };

const EPISODE = 'media/audio/avsnitt-1.mp3';

/**
 * Opens article 100 through the app's own router and returns once its title is on screen, so the
 * callers can look at the button and the player at once. With noHistory true the router is told to
 * leave the history alone, which suits opening the same article a second time.
 */
async function openEpisode(page: Page, noHistory = false): Promise<void> {
  await page.evaluate((n) => (window as unknown as AppWindow).tulvane.openLink('article', 100, n), noHistory);
  await expect(page.locator('.radiotitle')).toHaveText('Avsnitt 1: Första sommarjobbet');
}

/**
 * Returns a page whose front page is up. The small chunks and the 60 ms delay stretch the
 * transfer, so that the tests can catch the overlay while it is still there; at full speed it
 * could be gone before the first look.
 */
async function phoneOn(browser: Parameters<typeof openPhone>[0], baseURL: string, platform: PhonePlatform): Promise<Page> {
  const page = await openPhone(browser, baseURL, { platform });
  await expect(page.locator('#panel0')).toBeVisible();
  // The banner is hidden so that it cannot cover the buttons the tests click.
  await page.addStyleTag({ content: '#hotspotdiv { display: none !important; }' });
  await page.evaluate(() => {
    const bridge = (window as unknown as AppWindow).__bridge;
    bridge.transferChunkBytes = 4096;
    bridge.transferDelayMs = 60;
  });
  return page;
}

const arrow = (page: Page) => page.locator('.radiodownload img');
const player = (page: Page) => page.locator('.radioplayer audio');

for (const platform of ['Android', 'iOS'] as PhonePlatform[]) {
  test.describe(`on ${platform}`, () => {
    test('the download button stores the episode with its progress line; opened again it is grey and the player plays the stored copy', async ({ browser, baseURL }) => {
      const page = await phoneOn(browser, baseURL!, platform);
      await openEpisode(page);
      await expect(arrow(page)).toHaveAttribute('src', 'img/arrow_down.png');
      // The address is joined without a separator, so baseURL has to end in a slash.
      await expect(player(page)).toHaveAttribute('src', `${baseURL}${EPISODE}`);

      await page.getByRole('button', { name: 'Ladda ner avsnittet' }).click();
      // The percentage moves on while the line is read, so the pattern takes any whole number.
      await expect(page.locator('#downloadOverlay [role=status]')).toHaveText(/^Laddar ner \(\d+%\)$/);
      await expect(page.locator('#downloadOverlay')).toHaveCount(0, { timeout: 10000 });
      const stored = storedAddress(platform, baseURL!, EPISODE);
      await expect(arrow(page)).toHaveAttribute('src', 'img/arrow_down_gray.png');
      await expect(player(page)).toHaveAttribute('src', stored);

      // Opening the article again makes the app look for the file anew; the grey arrow must come
      // from the stored copy, not from the download just finished.
      await openEpisode(page, true);
      await expect(page.getByRole('button', { name: 'Avsnittet finns i telefonen' })).toBeDisabled();
      await expect(arrow(page)).toHaveAttribute('src', 'img/arrow_down_gray.png');
      await expect(player(page)).toHaveAttribute('src', stored);
      // The player the app itself holds on to must have the same address as the audio element in
      // the view.
      expect(await page.evaluate(() => (window as unknown as AppWindow).tulvane.mediaPlayer?.getAttribute('src'))).toBe(stored);
      await page.context().close();
    });

    test(`${platform === 'Android' ? 'the back key' : '"Avbryt"'} aborts the download: no message, no file, and the button can start again`, async ({ browser, baseURL }) => {
      const page = await phoneOn(browser, baseURL!, platform);
      await openEpisode(page);
      await page.getByRole('button', { name: 'Ladda ner avsnittet' }).click();
      // Waiting for a percentage makes sure that the abort hits a running transfer.
      await expect(page.locator('#downloadOverlay [role=status]')).toHaveText(/%\)$/);
      if (platform === 'Android') await page.evaluate(() => (window as unknown as AppWindow).__bridge.back());
      else await page.getByRole('button', { name: 'Avbryt' }).click();
      await expect(page.locator('#downloadOverlay')).toHaveCount(0);
      // The names are polled because the removal may end after the overlay has gone. dummy.txt is
      // the one file expected to remain, so a partly written episode would fail here.
      await expect.poll(() => page.evaluate(() => (window as unknown as AppWindow).__bridge.fileNames())).toEqual(['media/audio/dummy.txt']);
      await expect(page.locator('dialog')).toHaveCount(0);
      await expect(page.locator('.radiotitle')).toBeVisible();
      await expect(arrow(page)).toHaveAttribute('src', 'img/arrow_down.png');
      await expect(player(page)).toHaveAttribute('src', `${baseURL}${EPISODE}`);
      await expect(page.getByRole('button', { name: 'Ladda ner avsnittet' })).toBeEnabled();
      await page.context().close();
    });
  });
}
