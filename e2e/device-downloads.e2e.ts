// Episode downloads in phone mode over the test bridge's file system and
// transfer, against the stand-in server's episode files, on each platform's
// file addresses and transfer behaviour.
import { expect, test, type Page } from '@playwright/test';
import { setFaults } from './faults';
import { bridgeLog, openBrowserMode, openPhone, storedAddress, type BridgedWindow, type PhonePlatform } from './phone';

/**
 * Size in bytes that the stored avsnitt-1.mp3 must have, so a file cut short does not pass as a
 * finished download.
 */
const EPISODE_BYTES = 72194;

/**
 * Each element of answers is the full argument list of one callback, so [[true, address]] means
 * one answer with two arguments.
 */
type DeviceWindow = BridgedWindow & { answers: unknown[][] };

/** Starts a download from the page; its answers gather in `window.answers`, each noted in the bridge's log too. */
async function startDownload(page: Page, uri: string): Promise<void> {
  // The callback returns nothing, so this resolves once the download has been asked for, not when
  // it is done. Tests poll the answers or wait for the overlay to go.
  await page.evaluate((u) => {
    const w = window as unknown as DeviceWindow;
    // Emptied at each start, so a second download in the same page is not judged by the answer to
    // the first.
    w.answers = [];
    w.tulvane.downloadDovazeva(u, (...a) => {
      // Puts the answer in the same log as the bridge's own events, which lets a test check
      // whether a file was removed before or after the app answered.
      w.__bridge.log.push({ what: 'app-answer' });
      w.answers.push(a);
    });
  }, uri);
}

const answers = (page: Page) => page.evaluate(() => (window as unknown as DeviceWindow).answers);
/**
 * Sorted in the page, so expected lists must be in that order too: the avsnitt names come before
 * dummy.txt.
 */
const fileNames = (page: Page) => page.evaluate(() => (window as unknown as DeviceWindow).__bridge.fileNames().sort());

/**
 * Resolves with everything the app passes back: whether the episode is stored, its address (the
 * asked one if it is not stored), and the third value, handed back as it was given. If the app did
 * not answer, the test would wait here until its timeout.
 */
function stored(page: Page, uri: string): Promise<unknown[]> {
  return page.evaluate(
    (u) => new Promise<unknown[]>((resolve) => window.tulvane.hasDownloadedDovazeva(u, 'knapp', (...a) => resolve(a))),
    uri,
  );
}

/** Transfers in pieces of `chunk` bytes with a wait before each, so the overlay can be seen and aborted. */
function slowTransfers(page: Page, chunk: number, delayMs: number): Promise<void> {
  return page.evaluate(
    ([c, d]) => {
      // The settings live on the bridge of this page, so call this after the page has loaded and
      // before the download starts. They stay in force for later downloads until changed.
      const b = (window as unknown as DeviceWindow).__bridge;
      b.transferChunkBytes = c!;
      b.transferDelayMs = d!;
    },
    [chunk, delayMs],
  );
}

/**
 * Takes the promise itself, so a call to openPhone can be wrapped directly, and hands the page
 * over only when the start panel is visible.
 */
async function phone(page: Promise<Page>): Promise<Page> {
  const p = await page;
  await expect(p.locator('#panel0')).toBeVisible();
  return p;
}

/**
 * The platforms that run the whole group below. Win32NT appears only in the abort and break test
 * further down.
 */
const SHAPES: PhonePlatform[] = ['Android', 'iOS'];

