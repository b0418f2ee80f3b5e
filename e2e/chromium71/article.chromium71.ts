// In Chromium 71, in browser mode and as an Android phone: an article's
// gallery turned by its buttons and by a swipe (a finger's on the phone, a
// mouse's drag in the browser), the film square, a comment sent and a vote
// counted.
import { describe, expect, test } from 'vitest';
import type { BridgedWindow } from '../phone';
import type { AppWindow } from '../webkit/browser';
import { hideBanner, MODES, openApp, poll, type Mode, type Page } from './browser';

/**
 * Index from 0 of the mark with class `active`. It is -1 while no mark has the class or none exist
 * yet, so a poll on it simply keeps waiting.
 */
const activeDot = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.img-pagination-page')].findIndex((m) => m.classList.contains('active')));
/**
 * The text comes untrimmed, which is why the expected captions below end in a no-break space.
 */
const caption = (page: Page) => page.textOf('#articleImgText');
/** The track's offset in whole pages; page 0 and the last are copies for the loop. */
const trackPage = (page: Page) =>
  page.evaluate(() => {
    const t = document.querySelector<HTMLElement>('.gallerytrack')!;
    // Rounded to hundredths, so a track caught between pictures reads as 1.5, say, and matches no
    // whole page. On a 360 px track, 1799 px of scroll still counts as 5, but 1798 px gives 4.99.
    return Math.round((t.scrollLeft / t.clientWidth) * 100) / 100;
  });
/**
 * The kind and id go in as arguments because `evaluate` sends the function to the page as text,
 * where variables of this file do not exist.
 */
const openLink = (page: Page, type: string, id: number) => page.evaluate((k: string, i: number) => (window as unknown as AppWindow).tulvane.openLink(k, i), type, id);

/** The newest message dialog's title and text, once one is open. */
async function dialogText(page: Page): Promise<{ title: string; body: string }> {
  await page.waitFor('dialog.tulvane-dialog[open]');
  return page.evaluate(() => {
    const all = document.querySelectorAll('dialog.tulvane-dialog[open]');
    // The last match in document order is taken as the newest.
    const d = all[all.length - 1]!;
    return { title: d.querySelector('.dialog-title')?.textContent ?? '', body: d.querySelector('.dialog-body')?.textContent ?? '' };
  });
}

async function closeDialog(page: Page): Promise<void> {
  // Presses the first open dialog's first button, then waits until no dialog is open, so it suits
  // a single open dialog. The wait matters because `pointOf` refuses an element that something
  // covers.
  await page.press('dialog.tulvane-dialog[open] button');
  await poll(() => page.evaluate(() => document.querySelectorAll('dialog.tulvane-dialog[open]').length)).toBe(0);
}

/** A mouse drag across the track from 80 % to 20 % of its width. */
async function drag(page: Page): Promise<void> {
  const r = await page.evaluate(() => {
    const b = document.querySelector('.gallerytrack')!.getBoundingClientRect();
    return { x: b.left, y: b.top + b.height / 2, width: b.width };
  });
  const mouse = (type: string, share: number) => page.cdp.send('Input.dispatchMouseEvent', { type, x: r.x + r.width * share, y: r.y, button: 'left', clickCount: 1 });
  await mouse('mousePressed', 0.8);
  // The moves go 0.7, 0.6 and so on down to 0.2, each awaited to keep their order, so the button
  // is let go where the last move ended.
  for (let i = 1; i <= 6; i++) await mouse('mouseMoved', 0.8 - i * 0.1);
  await mouse('mouseReleased', 0.2);
}

/** Each mode its own poll, so their votes do not count into one another. */
const POLLS: Record<Mode, { id: number; answer: string }> = {
  browser: { id: 501, answer: 'Jag sökte själv' },
  Android: { id: 910, answer: 'Kortare arbetstid' },
};

/**
 * "12 röster" gives 12. Missing or different text gives NaN, which equals no expected count and is
 * not above 0, so it cannot pass for a real count.
 */
const votes = async (page: Page): Promise<number> => Number(/(\d+) röster/.exec((await page.textOf('.pollresultstext')) ?? '')?.[1] ?? NaN);

