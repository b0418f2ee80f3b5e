// The app by keyboard only, in real Chromium against the stand-in server:
// the main paths with Tab, Enter and Space, a visible focus ring on every
// stop, and dialogs and layers that take the focus, keep it and give it back.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openBrowserMode, openPhone, type BridgedWindow } from './phone';

/** What has the focus: its id, else its class and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.id || `${el.className} ${(el.textContent ?? '').trim().slice(0, 30)}`.trim();
  });

/** The focused element shows a ring (an outline of some width). */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return false;
    const s = getComputedStyle(el);
    return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
  });

/** Presses Tab until the target has the focus, each stop with its ring; the ids and names passed on the way. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    passed.push(await focused(page));
    // Past the end of the page the browser's own controls have the focus.
    if (passed.at(-1) !== 'body') expect(await ringShown(page), `ring on ${passed.at(-1)}`).toBe(true);
    if (await target.evaluate((el) => el === document.activeElement)) return passed;
  }
  throw new Error(`Tab never reached the target; passed ${passed.join(', ')}`);
}

const history = (page: Page) => page.evaluate(() => window.tulvane.historyStack.map((e) => `${e.linkType}:${String(e.linkId)}`));

const dialog = (page: Page) => page.locator('dialog.tulvane-dialog').last();

let n = 0;
/** A voter and a sender of its own, so the server's one-vote and pace rules do not cross runs. */
const someone = () => {
  n++;
  const tag = `${process.pid}-${Date.now()}-${n}`;
  return { agent: `Mozilla/5.0 (X11; Linux x86_64) Tangentbord/${tag}`, author: `Tangent ${tag}`, email: `tangent-${tag}@example.org` };
};

test('the main paths by keyboard: menu, category, row, back, tile, vote and comment', async ({ browser, baseURL }) => {
  const me = someone();
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640, userAgent: me.agent });
  await expect(page.locator('#panel0')).toBeVisible();
  await expect(page.locator('#loadspinner')).toBeHidden();
  await page.addStyleTag({ content: '#hotspotdiv { display: none !important; }' });

  // The top bar first, in its order on screen; the menu opens by Enter and says so.
  const menuButton = page.getByRole('button', { name: 'Meny' });
  expect(await tabTo(page, menuButton)).toEqual(['menuimg']);
  await page.keyboard.press('Enter');
  await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
  const stories = page.getByRole('link', { name: 'Stories' });
  expect(await tabTo(page, stories)).toEqual(['toplogo', 'locationimg', 'searchbox', 'searchbutton', 'menurownyheter', 'menurowartiklar']);

  // A category by Space, a row by Enter.
  await page.keyboard.press(' ');
  await expect(page.getByRole('heading', { name: 'Stories', level: 1 })).toBeVisible();
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  const row = page.getByRole('link', { name: 'Mitt första jobb: Amira, 19' });
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Mitt första jobb: Amira, 19', level: 1 })).toBeVisible();
  expect(await history(page)).toEqual(['frontpage:0', 'list:Artiklar', 'article:40']);

  // Back with the back arrow, twice, to the front page.
  const back = page.getByRole('button', { name: 'Tillbaka' });
  await tabTo(page, back);
  await page.keyboard.press('Enter');
  await expect(row).toBeVisible();
  await back.focus();
  await page.keyboard.press(' ');
  await expect(page.locator('#panel0')).toBeVisible();
  expect(await history(page)).toEqual(['frontpage:0']);

  // A tile by Enter: a poll; a vote by keyboard, the thanks closed by Enter.
  const poll = page.locator('.flip-container[link="502"]');
  await expect(poll).toHaveAttribute('role', 'link');
  await tabTo(page, poll);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Vad är viktigast på ett jobb?');
  const answer = page.getByRole('button', { name: 'Kollegorna' });
  await tabTo(page, answer);
  await page.keyboard.press('Enter');
  await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('dialog.tulvane-dialog')).toHaveCount(0);
  // The poll comes again with the vote counted, and takes the focus its button had.
  await expect(page.locator('#container')).toBeFocused();

  // Back, and a tile whose article takes comments.
  await tabTo(page, back);
  await page.keyboard.press('Enter');
  const story = page.getByRole('link', { name: 'Tjugo röster om medlemsresan' });
  await expect(story).toBeVisible();
  await tabTo(page, story);
  await page.keyboard.press(' ');
  await expect(page.getByRole('heading', { name: 'Deltagarna om medlemsresan', level: 1 })).toBeVisible();

  // A comment: the fields and then the button, in the order of the page.
  const name = page.getByLabel('Namn:');
  await tabTo(page, name);
  await page.keyboard.type(me.author);
  await page.keyboard.press('Tab');
  await page.keyboard.type(me.email);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Kommentar:')).toBeFocused();
  await page.keyboard.type('Skrivet med tangentbordet.');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Kommentera' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page).locator('.dialog-body')).toHaveText('Tack för din kommentar!');
  await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
  // Escape is the "OK" of a message.
  await page.keyboard.press('Escape');
  await expect(page.locator('.articleCommentDiv').filter({ hasText: `${me.author}:` })).toContainText('Skrivet med tangentbordet.');
  await page.context().close();
});

