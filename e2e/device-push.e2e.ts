// Push notices end to end: sent through the stand-in server's test endpoint,
// delivered by the test bridge as each platform's push service and plugin
// would; and the notice that started the app.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { bridgeLog, openPhone, type BridgedWindow, type PhonePlatform } from './phone';

/**
 * The push stream must be open before the page is handed back: a notice sent earlier would find no
 * receiver, and send() would fail on its count. The uuid names the device the notice is meant for.
 */
async function phoneWithPush(browser: Parameters<typeof openPhone>[0], baseURL: string, platform: PhonePlatform, uuid: string): Promise<Page> {
  const page = await openPhone(browser, baseURL, { platform, uuid, pushServer: baseURL });
  await expect(page.locator('#panel0')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as BridgedWindow).__bridge.pushStreamOpen === true)).toBe(true);
  return page;
}

/**
 * Posts the notice as a form, with the header that the test endpoint is given. The answer must
 * report exactly one delivery, so a notice that reached no device, or two, stops the test here and
 * not at a missing dialog.
 */
async function send(request: APIRequestContext, baseURL: string, form: Record<string, string>): Promise<void> {
  const answer = await request.post(`${baseURL}test-push/`, { form, headers: { 'X-Tulvane-Test': '1' } });
  expect(answer.ok()).toBe(true);
  expect(await answer.json()).toEqual({ delivered: 1 });
}

test('Android: a notice shows its dialog and "Visa artikel" opens the article through the router', async ({ browser, baseURL, request }) => {
  // The time in the uuid sets this run's device apart from those of earlier runs, so the notice
  // reaches this page alone.
  const uuid = `push-android-${Date.now()}`;
  const page = await phoneWithPush(browser, baseURL!, 'Android', uuid);
  // The whole log is compared, so a second registration would fail as well.
  expect(await bridgeLog(page, 'push-init')).toEqual([{ what: 'push-init', options: { android: {}, ios: { alert: false, badge: false, sound: false } } }]);
  // Waiting starts before the notice is sent, but the request is expected from the click on "Visa
  // artikel".
  const article = page.waitForRequest((r) => r.url().startsWith(`${baseURL}article/1/?windowWidth=`));
  await send(request, baseURL!, { platform: 'Android', text: 'Nya regler för sommarjobb', post_id: '1', device: uuid });
  const dialog = page.locator('dialog');
  await expect(dialog.locator('.dialog-title')).toHaveText('Tulvane');
  await expect(dialog.locator('.dialog-body')).toHaveText('Nya regler för sommarjobb');
  await expect(dialog.getByRole('button')).toHaveText(['Visa artikel', 'Stäng']);
  await dialog.getByRole('button', { name: 'Visa artikel' }).click();
  await article;
  await expect(dialog).toHaveCount(0);
  // Android has no badge calls at all, while the iOS test counts three.
  expect(await bridgeLog(page, 'push-badge')).toEqual([]);
  await page.context().close();
});

test('iOS: the badge goes to 0, a "start" notice offers only "Stäng", and markup shows as text', async ({ browser, baseURL, request }) => {
  const uuid = `push-ios-${Date.now()}`;
  const page = await phoneWithPush(browser, baseURL!, 'iOS', uuid);
  // Start-up on iOS sets the badge twice by itself. That is checked first so that the third 0
  // below can be put down to the notice.
  const before = (await bridgeLog(page, 'push-badge')).length;
  expect(before).toBe(2);
  await send(request, baseURL!, { platform: 'iOS', text: 'Hej <b>alla</b>', post_id: 'start', device: uuid });
  const dialog = page.locator('dialog');
  // The text is compared with its tags written out. Had the dialog taken it as markup, the tags
  // would be gone from the text and this would fail.
  await expect(dialog.locator('.dialog-body')).toHaveText('Hej <b>alla</b>');
  // "start" names no article, so there is nothing to open and "Visa artikel" is left out.
  await expect(dialog.getByRole('button')).toHaveText(['Stäng']);
  expect((await bridgeLog(page, 'push-badge')).map((e) => e.n)).toEqual([0, 0, 0]);
  await dialog.getByRole('button', { name: 'Stäng' }).click();
  await expect(dialog).toHaveCount(0);
  await page.context().close();
});

test('Windows Phone: the text comes with "+" for spaces and is shown with spaces', async ({ browser, baseURL, request }) => {
  const uuid = `push-wp-${Date.now()}`;
  const page = await phoneWithPush(browser, baseURL!, 'Win32NT', uuid);
  // The text is sent with ordinary spaces; the plus signs come in on the way to the app, which has
  // to turn them back.
  await send(request, baseURL!, { platform: 'Win32NT', text: 'Ny artikel idag', post_id: '3', device: uuid });
  const dialog = page.locator('dialog');
  await expect(dialog.locator('.dialog-body')).toHaveText('Ny artikel idag');
  await expect(dialog.getByRole('button')).toHaveText(['Visa artikel', 'Stäng']);
  expect((await bridgeLog(page, 'push-userdata')).length).toBe(1);
  await page.context().close();
});

test('the notice tapped to start the app shows its dialog once the app has started', async ({ browser, baseURL }) => {
  // No push server is given here: the notice is handed to the bridge at launch, with its post_id
  // nested under additionalData.u and as a number, where the sent notices carry a string.
  const page = await openPhone(browser, baseURL!, {
    platform: 'iOS',
    launchNotice: { message: 'Sommarjobben är här', count: '1', additionalData: { u: { post_id: 1 } } },
  });
  await expect(page.locator('#panel0')).toBeVisible();
  const dialog = page.locator('dialog');
  await expect(dialog.locator('.dialog-body')).toHaveText('Sommarjobben är här');
  await expect(dialog.getByRole('button')).toHaveText(['Visa artikel', 'Stäng']);
  // Here all three iOS options are true, while the Android start without a launch notice logged
  // them as false.
  expect(await bridgeLog(page, 'push-init')).toEqual([{ what: 'push-init', options: { android: {}, ios: { alert: true, badge: true, sound: true } } }]);
  const article = page.waitForRequest((r) => r.url().startsWith(`${baseURL}article/1/?windowWidth=`));
  await dialog.getByRole('button', { name: 'Visa artikel' }).click();
  await article;
  await expect(page.locator('.articlecontainer')).toBeVisible();
  await page.context().close();
});