describe.each(MODES)('%s mode', (mode) => {
  test('a gallery opened from its tile turns by its buttons, looping, and by a swipe', async () => {
    const page = await openApp(mode);
    await page.waitFor('#panel0');
    await hideBanner(page);
    // Stops the app's repeating timer first: the tile's middle is measured in one call and pressed
    // in a later one, so it has to keep still in between.
    await page.evaluate(() => clearInterval((window as unknown as AppWindow).tulvane.flipInterval));
    await page.press('.flip-container[link="200"]');
    await poll(() => page.textOf('.articleheader')).toBe('Sommar i Sverige – fem bilder från medlemsresan');
    // Five pictures and a copy at each end make seven track pages, so the picture with mark n
    // rests at page n + 1: mark 4 at page 5, mark 0 at page 1.
    await poll(() => page.evaluate(() => document.querySelectorAll('.img-pagination-page').length)).toBe(5);
    expect(await caption(page)).toBe('Dag 1: uppe på fjället\u00a0');
    expect(await activeDot(page)).toBe(0);

    await page.press('[aria-label="Nästa bild"]');
    await poll(() => activeDot(page)).toBe(1);
    await poll(() => caption(page)).toBe('Dag 2: bad i sjön\u00a0');
    await page.press('[aria-label="Föregående bild"]');
    await poll(() => activeDot(page)).toBe(0);
    // Back from the first picture loops to the last, and comes to rest on the real one, not its copy.
    await page.press('[aria-label="Föregående bild"]');
    await poll(() => activeDot(page)).toBe(4);
    await poll(() => caption(page)).toBe('Dag 5: hemresa med tåg\u00a0');
    await poll(() => trackPage(page)).toBe(5);
    await page.press('[aria-label="Nästa bild"]');
    await poll(() => activeDot(page)).toBe(0);
    // Going on from the last picture passes the copy at page 6, so the track must end at page 1.
    // This is polled apart from the mark, as the two need not settle together.
    await poll(() => trackPage(page)).toBe(1);

    // Both gestures run leftwards from 80 % to 20 % of the width, which turns to the next picture.
    // Touch emulation is switched on only in Android mode.
    if (mode === 'Android') await page.swipe('.gallerytrack', 0.8, 0.2);
    else await drag(page);
    await poll(() => activeDot(page)).toBe(1);
    await poll(() => caption(page)).toBe('Dag 2: bad i sjön\u00a0');
    await poll(() => trackPage(page)).toBe(2);
  });

  test('a film keeps its square and its play mark, and plays where the phone can', async () => {
    const page = await openApp(mode);
    await page.waitFor('#panel0');
    await hideBanner(page);
    await openLink(page, 'article', 122);
    await page.waitFor('.filmsquare');
    await page.waitFor('#articleImgOverlay');
    // Both boxes are read in one call, so they belong to the same layout, and copied into plain
    // numbers to come back as JSON.
    const { box, mark } = await page.evaluate(() => {
      const rect = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, width: r.width, height: r.height };
      };
      return { box: rect(document.querySelector('.filmsquare')!), mark: rect(document.getElementById('articleImgOverlay')!) };
    });
    // Chromium 71 has no aspect-ratio: the square comes from the older form.
    expect(box.height).toBeCloseTo(box.width, 0);
    // `waitFor` does not check the height, so a mark squeezed flat could get past it.
    expect(mark.height).toBeGreaterThan(0);
    expect(mark.top).toBeGreaterThanOrEqual(box.top);
    expect(mark.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
    if (mode === 'Android') {
      await page.tap('.filmsquare');
      // The bridge's log must hold exactly one play entry: the tap was passed on, and not twice.
      await poll(() => page.evaluate(() => (window as unknown as BridgedWindow).__bridge.entries('video-play').length)).toBe(1);
    }
  });

  test('a poll takes a comment and shows it, then counts a vote and refuses a second', async () => {
    const page = await openApp(mode);
    const ofMode = POLLS[mode];
    await page.waitFor('#panel0');
    await hideBanner(page);
    await openLink(page, 'questionnaire', ofMode.id);
    await page.waitFor('.pollcontainer #commentForm');

    // The time in the text makes it unique, so the search below cannot find a comment left by an
    // earlier run.
    const content = `Skrivet i Chromium 71 (${mode}) ${Date.now()}`;
    for (const [field, text] of [
      ['#commentauthor', `Testare ${mode}`],
      ['#commentemail', `chromium71-${mode.toLowerCase()}-${Date.now()}@example.org`],
      ['#commentcontent', content],
    ]) {
      // The press gives the field focus. `type` names no field and writes to whichever has it, so
      // this must come first.
      await page.press(field!);
      await page.type(text!);
    }
    await page.press('#commentForm button.commentSubmit');
    expect(await dialogText(page)).toEqual({ title: 'Kommentar', body: 'Tack för din kommentar!' });
    await closeDialog(page);
    await poll(() => page.evaluate((c: string) => [...document.querySelectorAll('.articleCommentDiv')].some((d) => (d.textContent ?? '').includes(c)), content)).toBe(true);

    const before = await votes(page);
    // Also rules out NaN, which would make the comparisons with `before + 1` meaningless.
    expect(before).toBeGreaterThan(0);
    await page.press('.pollbutton', ofMode.answer);
    expect(await dialogText(page)).toEqual({ title: 'Enkät', body: 'Tack för din röst!' });
    // Only text is read here, so the open dialog does not get in the way. With 12 votes before,
    // this waits for 13.
    await poll(() => votes(page)).toBe(before + 1);
    await closeDialog(page);
    await page.press('.pollbutton', ofMode.answer);
    expect(await dialogText(page)).toEqual({ title: 'Enkät', body: 'Det verkar som att du redan har röstat på den här frågan.' });
    // Read once, after the refusal has shown: the count must still be 13, not 14.
    expect(await votes(page)).toBe(before + 1);
    await closeDialog(page);
  });
});