for (const platform of SHAPES) {
  test.describe(`on ${platform}`, () => {
    test('a download shows its overlay and progress, stores the file, and is then found stored at its address', async ({ browser, baseURL }) => {
      const page = await phone(openPhone(browser, baseURL!, { platform }));
      const uri = `${baseURL}media/audio/avsnitt-1.mp3`;
      expect(await stored(page, uri)).toEqual([false, uri, 'knapp']);
      // At 8192 bytes a piece, 72194 bytes take nine pieces (eight full ones and 6658 bytes), so
      // the waits alone add up to 360 ms, enough to look at the overlay.
      await slowTransfers(page, 8192, 40);
      await startDownload(page, uri);
      const overlay = page.locator('#downloadOverlay');
      await expect(overlay).toBeVisible();
      await expect(overlay.getByRole('button', { name: 'Avbryt' })).toBeFocused();
      // Accepts 0 to 99 without a leading zero. 100% would not match, so this has to be read while
      // the transfer is still going.
      await expect(overlay.getByRole('status')).toHaveText(/^Laddar ner \((\d|[1-9]\d)%\)$/);
      await expect(overlay).toHaveCount(0, { timeout: 10000 });
      const address = storedAddress(platform, baseURL!, 'media/audio/avsnitt-1.mp3');
      // Read once, without polling: the answer must already have been given when the overlay is
      // gone.
      expect(await answers(page)).toEqual([[true, address]]);
      expect(await page.evaluate(() => window.tulvane.isDownloading)).toBe(false);
      expect(await page.evaluate(() => (window as unknown as DeviceWindow).__bridge.files['media/audio/avsnitt-1.mp3'])).toMatchObject({ type: 'file', size: EPISODE_BYTES });
      // dummy.txt stands beside the episode here and is also what remains after a failed or
      // aborted download, so the lists below expect it.
      expect(await fileNames(page)).toEqual(['media/audio/avsnitt-1.mp3', 'media/audio/dummy.txt']);
      // Another server's address with the same last part is the same episode.
      expect(await stored(page, 'http://elsewhere.test/pod/avsnitt-1.mp3')).toEqual([true, address, 'knapp']);
      await page.context().close();
    });

    test('a name with a query, a space and a "%" is stored under that name and found again', async ({ browser, baseURL }) => {
      const page = await phone(openPhone(browser, baseURL!, { platform }));
      // Everything after the last slash is the name, query included. It is kept as written: "%25"
      // is not decoded to "%", and the file list must show the very same string.
      const name = 'avsnitt-2.mp3?titel=Andra avsnittet&andel=100%25';
      const uri = `${baseURL}media/audio/${name}`;
      await startDownload(page, uri);
      const address = storedAddress(platform, baseURL!, `media/audio/${name}`);
      await expect.poll(() => answers(page)).toEqual([[true, address]]);
      expect(await fileNames(page)).toEqual([`media/audio/${name}`, 'media/audio/dummy.txt']);
      expect(await stored(page, uri)).toEqual([true, address, 'knapp']);
      await page.context().close();
    });

    test('a page stored in place of the episode counts as failed and is removed', async ({ browser, baseURL }) => {
      // A server or a captive network that answers the episode's address with a page of its own.
      const page = await phone(openPhone(browser, baseURL!, { platform }));
      // Set before the download starts, so the episode's address already gives the wrong content
      // when the transfer asks for it.
      await setFaults(page, baseURL!, { 'media/audio/': 'notjson' });
      const uri = `${baseURL}media/audio/avsnitt-3.mp3`;
      await startDownload(page, uri);
      // The second value tells an abort from a failure: false here, true in the tests where the
      // user stops the transfer.
      await expect.poll(() => answers(page)).toEqual([[false, false]]);
      await expect(page.locator('#downloadOverlay')).toHaveCount(0);
      // The transfer took the page for the episode; the app did not.
      const order = (await bridgeLog(page)).map((e) => e.what).filter((w) => ['transfer-done', 'file-remove', 'app-answer'].includes(w));
      // The removal must come before the answer, so that whoever receives the answer no longer
      // finds the file.
      expect(order).toEqual(['transfer-done', 'file-remove', 'app-answer']);
      expect(await fileNames(page)).toEqual(['media/audio/dummy.txt']);
      expect(await stored(page, uri)).toEqual([false, uri, 'knapp']);
      await page.context().close();
    });
  });
}

