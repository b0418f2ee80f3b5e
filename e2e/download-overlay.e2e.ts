// The download overlay lies above everything, message dialogs and the
// first-run guide included, keeps the keys while it does, and its "Avbryt"
// is half its box wide.
import { expect, test, type Page } from '@playwright/test';
import { openPhone, type BridgedWindow } from './phone';

type AppWindow = Window & { tulvane: { dialog(text: string, title: string): void; downloadDovazeva(uri: string, done: () => void): void } };

async function startSlowDownload(page: Page, baseURL: string): Promise<void> {
  await page.evaluate(() => {
    const b = (window as unknown as BridgedWindow).__bridge;
    b.transferChunkBytes = 1024;
    b.transferDelayMs = 200;
  });
  await page.evaluate((u) => (window as unknown as AppWindow).tulvane.downloadDovazeva(u, () => undefined), `${baseURL}media/audio/avsnitt-1.mp3`);
  await expect(page.locator('#downloadOverlay')).toBeVisible();
}

/** Whether the topmost element at each of the given points belongs to the overlay. */
const overlayOnTop = (page: Page, points: Array<[number, number]>) =>
  page.evaluate((ps) => ps.map(([x, y]) => document.elementFromPoint(x, y)?.closest('#downloadOverlay') !== null), points);

/** The centre of an element and a point just inside its top left corner, in window pixels. */
async function pointsOf(page: Page, selector: string): Promise<Array<[number, number]>> {
  const r = (await page.locator(selector).boundingBox())!;
  return [
    [r.x + r.width / 2, r.y + r.height / 2],
    [r.x + 3, r.y + 3],
  ];
}

for (const width of [360, 668]) {
  test(`at ${width} px the overlay covers the first-run guide and a message dialog, and "Avbryt" is half its box wide`, async ({ browser, baseURL }) => {
    const page = await openPhone(browser, baseURL!, { platform: 'Android', width, height: 700, firstRun: true });
    await expect(page.locator('#firstrunguide')).toBeVisible();
    await page.evaluate(() => (window as unknown as AppWindow).tulvane.dialog('Ett meddelande som ligger kvar.', 'Tulvane'));
    const dialog = page.locator('dialog.tulvane-dialog');
    await expect(dialog).toBeVisible();
    const under = [...(await pointsOf(page, 'dialog.tulvane-dialog')), ...(await pointsOf(page, '#firstrunguide'))];
    await startSlowDownload(page, baseURL!);
    expect(await overlayOnTop(page, under)).toEqual(under.map(() => true));
    // A dialog opened while the download runs lies under it too.
    await page.evaluate(() => (window as unknown as AppWindow).tulvane.dialog('Ett till.', 'Tulvane'));
    await expect(dialog).toHaveCount(2);
    expect(await overlayOnTop(page, await pointsOf(page, 'dialog.tulvane-dialog >> nth=1'))).toEqual([true, true]);

    const [box, abort] = await Promise.all([page.locator('.download_box').boundingBox(), page.getByRole('button', { name: 'Avbryt' }).boundingBox()]);
    expect(abort!.width / box!.width).toBeCloseTo(0.5, 2);
    // The box's place and size on the screen: 21 % from the left, 46 % from the top, half the screen wide.
    expect(box!.x / width).toBeCloseTo(0.21, 2);
    expect(box!.y / 700).toBeCloseTo(0.46, 2);
    expect(box!.width / width).toBeCloseTo(0.5, 2);

    // The keys stay with the overlay over the dialog that opened under it, and go to that dialog once it has gone.
    const cancel = page.locator('#downloadOverlay').getByRole('button', { name: 'Avbryt' });
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#downloadOverlay')).toHaveCount(0);
    await expect(dialog.nth(1).getByRole('button', { name: 'OK' })).toBeFocused();
    await page.context().close();
  });
}