test('a message takes the focus, Escape answers it and the focus goes back; the menu stays open', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640 });
  await expect(page.locator('#loadspinner')).toBeHidden();
  await page.locator('#menuimg').focus();
  await page.keyboard.press('Enter');
  const box = page.getByLabel('Sök i appen');
  await box.focus();
  // The clear button, shown once there is text, empties the box by Enter and hands it back.
  await page.keyboard.type('kock');
  const clear = page.getByRole('button', { name: 'Töm sökrutan' });
  await expect(clear).toBeVisible();
  await tabTo(page, clear);
  await page.keyboard.press('Enter');
  await expect(box).toHaveValue('');
  await expect(box).toBeFocused();
  await page.keyboard.type('ab');
  const search = page.getByRole('button', { name: 'Sök', exact: true });
  await tabTo(page, search);
  await page.keyboard.press(' ');
  await expect(dialog(page)).toContainText('Du måste söka med minst tre tecken');
  await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog.tulvane-dialog')).toHaveCount(0);
  await expect(search).toBeFocused();
  // Submitting from the box brings the same message; the focus goes back into the box.
  await box.focus();
  await page.keyboard.press('Enter');
  await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(box).toBeFocused();
  await expect(page.locator('#menu')).toBeVisible();
  // A second Escape, now in the menu, closes it and leaves the focus on its button.
  await page.keyboard.press('Escape');
  await expect(page.locator('#menu')).toBeHidden();
  await expect(page.locator('#menuimg')).toBeFocused();
  await page.context().close();
});

test('the gallery turns by arrow keys on its pictures, and a related entry opens by Space', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640 });
  await expect(page.locator('#panel0')).toBeVisible();
  await page.evaluate(() => window.tulvane.openLink('article', 200));
  const track = page.getByRole('group', { name: 'Bläddra med piltangenterna' });
  await expect(track.getByRole('img').first()).toHaveAttribute('alt', 'Dag 1: uppe på fjället');
  await track.focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'Bild 2 av 5' })).toHaveAttribute('aria-current', 'true');
  // A related entry below the text opens by Space.
  await tabTo(page, page.getByRole('link', { name: 'Deltagarna om medlemsresan' }));
  await page.keyboard.press(' ');
  await expect(page.getByRole('heading', { name: 'Deltagarna om medlemsresan', level: 1 })).toBeVisible();
  await page.context().close();
});

test.describe('phone mode', () => {
  test('the first-run guide takes the focus and goes with Enter', async ({ browser, baseURL }) => {
    const page = await openPhone(browser, baseURL!, { platform: 'Android', firstRun: true });
    const guide = page.getByRole('dialog', { name: 'Så använder du appen' });
    await expect(guide).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(guide).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(guide).toHaveCount(0);
    await page.context().close();
  });

  test('the download overlay keeps Tab on "Avbryt", Escape aborts, and the focus goes back', async ({ browser, baseURL }) => {
    const page = await openPhone(browser, baseURL!, { platform: 'Android', width: 360, height: 640 });
    await expect(page.locator('#panel0')).toBeVisible();
    await page.evaluate(() => {
      const b = (window as unknown as BridgedWindow).__bridge;
      b.transferChunkBytes = 1024;
      b.transferDelayMs = 200;
    });
    await page.evaluate(() => window.tulvane.openLink('list', 'Dovazeva'));
    const download = page.getByRole('button', { name: 'Ladda ner avsnittet' }).first();
    await download.focus();
    await page.keyboard.press(' ');
    const abort = page.locator('#downloadOverlay').getByRole('button', { name: 'Avbryt' });
    await expect(abort).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(abort).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(abort).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#downloadOverlay')).toHaveCount(0);
    await expect(download).toBeFocused();
    expect(await page.evaluate(() => window.tulvane.isDownloading)).toBe(false);
    await page.context().close();
  });

  test('a hotspot cell opens by Space', async ({ browser, baseURL }) => {
    const page = await openPhone(browser, baseURL!, { platform: 'Android', width: 360, height: 640 });
    const cell = page.locator('#hotspotdiv').getByRole('link').first();
    await expect(cell).toBeVisible();
    await tabTo(page, cell);
    const opened = page.waitForRequest((r) => r.url().includes('/article/'));
    await page.keyboard.press(' ');
    await opened;
    await page.context().close();
  });
});