test('back during a slow transfer aborts it: no message, no file, the history as it was, and back works again', async ({ browser, baseURL }) => {
  const page = await phone(openPhone(browser, baseURL!, { platform: 'Android' }));
  await slowTransfers(page, 4096, 200);
  // Noted before the download, to show afterwards that the overlay left no entry behind.
  const history = await page.evaluate(() => window.tulvane.historyStack.length);
  await startDownload(page, `${baseURL}media/audio/avsnitt-2.mp3`);
  // Waiting for a percentage makes sure that the transfer is under way, so that back has something
  // to abort.
  await expect(page.locator('#downloadOverlay [role=status]')).toHaveText(/%\)$/);
  await page.evaluate(() => (window as unknown as DeviceWindow).__bridge.back());
  await expect(page.locator('#downloadOverlay')).toHaveCount(0);
  await expect.poll(() => answers(page)).toEqual([[false, true]]);
  expect(await fileNames(page)).toEqual(['media/audio/dummy.txt']);
  await expect(page.locator('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => window.tulvane.historyStack.length)).toBe(history);
  expect(await page.evaluate(() => window.tulvane.isDownloading)).toBe(false);
  // With one entry in the history, back now ends the app instead of aborting.
  await page.evaluate(() => (window as unknown as DeviceWindow).__bridge.back());
  // Counts over the whole log, so a single exit also shows that the first back did not end the
  // app.
  expect((await bridgeLog(page, 'exit')).length).toBe(1);
  await page.context().close();
});

// The flag says who cleans up after a broken transfer. Where it is true, a file-remove must appear
// in the log before the app answers; where it is false, the log must hold none.
for (const [platform, appRemoves] of [['Android', false], ['iOS', false], ['Win32NT', true]] as [PhonePlatform, boolean][]) {
  test(`${platform}: "Avbryt" aborts, and a transfer that breaks half-way leaves no file, ${appRemoves ? 'removed by the app before it answers' : 'as the plugin removes it'}`, async ({ browser, baseURL }) => {
    const page = await phone(openPhone(browser, baseURL!, { platform }));
    await slowTransfers(page, 4096, 150);
    await startDownload(page, `${baseURL}media/audio/avsnitt-3.mp3`);
    await expect(page.locator('#downloadOverlay [role=status]')).toHaveText(/%\)$/);
    await page.getByRole('button', { name: 'Avbryt' }).click();
    await expect.poll(() => answers(page)).toEqual([[false, true]]);
    // Polled, because the file may disappear slightly later than the answer to the abort arrives.
    await expect.poll(() => fileNames(page)).toEqual(['media/audio/dummy.txt']);

    await page.evaluate(() => {
      const b = (window as unknown as DeviceWindow).__bridge;
      // The wait is dropped, but the pieces stay at 4096 bytes from the first half of the test.
      b.transferDelayMs = 0;
      b.transferBreakAfterBytes = 20000;
      // Empties the log in place. Otherwise the answer to the aborted download would turn up in
      // the order checked below.
      b.log.length = 0;
    });
    await startDownload(page, `${baseURL}media/audio/avsnitt-3.mp3`);
    await expect.poll(() => answers(page)).toEqual([[false, false]]);
    await expect(page.locator('#downloadOverlay')).toHaveCount(0);
    expect(await fileNames(page)).toEqual(['media/audio/dummy.txt']);
    const order = (await bridgeLog(page)).map((e) => e.what).filter((w) => ['transfer-fail', 'file-remove', 'app-answer'].includes(w));
    expect(order).toEqual(appRemoves ? ['transfer-fail', 'file-remove', 'app-answer'] : ['transfer-fail', 'app-answer']);
    expect(await stored(page, `${baseURL}media/audio/avsnitt-3.mp3`)).toEqual([false, `${baseURL}media/audio/avsnitt-3.mp3`, 'knapp']);
    await page.context().close();
  });
}

test('after an update of the app, iOS keeps the episode in a new folder, and the check answers its new address', async ({ browser, baseURL }) => {
  // The file is in place from the start, so no download runs in this test.
  const page = await phone(openPhone(browser, baseURL!, { platform: 'iOS', container: 'UPDATED-7B2E', files: { 'media/audio/avsnitt-1.mp3': 'ID3 lagrad' } }));
  const uri = `${baseURL}media/audio/avsnitt-1.mp3`;
  // The container name is part of the expected address, so an answer pointing to any other folder
  // would fail.
  expect(await stored(page, uri)).toEqual([true, storedAddress('iOS', baseURL!, 'media/audio/avsnitt-1.mp3', 'UPDATED-7B2E'), 'knapp']);
  await page.context().close();
});

test('on the mobile network a download is refused with the message and never answers', async ({ browser, baseURL }) => {
  const page = await phone(openPhone(browser, baseURL!, { platform: 'Android', connection: '4g' }));
  await startDownload(page, `${baseURL}media/audio/avsnitt-1.mp3`);
  const dialog = page.locator('dialog');
  await expect(dialog).toContainText('Dovazeva');
  await expect(dialog).toContainText('endast laddas hem när din telefon är ansluten till ett WiFi-nätverk');
  await expect(page.locator('#downloadOverlay')).toHaveCount(0);
  // The list covers the log since the page opened, so not even a transfer that was started and
  // stopped at once would pass.
  expect(await bridgeLog(page, 'transfer-start')).toEqual([]);
  // startDownload set this to an empty list, and it is read once the message is showing, so it
  // speaks for the time up to then.
  expect(await answers(page)).toEqual([]);
  await page.context().close();
});

test('browser mode refuses downloads and keeps nothing stored', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 668, height: 900 });
  await expect(page.locator('#panel0')).toBeVisible();
  await startDownload(page, `${baseURL}media/audio/avsnitt-1.mp3`);
  await expect(page.locator('dialog')).toContainText('WiFi-nätverk');
  await expect(page.locator('#downloadOverlay')).toHaveCount(0);
  const uri = `${baseURL}media/audio/avsnitt-1.mp3`;
  // The answer has the same form as on a phone without the file: not stored, the asked address,
  // and the third value handed back.
  expect(await stored(page, uri)).toEqual([false, uri, 'knapp']);
  await page.context().close();
});
