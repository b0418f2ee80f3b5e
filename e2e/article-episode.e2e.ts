// An episode on the phone: downloaded from its radio block with the progress
// line, then found stored when opened again, on WiFi and off it.
import { expect, test, type Page } from '@playwright/test';
import { openPhone, storedAddress, type BridgedWindow } from './phone';

/**
 * Names just the part of the app's global object that this scenario calls. Playwright's page code
 * sees the plain Window type, so the casts below go through unknown first.
 */
type AppWindow = Window & { tulvane: { openLink(type: string, id: number | string, noHistory?: boolean): void } };

/**
 * Waits for the front page before calling openLink, hides the banner so that it can't cover the
 * download button, and returns once the title of article 100 is up. Callers can then look into the
 * view without a wait of their own.
 */
async function openEpisode(page: Page): Promise<void> {
  await expect(page.locator('#panel0')).toBeVisible();
  await page.addStyleTag({ content: '#hotspotdiv { display: none !important; }' });
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('article', 100));
  await expect(page.locator('.radiotitle')).toHaveText('Avsnitt 1: Första sommarjobbet');
}

/**
 * A locator is looked up afresh on every use, so this keeps working after the view has been built
 * again.
 */
const picture = (page: Page) => page.locator('.radiodownload img');

test('an episode downloads with its progress line and is found stored when opened again', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'Android', connection: 'wifi' });
  const STORED = storedAddress('Android', baseURL!, 'media/audio/avsnitt-1.mp3');
  // Set before the download starts: small chunks with a pause stretch the transfer, so the
  // percentage line stays up long enough to be seen.
  await page.evaluate(() => {
    const bridge = (window as unknown as BridgedWindow).__bridge;
    bridge.transferChunkBytes = 8192;
    bridge.transferDelayMs = 40;
  });
  await openEpisode(page);
  const player = page.locator('.radioplayer audio');
  await expect(player).toHaveAttribute('src', `${new URL(baseURL!).origin}/media/audio/avsnitt-1.mp3`);
  await expect(picture(page)).toHaveAttribute('src', 'img/arrow_down.png');

  await page.getByRole('button', { name: 'Ladda ner avsnittet' }).click();
  // The number depends on timing, so whichever percentage is showing will do. The next check then
  // waits for the overlay to be gone, which puts the stored-state checks after the end of the
  // transfer.
  await expect(page.locator('#downloadOverlay')).toContainText(/Laddar ner \(\d+%\)/);
  await expect(page.locator('#downloadOverlay')).toHaveCount(0);
  await expect(picture(page)).toHaveAttribute('src', 'img/arrow_down_gray.png');
  await expect(page.locator('.radiodownload')).toBeDisabled();
  // The player already on the page moves from the server's address to the stored file, without the
  // article being opened again.
  await expect(player).toHaveAttribute('src', STORED);
  expect(await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.fileNames())).toContain('media/audio/avsnitt-1.mp3');

  // Opened again with noHistory set. The button now carries another name from the start, so the
  // view must have found the file by itself.
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('article', 100, true));
  await expect(page.getByRole('button', { name: 'Avsnittet finns i telefonen' })).toBeDisabled();
  await expect(picture(page)).toHaveAttribute('src', 'img/arrow_down_gray.png');
  await expect(page.locator('.radioplayer audio')).toHaveAttribute('src', STORED);

  // Off WiFi the stored copy still plays; the player is the view's.
  await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.setConnection('4g'));
  // The view is built again here because the connection changed after the last build.
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('article', 100, true));
  // Off WiFi the player comes with the existence check's answer, a moment after the view.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { tulvane: { mediaPlayer?: HTMLMediaElement } }).tulvane.mediaPlayer?.getAttribute('src')))
    .toBe(STORED);
  await expect(page.locator('.radioplayer audio')).toHaveAttribute('src', STORED);
  await page.context().close();
});

test('off WiFi an episode that is not stored has no player; a tap and the download explain why', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'iOS', connection: '4g' });
  await openEpisode(page);
  await expect(picture(page)).toHaveAttribute('src', 'img/arrow_down.png');
  await expect(page.locator('.radioplayer')).toHaveCount(0);
  await page.getByRole('button', { name: 'Spela avsnittet' }).click();
  // The first message is not dismissed before the next button is pressed, so last() picks the
  // newest dialog.
  await expect(page.locator('dialog.tulvane-dialog .dialog-body').last()).toHaveText('För att spara datatrafik så kan Dovazeva endast spelas upp när din telefon är ansluten till ett WiFi-nätverk');
  await page.getByRole('button', { name: 'Ladda ner avsnittet' }).click();
  await expect(page.locator('dialog.tulvane-dialog .dialog-body').last()).toHaveText('För att spara datatrafik så kan Dovazeva endast laddas hem när din telefon är ansluten till ett WiFi-nätverk');
  // The refused download leaves the arrow in its not-stored state.
  await expect(picture(page)).toHaveAttribute('src', 'img/arrow_down.png');
  await page.context().close();
});
